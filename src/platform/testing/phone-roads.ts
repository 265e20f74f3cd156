// Test support: the roads of a money or order control as a phone meets them, one table row per
// control. A touch document (the kit's tap gesture, which also fires on a disabled control, and
// the click that follows it); two touches in a row; a refusal; an answer that is no JSON; an
// answer that never comes before the transport's time-out. Each family's table names its rows.
// A control whose effect may stand without an answer meets every way an answer never comes.

import { expect, it } from 'vitest';
import type { Fixture } from '../../../backend/stand-in.mjs';
import { events } from '../../core';
import { REQUEST_FAILED, TIMEOUT_MS } from '../../core/request';
import { type OpenedScreen, type OpenScreenOptions, openScreen } from './open-screen';

/** A body that is no gateway answer: what a proxy's error page looks like to the client. */
export const UNREADABLE_ANSWER: Fixture = { dir: '', reply: { body: '<html><body>502 Bad Gateway</body></html>' } };
/** An answer that comes well after the transport gave up. */
export const LATE_ANSWER: Fixture = { dir: '', reply: { Code: 1, Desc: '', Data: '', delayMs: TIMEOUT_MS + 10000 } };

/** An error status, with a proxy's page for a body. */
export const ERROR_STATUS_ANSWER: Fixture = {
  dir: '',
  reply: { httpStatus: 502, body: '<html><body>502 Bad Gateway</body></html>' },
};
/** The three ways an answer never comes, by name. */
export const NO_ANSWER: ReadonlyArray<[how: string, answer: Fixture]> = [
  ['an error status', ERROR_STATUS_ANSWER],
  ['an unreadable body', UNREADABLE_ANSWER],
  ['the time-out', LATE_ANSWER],
];

/** The unknown-outcome text of the payment road: the money may have moved, nothing is sent again. */
export const OUTCOME_UNKNOWN = '网络异常，请稍后在订单中查看支付结果';
/** The same for a transfer or withdrawal: its records tell. */
export const OUTCOME_UNKNOWN_RECORDS = '网络异常，请稍后在记录中查看结果';

export interface PhoneRow {
  /** The control as the member knows it ("quickpay_index: 确认支付"). */
  name: string;
  stem: string;
  query?: string;
  opts?: OpenScreenOptions;
  /** What the member does first: an amount typed, a method chosen. */
  prepare?: (s: OpenedScreen) => Promise<void>;
  /** The control touched. */
  control: string;
  /** What follows the touch before the request leaves: a confirmation, six digits. */
  follow?: (s: OpenedScreen) => Promise<void>;
  /** What the member does before trying again: the keypad closed. */
  again?: (s: OpenedScreen) => Promise<void>;
  /** The method the control sends. */
  method: string;
  /** Each touch is a change of its own (a quantity step): two touches may send two requests. */
  repeatable?: boolean;
  /** Fields of the one request a double touch sends (odd amounts as typed). */
  sends?: Record<string, string>;
  /** A fixture case of the method that refuses, and the message it shows. */
  refused?: [caseName: string, message: string];
  /** A signed-API endpoint: its case is named by a handler, not in the address. */
  signed?: boolean;
  /** The message an unreadable answer shows. */
  unreadable?: string;
  /** Where the messages show when not in a toast (a form's message area). */
  shownIn?: string;
  /** The message a time-out shows. */
  timedOut?: string;
  /** A payment: after a time-out the control stays locked (the money may have moved). */
  payment?: boolean;
  /**
   * An address never opened after an unreadable answer or a time-out: where success leads, or a
   * fresh start of the screen that would let the same money go again.
   */
  never?: RegExp;
  /**
   * The control's effect may stand without an answer (an order, a payment, a presentation): each
   * way an answer never comes shows this message and never a failure, the control stays locked,
   * and the member is sent to the one screen named (its address with its query).
   */
  unknown?: [message: string, leadsTo: string];
}

/** Six digits on the pay-password keypad, as a finger taps its keys. */
export async function keypadDigits(s: OpenedScreen, digits = '123456'): Promise<void> {
  for (const d of digits) {
    const key = Array.from(document.querySelectorAll('.nub_ggg li')).find((li) => li.textContent === d);
    if (key) events.triggerTap(key as HTMLElement);
  }
  await s.idle();
}

