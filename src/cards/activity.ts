// What the coupon activity screens share: the activity fragment and its failed load, the
// countdown to the grab's start, the grab result the backend carries in `Desc`, and the result
// modal with its face, buttons and backdrop.

import {
  alert,
  api,
  events,
  isPlainRecord,
  parseDataJson,
  pg,
  REQUEST_FAILED,
  redirect,
  registerReset,
  screenFile,
  tips,
} from '../core';

export const ACTIVITY_METHOD = 'Activity.ActivityCoupon';
export const ACTIVITY_CENTRE = 'activity_center';
export const TAKEN_PART = '您已参与过该活动';
export const FACE_LABEL = '优惠券面额';
export const ACQUIRE = '立即领取';
export const LOOK_COUPON = '查看优惠券';
export const TICK_MS = 1000;
export const BACKDROP_REMOVE_MS = 500;

/** The grab's outcome as the backend sends it in `Desc` (a JSON object, on a win, a miss or a refusal). */
export interface GrabResult {
  money: unknown;
  msg: string;
  coupon_content: string;
  coupon_name: string;
  coupon_id: string;
  code: unknown;
}

const textOf = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The grab result of an answer's `Desc`. An object `Desc` reaches the callback as its JSON text;
 * a `Desc` that is no JSON record is a plain message (a refusal's text, "请求失败").
 */
export function readGrab(desc: string): GrabResult {
  const value = parseDataJson(desc);
  if (!isPlainRecord(value)) {
    return { money: '', msg: desc, coupon_content: '', coupon_name: '', coupon_id: '', code: undefined };
  }
  return {
    money: value.money,
    msg: textOf(value.msg),
    coupon_content: textOf(value.coupon_content),
    coupon_name: textOf(value.coupon_name),
    coupon_id: textOf(value.coupon_id),
    code: value.code,
  };
}

/** Loads the activity fragment; a refusal shows its message and returns to the centre after it. */
export function loadActivity(loaded: () => void): void {
  void api(ACTIVITY_METHOD, { mainpage: 1 }, (code, desc, data) => {
    if (Number(code) === 0) {
      alert(desc || REQUEST_FAILED, () => redirect(screenFile(ACTIVITY_CENTRE)));
      return;
    }
    pg().renderPage(data ?? '', true);
    loaded();
  });
}

// --- countdown ---------------------------------------------------------------------------------

interface Stamp {
  date: string;
  hours: number;
  minutes: number;
  seconds: number;
}

/** A date as local midnight: the year before the first "-", the month up to the last, the day after it. */
function localDate(date: string): number {
  const first = date.indexOf('-');
  const last = date.lastIndexOf('-');
  const year = Number(date.slice(0, first));
  const month = Number(date.slice(5, last));
  const day = Number(date.slice(last + 1));
  return new Date(year, month - 1, day).getTime();
}

/** Whole days between two dates, either way round ("2026-12-27", "2026-12-29" → 2). */
export function daysBetween(a: string, b: string): number {
  // Rounded: a day across a daylight-saving change is not 24 hours long.
  return Math.abs(Math.round((localDate(a) - localDate(b)) / 86_400_000));
}

function readStamp(text: string): Stamp {
  const [date = '', time = ''] = text.trim().split(' ');
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  return { date, hours: h || 0, minutes: m || 0, seconds: s || 0 };
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

function deviceStamp(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

function hiddenValue(id: string): string {
  const found = document.getElementById(id);
  if (found instanceof HTMLInputElement) return found.value;
  return found?.textContent ?? '';
}

function instant(s: Stamp): number {
  return localDate(s.date) + ((s.hours * 60 + s.minutes) * 60 + s.seconds) * 1000;
}

let ticking: ReturnType<typeof setInterval> | null = null;
registerReset('activity-countdown', () => {
  if (ticking) clearInterval(ticking);
  ticking = null;
});

/**
 * The countdown to the grab's start (`#Time`) from the server's time (`#now_time`, else the
 * device clock), written each second into the elements `#Day`, `#Hour`, `#Minute` and `#Second`
 * name. It only displays; a start already past shows zeros.
 */
export function Countdown(): void {
  if (ticking) clearInterval(ticking);
  const start = readStamp(hiddenValue('Time'));
  const serverNow = hiddenValue('now_time').trim();
  const ref = readStamp(serverNow || deviceStamp(new Date()));
  let days: number | string;
  let hours: number;
  let minutes: number;
  let seconds: number;
  if (instant(start) <= instant(ref)) {
    days = '00';
    hours = 0;
    minutes = 0;
    seconds = 0;
  } else {
    const d = daysBetween(start.date, ref.date);
    days = d < 10 ? '0' + d : d;
    hours = start.hours - ref.hours;
    minutes = start.minutes - ref.minutes;
    seconds = start.seconds - ref.seconds;
  }
  const targets = ['Day', 'Hour', 'Minute', 'Second'].map((id) => hiddenValue(id));
  ticking = setInterval(() => {
    if (Number(days) === 0 && hours === 0 && minutes === 0 && seconds < 0) return;
    if (seconds < 0) {
      seconds += 60;
      minutes -= 1;
    }
    if (minutes < 0) {
      minutes += 60;
      hours -= 1;
    }
    if (hours < 0) {
      hours += 24;
      days = Number(days) - 1;
    }
    [days, hours, minutes, seconds].forEach((v, i) => {
      const el = targets[i] ? document.getElementById(targets[i]) : null;
      if (el) el.textContent = String(v);
    });
    seconds -= 1;
  }, TICK_MS);
}

// --- result modal ------------------------------------------------------------------------------

function el(tag: string, attrs: Record<string, string>, ...children: Array<Node | string>): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function modalParts(): { body: Element | null; footer: Element | null } {
  return { body: document.querySelector('.modal .modal-body'), footer: document.querySelector('.modal .modal-footer') };
}

/** The modal's body alone with a message (a miss). */
export function fillMessage(message: string): void {
  const { body, footer } = modalParts();
  footer?.replaceChildren();
  body?.replaceChildren(el('p', { class: 'modal_msg' }, message));
}

export interface Face {
  /** What `#win_coupon_amount` shows: "¥20", or a coupon's name. */
  amount: string;
  /** Lines below the face, each with its id or class. */
  lines: Array<{ text: string; id?: string; cls?: string }>;
  withLabel: boolean;
}

/** A won coupon's face in the body, and the two buttons in the footer. */
export function fillWin(face: Face): void {
  const { body, footer } = modalParts();
  const faceEl = el('div', { class: 'coupon_face' }, el('span', { id: 'win_coupon_amount' }, face.amount));
  if (face.withLabel) faceEl.append(el('p', { class: 'coupon_face_label' }, FACE_LABEL));
  body?.replaceChildren(
    faceEl,
    ...face.lines.map((line) => {
      const attrs: Record<string, string> = { class: line.cls ?? 'modal_line' };
      if (line.id) attrs.id = line.id;
      return el('p', attrs, line.text);
    }),
  );
  footer?.replaceChildren(
    el('a', { id: 'acquire', class: 'modal_btn modal_btn_main', 'data-dismiss': 'modal' }, ACQUIRE),
    el('a', { id: 'look_coupon', class: 'modal_btn', 'data-dismiss': 'modal' }, LOOK_COUPON),
  );
}

/** The footer's one closing button. */
export function fillClose(text: string): void {
  modalParts().footer?.replaceChildren(el('a', { class: 'modal_btn', 'data-dismiss': 'modal' }, text));
}

/** The amount of a record: an empty one counts as 0. */
export function amountOf(money: unknown): number {
  return money === '' || money == null ? 0 : Number(money);
}

/** The flash grab's face: "¥" and the amount, the label, the description and the message. */
export function fillGrab(r: GrabResult): void {
  const money = amountOf(r.money);
  if (money === 0) fillMessage(r.msg);
  else if (money >= 1)
    fillWin({
      amount: `¥${money}`,
      withLabel: true,
      lines: [
        { text: r.coupon_content, id: 'coupon_content' },
        { text: r.msg, id: 'brief' },
      ],
    });
}

export function modalShowing(): boolean {
  return !!document.querySelector('.modal.in');
}

export function showModal(): void {
  const modal = document.querySelector('.modal');
  if (!modal) return;
  modal.classList.add('in');
  if (!modal.querySelector('.modal-backdrop')) modal.append(el('div', { class: 'modal-backdrop fade in' }));
  bindModal();
}

export interface ModalOptions {
  /** The won coupon the "立即领取" button opens. */
  couponId?: () => string;
  /** Runs as the modal closes (the shake's sound pauses). */
  closed?: () => void;
}

let modalOptions: ModalOptions = {};
registerReset('activity-modal', () => {
  modalOptions = {};
});

/** What closing and the buttons do; the screen sets it once, the modal binds it each time it shows. */
export function setModal(options: ModalOptions): void {
  modalOptions = options;
}

function closeModal(): void {
  const modal = document.querySelector('.modal');
  if (!modal?.classList.contains('in')) return;
  modal.classList.remove('in');
  const backdrop = modal.querySelector('.modal-backdrop');
  backdrop?.classList.remove('in');
  setTimeout(() => backdrop?.remove(), BACKDROP_REMOVE_MS);
  modalOptions.closed?.();
}

/** Binds the closing (backdrop, `data-dismiss` = "modal") and the two buttons of the modal. */
export function bindModal(): void {
  events.click('.modal-backdrop, .modal [data-dismiss="modal"]', function () {
    const id = this.id;
    closeModal();
    if (id === 'acquire') redirect(screenFile('coupon_qrcode'), { coupon_id: modalOptions.couponId?.() ?? '' });
    else if (id === 'look_coupon') redirect(screenFile('coupon_list'));
    return false;
  });
}

/**
 * A refused grab: with `code` 1 (taken part already) its message and the grab button disabled
 * for the screen's life; otherwise the message alone.
 */
export function refuseGrab(r: GrabResult): void {
  tips(r.msg || REQUEST_FAILED);
  if (Number(r.code) !== 1) return;
  const btn = document.getElementById('save_btn');
  if (!btn) return;
  btn.classList.remove('btn-yellow');
  btn.classList.add('btn-disabled');
  btn.setAttribute('disabled', 'disabled');
  btn.textContent = TAKEN_PART;
}

/** True when the grab button was disabled by a refusal. */
export function grabDisabled(): boolean {
  return !!document.getElementById('save_btn')?.hasAttribute('disabled');
}

// --- the wheel's turn --------------------------------------------------------------------------

let turnTimer: ReturnType<typeof setTimeout> | null = null;
registerReset('activity-turn', () => {
  if (turnTimer) clearTimeout(turnTimer);
  turnTimer = null;
});

/** Turns the element from 0 to the angle over the time, then runs `done`; a turn under way is stopped. */
export function rotateTo(el: HTMLElement, degrees: number, ms: number, done: () => void): void {
  if (turnTimer) clearTimeout(turnTimer);
  el.style.transition = 'none';
  el.style.transform = 'rotate(0deg)';
  // The start angle must be laid out before the transition to the end angle begins.
  void el.offsetWidth;
  el.style.transition = `transform ${ms}ms cubic-bezier(0.17, 0.67, 0.21, 1)`;
  el.style.transform = `rotate(${degrees}deg)`;
  turnTimer = setTimeout(() => {
    turnTimer = null;
    done();
  }, ms);
}
