// The one pop-up picker of the screens, loaded on demand only where a screen opens one: the wheel
// time picker of `mobileTimeControl`, the date picker of date fields and the one-column option
// picker (a bank, a slot). One sheet at the bottom of the body serves whichever is asked for.

import { DatePicker } from 'vant/es/date-picker';
import { Picker } from 'vant/es/picker';
import { Popup } from 'vant/es/popup';
import type { PickerOption as WheelOption } from 'vant/es/picker';
import { TimePicker } from 'vant/es/time-picker';
// Only the sheets these components draw with (the kit's per-component style entries pull in more).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/picker/index.css';
import '../styles/picker.css';
import { createApp, h, ref, type VNode } from 'vue';
import { trigger } from '../platform/dom';
import { registerReset } from '../platform/reset';

const TIME_RE = /^(\d{1,2}):(\d{1,2})/;
const DATE_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The input's own time when it holds a valid one, else the current time, as wheel values. */
export function initialTime(text: string, now = new Date()): string[] {
  const m = TIME_RE.exec(text);
  if (m && Number(m[1]) < 24 && Number(m[2]) < 60) return [pad(Number(m[1])), pad(Number(m[2]))];
  return [pad(now.getHours()), pad(now.getMinutes())];
}

/** A date as date fields write it: four-digit year, two-digit month and day, joined by "-". */
export function formatDate(parts: ReadonlyArray<string | number>): string {
  const [y, m, d] = parts.map((p) => Number(p));
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`;
}

/** The field's own date when it holds a valid one inside the bounds, else the nearest bound to today. */
export function initialDate(text: string, min: Date, max: Date, now = new Date()): string[] {
  const m = DATE_RE.exec(text);
  let day = now;
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (d.getMonth() === Number(m[2]) - 1) day = d;
  }
  if (day < min) day = min;
  if (day > max) day = max;
  return [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())];
}

export interface PickerOption {
  text: string;
  value: string;
}

export interface OptionPickerRequest {
  /** The one column's items, in order. */
  options: readonly PickerOption[];
  /** The value to stand on when the sheet opens (the first item otherwise). */
  selected?: string;
  title?: string;
  /** How long a swipe of the wheel runs, in ms (the kit's default unless given). */
  swipeMs?: number;
  onConfirm: (option: PickerOption) => void;
}

export interface DatePickerOptions {
  /** Labels after the year, month and day ("年", "月", "日" unless given). */
  labels?: readonly [string, string, string];
  minDate?: Date;
  maxDate?: Date;
  /** The sheet's title. */
  title?: string;
}

export const DATE_LABELS = ['年', '月', '日'] as const;
/** The date picker's columns are at least this wide, so "2024年" never wraps. */
export const DATE_COLUMN_MIN_PX = 64;
export const DEFAULT_MIN_DATE = new Date(1920, 0, 1);
export const DEFAULT_MAX_YEARS_AHEAD = 10;

type Sheet =
  | { kind: 'time'; input: HTMLInputElement; step: number }
  | { kind: 'date'; input: HTMLInputElement; o: Required<Omit<DatePickerOptions, 'title'>> & { title: string } }
  | { kind: 'options'; req: OptionPickerRequest };

const show = ref(false);
const value = ref<string[]>([]);
const sheet = ref<Sheet | null>(null);
let host: HTMLElement | null = null;
/** How long after opening a click on the overlay still belongs to the opening tap. */
const GHOST_CLICK_MS = 400;
let openedAt = 0;

const close = () => {
  show.value = false;
};

function writeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  trigger(input, 'change');
}

type Picked = { selectedValues: Array<string | number>; selectedOptions: Array<PickerOption | undefined> };

function content(s: Sheet): VNode {
  const model = {
    modelValue: value.value,
    'onUpdate:modelValue': (v: string[]) => {
      value.value = v;
    },
    onCancel: close,
  };
  if (s.kind === 'time') {
    return h(TimePicker, {
      ...model,
      columnsType: ['hour', 'minute'],
      title: '选择时间',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      class: s.step > 1 ? 'plug-time-picker-stepped' : undefined,
      // Minutes in the screen's step (every minute unless it asks for another).
      filter: (type: string, options: WheelOption[]) =>
        type === 'minute' ? options.filter((o) => Number(o.value) % s.step === 0) : options,
      onConfirm: ({ selectedValues }: Picked) => {
        close();
        writeInto(s.input, selectedValues.map((v) => pad(Number(v))).join(':'));
      },
    });
  }
  if (s.kind === 'date') {
    const [y, m, d] = s.o.labels;
    const label: Record<string, string> = { year: y, month: m, day: d };
    return h(DatePicker, {
      ...model,
      title: s.o.title,
      minDate: s.o.minDate,
      maxDate: s.o.maxDate,
      class: 'plug-date-picker',
      style: { '--plug-date-column-min': `${DATE_COLUMN_MIN_PX}px` },
      formatter: (type: string, option: { text?: string | number }) => ({
        ...option,
        text: String(option.text ?? '') + (label[type] ?? ''),
      }),
      onConfirm: ({ selectedValues }: Picked) => {
        close();
        writeInto(s.input, formatDate(selectedValues));
      },
    });
  }
  return h(Picker, {
    ...model,
    title: s.req.title ?? '',
    columns: s.req.options.map((o) => ({ text: o.text, value: o.value })),
    ...(s.req.swipeMs ? { swipeDuration: s.req.swipeMs } : {}),
    onConfirm: ({ selectedOptions }: Picked) => {
      close();
      const chosen = selectedOptions[0];
      if (chosen) s.req.onConfirm({ text: String(chosen.text), value: String(chosen.value) });
    },
  });
}

function mount(): void {
  if (host) {
    // A render that replaced the body took the picker along: put it back.
    if (!host.isConnected) document.body.append(host);
    return;
  }
  host = document.createElement('div');
  host.className = 'plug-time-picker';
  document.body.append(host);
  createApp({
    render: () =>
      h(
        Popup,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            // The click that follows the opening tap lands on the new overlay: it must not close it.
            if (!v && Date.now() - openedAt < GHOST_CLICK_MS) return;
            show.value = v;
          },
          position: 'bottom',
          round: true,
          class: 'plug-time-picker-popup',
        },
        () => (sheet.value ? content(sheet.value) : null),
      ),
  }).mount(host);
}

function open(s: Sheet, initial: string[]): void {
  openedAt = Date.now();
  mount();
  sheet.value = s;
  value.value = initial;
  show.value = true;
}

registerReset('time-picker', () => {
  show.value = false;
  sheet.value = null;
});

/** A time's minutes taken down to the step, so the wheel shows a value it has. */
export function stepped(time: string[], minuteStep: number): string[] {
  const n = Math.max(1, Math.floor(minuteStep));
  return [time[0], pad(Math.floor(Number(time[1]) / n) * n)];
}

/** Opens the picker for one input; the confirmed time goes into it as HH:mm. */
export function openTimePicker(input: HTMLInputElement, minuteStep = 1): void {
  const step = minuteStep > 1 ? Math.floor(minuteStep) : 1;
  open({ kind: 'time', input, step }, stepped(initialTime(input.value), step));
}

/** Opens the date picker for one input; the confirmed date goes into it as yyyy-MM-dd. */
export function openDatePicker(input: HTMLInputElement, options: DatePickerOptions = {}): void {
  const now = new Date();
  const o = {
    labels: options.labels ?? DATE_LABELS,
    minDate: options.minDate ?? DEFAULT_MIN_DATE,
    maxDate: options.maxDate ?? new Date(now.getFullYear() + DEFAULT_MAX_YEARS_AHEAD, 11, 31),
    title: options.title ?? '',
  };
  open({ kind: 'date', input, o }, initialDate(input.value, o.minDate, o.maxDate, now));
}

/** Opens the one-column picker over a list of options. */
export function openOptionPicker(req: OptionPickerRequest): void {
  if (!req.options.length) return;
  const selected = req.options.some((o) => o.value === req.selected) ? String(req.selected) : req.options[0].value;
  open({ kind: 'options', req }, [selected]);
}
