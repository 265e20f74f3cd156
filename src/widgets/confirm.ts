// The yes-or-no popup drawn into the screen. Its message and button texts are always plain text.

import { events } from '../core/events';
import { isPlainRecord as isRecord, text } from '../core/records';

export const CONFIRM_OK_TEXT = '确定';
export const CONFIRM_NO_TEXT = '取消';

export interface ConfirmButton {
  text: string;
  tap: () => void;
}

export interface ConfirmOptions {
  ok: ConfirmButton;
  no: ConfirmButton;
}

type DeepPartial<T> = { [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? T[K] : DeepPartial<T[K]> };
export type ConfirmOptionsInput = DeepPartial<ConfirmOptions>;

type Rec = Record<string, unknown>;

/** Merges `over` into a copy of `base`, member by member at any depth; undefined members are skipped. */
export function deepMerge<T extends Rec>(base: T, over: unknown): T {
  const out: Rec = { ...base };
  if (!isRecord(over)) return out as T;
  for (const key of Object.keys(over)) {
    const v = over[key];
    if (v === undefined) continue;
    const cur = out[key];
    if (isRecord(cur)) {
      // A member that must stay a record keeps its defaults when the caller gives something else.
      if (isRecord(v)) out[key] = deepMerge(cur, v);
    } else out[key] = isRecord(v) ? deepMerge({}, v) : v;
  }
  return out as T;
}

const noop = () => {};

function defaults(): ConfirmOptions {
  return { ok: { text: CONFIRM_OK_TEXT, tap: noop }, no: { text: CONFIRM_NO_TEXT, tap: noop } };
}

function el(tag: string, className: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

function closeAll(): void {
  for (const p of Array.from(document.querySelectorAll('.plug_confirm'))) p.remove();
}

/** Asks a yes-or-no question in a popup at the end of the body; only its two buttons close it. */
export function confirm(message: string, options?: ConfirmOptionsInput): void {
  const o = deepMerge(defaults() as unknown as Rec, options) as unknown as ConfirmOptions;
  const popup = el('div', 'plug_confirm pay_dis_popup');
  popup.setAttribute('role', 'dialog');
  popup.setAttribute('aria-modal', 'true');
  const win = el('div', 'center_window');
  const row = el('div', 'flex');
  const no = el('button', 'plug_confim_no flex_1', text(o.no.text)) as HTMLButtonElement;
  no.type = 'button';
  const ok = el('button', 'plug_confim_ok flex_1', text(o.ok.text)) as HTMLButtonElement;
  ok.type = 'submit';
  row.append(no, ok);
  win.append(el('h3', 'plug_confirm_title', text(message)), row);
  popup.append(el('div', 'plug_confirm_shade'), win);
  document.body.append(popup);
  // Every open popup's buttons now carry this call's callbacks; the popup goes before they run.
  events.tap('.plug_confirm .plug_confim_no', () => {
    closeAll();
    if (typeof o.no.tap === 'function') o.no.tap();
  });
  events.tap('.plug_confirm .plug_confim_ok', () => {
    closeAll();
    if (typeof o.ok.tap === 'function') o.ok.tap();
  });
}
