// The wheel time picker of `mobileTimeControl`, loaded only on screens with `input.datetime`.

import { Popup } from 'vant/es/popup';
import type { PickerOption } from 'vant/es/picker';
import { TimePicker } from 'vant/es/time-picker';
// Only the sheets these two components draw with (the kit's per-component style entries pull in more).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/picker/index.css';
import { createApp, h, ref } from 'vue';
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
const step = ref(1);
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
          class: ['plug-time-picker-popup', step.value > 1 ? 'plug-time-picker-stepped' : ''],
        },
        () =>
          h(TimePicker, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => {
              value.value = v;
            },
            columnsType: ['hour', 'minute'],
            title: '选择时间',
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            // Minutes in the screen's step (every minute unless it asks for another).
            filter: (type: string, options: PickerOption[]) =>
              type === 'minute' ? options.filter((o) => Number(o.value) % step.value === 0) : options,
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
  step.value = 1;
  target = null;
});

/** A time's minutes taken down to the step, so the wheel shows a value it has. */
export function stepped(time: string[], minuteStep: number): string[] {
  const n = Math.max(1, Math.floor(minuteStep));
  return [time[0], pad(Math.floor(Number(time[1]) / n) * n)];
}

/** Opens the picker for one input; the confirmed time goes into it as HH:mm. */
export function openTimePicker(input: HTMLInputElement, minuteStep = 1): void {
  mount();
  target = input;
  step.value = minuteStep > 1 ? Math.floor(minuteStep) : 1;
  value.value = stepped(initialTime(input.value), step.value);
  show.value = true;
}
