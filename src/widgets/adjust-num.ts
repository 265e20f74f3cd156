// The quantity box: reduce, increase and typed values, checked by the screen's validators.

import { events } from '../core/events';
import { pg } from '../core/page';
import { text } from '../core/records';
import { alert } from '../core/toolkit';
import { getBridge } from '../platform/bridge';
import { on, select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    adjustNum: typeof adjustNum;
  }
}

export type AdjustType = 'reduce' | 'increase' | 'value';
/** True accepts; a message text refuses and is shown. */
export type NumValidator = (value: string) => true | string;

export interface AdjustNumOptions {
  reduce?: NumValidator;
  increase?: NumValidator;
  value?: NumValidator;
  after?: (value: string) => unknown;
  relate?: string;
  /** A refused typed value gives way to the value the box had before it was typed. */
  restoreRefused?: boolean;
}

export interface QuantityInterface {
  adjustNum(type: string): void;
  getNum(): string;
}

/** Only digits count; one leading zero goes; nothing left, or nothing above 0, is 1. */
export function normaliseNum(value: unknown): string {
  const digits = text(value)
    .replace(/[^0-9]/g, '')
    .replace(/^0/, '');
  return digits === '' || !(Number(digits) > 0) ? '1' : digits;
}

function boxOf(widget: Element | null): HTMLElement | null {
  return widget ? (widget.querySelector('.plug_number_value') as HTMLElement | null) : null;
}

function readBox(box: HTMLElement | null): string {
  if (!box) return '';
  return box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement ? box.value : (box.textContent ?? '');
}

/** What each box showed before the member typed into it: its last written or focused value. */
const before = new WeakMap<HTMLElement, string>();

function writeBox(box: HTMLElement | null, value: string): void {
  if (!box) return;
  before.set(box, value);
  if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) box.value = value;
  else box.textContent = value;
}

function closeWaiting(): void {
  pg().loadding(true);
  getBridge()?.ui.closeWaiting();
}

export function adjustNum(id: string, options: AdjustNumOptions = {}): QuantityInterface {
  const widgetEl = () => document.getElementById(id);

  function run(type: string): void {
    const box = boxOf(widgetEl());
    const current = readBox(box);
    let raw: unknown;
    if (type === 'reduce') raw = Number(current) - 1;
    else if (type === 'increase') raw = Number(current) + 1;
    else if (type === 'value') raw = current;
    else return;
    const value = normaliseNum(raw);
    const check = options[type as AdjustType];
    if (typeof check === 'function') {
      const verdict: unknown = check(value);
      if (verdict !== true) {
        // A validator that gives no text refuses without a message.
        if (typeof verdict === 'string' && verdict !== '') alert(verdict);
        if (type === 'value' && options.restoreRefused && box) writeBox(box, before.get(box) ?? current);
        return;
      }
    }
    writeBox(box, value);
    for (const el of select('.plug_number_value_relate')) el.textContent = value;
    if (typeof options.after === 'function') options.after(value);
    const related = options.relate ? document.getElementById(options.relate) : null;
    if (related) {
      writeBox(boxOf(related), value);
      for (const el of select('.plug_number_value_relate', related)) el.textContent = value;
    }
  }

  function guarded(type: string): void {
    try {
      run(type);
    } catch (err) {
      console.error(err);
    }
  }

  const widget = widgetEl();
  if (widget) {
    for (const type of ['reduce', 'increase'] as const) {
      events.click(select('.plug_number_' + type, widget), () => {
        guarded(type);
        // A request that `after` started runs without a waiting indicator.
        closeWaiting();
        return false;
      });
    }
    events.change(select('.plug_number_value', widget), () => {
      guarded('value');
    });
    if (options.restoreRefused) {
      const box = boxOf(widget);
      if (box) {
        before.set(box, readBox(box));
        on(box, 'focus', () => before.set(box, readBox(box)));
      }
    }
  }

  return {
    adjustNum: run,
    getNum: () => readBox(boxOf(widgetEl())),
  };
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ adjustNum });
