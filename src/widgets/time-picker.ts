// The wheel pickers, loaded on demand: the time picker of `mobileTimeControl`, the date picker
// (year, month, day between two bounds) and the one-column wheel of a screen's own choices.

import { DatePicker } from 'vant/es/date-picker';
import { Picker } from 'vant/es/picker';
import { Popup } from 'vant/es/popup';
import { TimePicker } from 'vant/es/time-picker';
// Only the sheets these two components draw with (the kit's per-component style entries pull in more).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/picker/index.css';
import { type App, createApp, h, ref, type VNode } from 'vue';
import { trigger } from '../platform/dom';
import { registerReset } from '../platform/reset';

const TIME_RE = /^(\d{1,2}):(\d{1,2})/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The input's own time when it holds a valid one, else the current time, as wheel values. */
export function initialTime(text: string, now = new Date()): string[] {
  const m = TIME_RE.exec(text);
  if (m && Number(m[1]) < 24 && Number(m[2]) < 60) return [pad(Number(m[1])), pad(Number(m[2]))];
  return [pad(now.getHours()), pad(now.getMinutes())];
}

const show = ref(false);
const value = ref<string[]>([]);
let target: HTMLInputElement | null = null;
let host: HTMLElement | null = null;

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
            show.value = v;
          },
          position: 'bottom',
          round: true,
          class: 'plug-time-picker-popup',
        },
        () =>
          h(TimePicker, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => {
              value.value = v;
            },
            columnsType: ['hour', 'minute'],
            onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) => {
              show.value = false;
              if (!target) return;
              target.value = selectedValues.map((v) => pad(Number(v))).join(':');
              trigger(target, 'change');
            },
            onCancel: () => {
              show.value = false;
            },
          }),
      ),
  }).mount(host);
}

registerReset('time-picker', () => {
  show.value = false;
  target = null;
});

/** Opens the picker for one input; the confirmed time goes into it as HH:mm. */
export function openTimePicker(input: HTMLInputElement): void {
  mount();
  target = input;
  value.value = initialTime(input.value);
  show.value = true;
}

// --- the date picker and the one-column wheel ------------------------------------------------------

/** Labels of the date columns. */
export const DATE_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** A date as year-month-day with "-", two-digit month and day. */
export const ymd = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A day of an input's text (year-month-day with "-") within the bounds, else the first bound. */
export function initialDate(text: string, min: Date, max: Date): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : min;
  const day = d < min || d > max ? min : d;
  return [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())];
}

export interface WheelChoice {
  text: string;
  value: string;
}

/** How long after opening a click on the overlay still belongs to the opening tap. */
const GHOST_CLICK_MS = 400;

/** A picker made for one use: mounted in its own pop-up, removed once it closes. */
function oneUse(body: (close: () => void) => VNode): void {
  const el = document.createElement('div');
  el.className = 'plug-wheel-picker';
  document.body.append(el);
  const shown = ref(true);
  const openedAt = Date.now();
  let app: App | null = null;
  const close = () => {
    shown.value = false;
    // Let the pop-up's closing run before the picker goes.
    setTimeout(() => {
      app?.unmount();
      el.remove();
    }, 300);
  };
  app = createApp({
    render: () =>
      h(
        Popup,
        {
          show: shown.value,
          'onUpdate:show': (v: boolean) => {
            // The click that follows the opening tap lands on the new overlay: it must not close it.
            if (!v && Date.now() - openedAt > GHOST_CLICK_MS) close();
          },
          position: 'bottom',
          round: true,
          class: 'plug-time-picker-popup',
        },
        () => body(close),
      ),
  });
  app.mount(el);
}

export interface DatePickerOptions {
  min: Date;
  max: Date;
  /** The day shown first, year-month-day with "-". */
  value: string;
  pick: (date: string) => void;
}

/** A new date picker; the chosen day goes to `pick` as year-month-day with "-". */
export function openDatePicker(o: DatePickerOptions): void {
  const value = ref(initialDate(o.value, o.min, o.max));
  oneUse((close) =>
    h(DatePicker, {
      modelValue: value.value,
      'onUpdate:modelValue': (v: string[]) => {
        value.value = v;
      },
      minDate: o.min,
      maxDate: o.max,
      columnsType: ['year', 'month', 'day'],
      formatter: (type: string, option: { text?: string | number }) => ({
        ...option,
        text: `${option.text ?? ''}${DATE_UNITS[type] ?? ''}`,
      }),
      onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) => {
        close();
        const [y, m, d] = selectedValues.map(Number);
        o.pick(`${y}-${pad(m ?? 1)}-${pad(d ?? 1)}`);
      },
      onCancel: close,
    }),
  );
}

export interface WheelOptions {
  choices: readonly WheelChoice[];
  /** The value preselected. */
  value: string;
  /** How long a swipe of the wheel runs, in ms. */
  scrollMs: number;
  pick: (choice: WheelChoice) => void;
}

/** A one-column wheel of the screen's own choices. */
export function openWheelPicker(o: WheelOptions): void {
  const value = ref(o.choices.some((c) => c.value === o.value) ? [o.value] : []);
  oneUse((close) =>
    h(Picker, {
      modelValue: value.value,
      'onUpdate:modelValue': (v: string[]) => {
        value.value = v;
      },
      columns: o.choices.map((c) => ({ text: c.text, value: c.value })),
      swipeDuration: o.scrollMs,
      onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) => {
        close();
        const chosen = o.choices.find((c) => c.value === String(selectedValues[0] ?? ''));
        if (chosen) o.pick(chosen);
      },
      onCancel: close,
    }),
  );
}