function withCase(query: string | undefined, method: string, caseName: string): string {
  const c = `_case=${method}:${caseName}`;
  if (!query) return c;
  return /(^|&)_case=/.test(query) ? query.replace(/(^|&)_case=/, `$1${c},`) : `${query}&${c}`;
}

/** The screen opened and prepared; `sentNow` counts the requests since (not a fragment load of the method). */
async function open(row: PhoneRow, query = row.query): Promise<OpenedScreen & { sentNow: () => number }> {
  const s = await openScreen(row.stem, query ?? '', { ...row.opts, touch: true });
  await row.prepare?.(s);
  const before = s.sent(row.method).length;
  return Object.assign(s, { sentNow: () => s.sent(row.method).length - before });
}

/** One touch of the control and what follows it, then rest. */
async function touch(row: PhoneRow, s: OpenedScreen): Promise<void> {
  await s.touchTap(row.control);
  await row.follow?.(s);
  await s.idle();
}

/** The control answered by `answer` from now on. */
function answerWith(s: OpenedScreen, method: string, answer: Fixture): void {
  s.stand.handlers.set(method, () => answer);
}

/** The messages shown so far: the toasts, and the text of the row's message area. */
function shown(row: PhoneRow, s: OpenedScreen): string[] {
  return row.shownIn ? [...s.toasts(), s.text(row.shownIn)] : s.toasts();
}

function noSuccess(row: PhoneRow, s: OpenedScreen): void {
  if (row.never) expect(s.moves().map((m) => m.url)).not.toContainEqual(expect.stringMatching(row.never));
}

/** The cases of each row that it names, as tests. */
export function phoneRoads(rows: PhoneRow[]): void {
  for (const row of rows) {
    if (!row.repeatable)
      it(`${row.name}: two touches in a row send one request`, async () => {
        const s = await open(row);
        await s.touchTap(row.control, { idle: false });
        await s.touchTap(row.control, { idle: false });
        await row.follow?.(s);
        await s.idle();
        expect(s.sentNow()).toBe(1);
        if (row.sends) expect(s.sent(row.method).at(-1)).toEqual(expect.objectContaining(row.sends));
      });

    const refused = row.refused;
    if (refused)
      it(`${row.name}: a refusal shows "${refused[1]}" and the control works again`, async () => {
        const s = await open(row, row.signed ? row.query : withCase(row.query, row.method, refused[0]));
        if (row.signed) s.stand.handlers.set(row.method, () => refused[0]);
        await touch(row, s);
        expect(shown(row, s)).toContain(refused[1]);
        noSuccess(row, s);
        await row.again?.(s);
        await touch(row, s);
        expect(s.sentNow()).toBe(2);
      });

    const unreadable = row.unreadable;
    if (unreadable)
      it(`${row.name}: an unreadable answer shows "${unreadable}", not a success`, async () => {
        const s = await open(row);
        answerWith(s, row.method, UNREADABLE_ANSWER);
        await touch(row, s);
        expect(shown(row, s)).toContain(unreadable);
        noSuccess(row, s);
      });

    const timedOut = row.timedOut;
    if (timedOut)
      it(`${row.name}: a time-out shows "${timedOut}"${row.payment ? ' and nothing is paid twice' : ''}`, async () => {
        const s = await open(row);
        answerWith(s, row.method, LATE_ANSWER);
        await touch(row, s);
        expect(shown(row, s)).toContain(timedOut);
        noSuccess(row, s);
        if (row.payment) {
          await row.again?.(s);
          await touch(row, s);
          expect(s.sentNow()).toBe(1);
        }
      });

    const unknown = row.unknown;
    if (unknown)
      it.each(NO_ANSWER)(
        `${row.name}: %s leaves the outcome unknown, sends nothing again and leads on`,
        async (_how, answer) => {
          const s = await open(row);
          answerWith(s, row.method, answer);
          await touch(row, s);
          expect(shown(row, s)).toContain(unknown[0]);
          await row.again?.(s);
          await touch(row, s);
          expect(s.sentNow()).toBe(1);
          expect(shown(row, s)).not.toContain(REQUEST_FAILED);
          expect(s.navigations()).toEqual([unknown[1]]);
        },
      );
  }
}
