// What the rebate, withdrawal and shop-opening screens share: their fragment forms are checked
// field by field before the form's own rules, submitted once per tap, and answered with the
// server's message as a tip; only a success moves on.

import {
  type FormCallback,
  type FormObject,
  type FormOptions,
  form,
  isSuccess,
  msg,
  OUTCOME_UNKNOWN_RECORDS,
  REQUEST_FAILED,
  redirect,
  screenFile,
} from '../core';

/** The text of a form's field by its name ('' when the fragment lacks it). */
export function fieldText(formId: string, name: string): string {
  const el = document.getElementById(formId)?.querySelector<HTMLInputElement>(`[name="${name}"]`);
  return el?.value ?? '';
}

/** The member's answer as a tip: the server's message, or the failure text when it sent none. */
export function answerTip(code: unknown, desc: string): void {
  msg(desc || (isSuccess(code) ? '' : REQUEST_FAILED));
}

/** The current screen gives way to another of this client. */
export const replaceBy = (stem: string, params?: Record<string, string>) =>
  redirect(screenFile(stem), params ?? {}, true);
/** Another screen opens over this one. */
export const openOver = (stem: string) => redirect(screenFile(stem));

/** A check that stops the submission with its tip when it fails. */
export type Check = readonly [passes: () => boolean, tip: string];

/**
 * Binds a form whose fields may hold passwords: it goes by POST whatever its `method` says, so no
 * password ever travels in an address.
 */
export function postForm(formId: string, callback?: FormCallback, opts?: FormOptions): FormObject {
  document.getElementById(formId)?.setAttribute('method', 'post');
  return form(formId, callback, opts);
}

/** A withdrawal form's guard against sending money twice when an answer stayed out. */
export interface OutcomeLock {
  /** Whether the form may send; once an answer stayed out, false, and the message again. */
  mayTry(): boolean;
  /** Reads an answer: true when none came (an error status, an unreadable body, the time-out). */
  noAnswer(code: unknown, data: string | undefined): boolean;
}

/**
 * A withdrawal that brought no answer may have been booked: the form sends nothing more from
 * this screen, and says why, rather than inviting a second withdrawal of the same money.
 */
export function outcomeLock(): OutcomeLock {
  let unknown = false;
  return {
    mayTry() {
      if (unknown) msg(OUTCOME_UNKNOWN_RECORDS);
      return !unknown;
    },
    noAnswer(code, data) {
      if (isSuccess(code) || data !== undefined) return false;
      unknown = true;
      msg(OUTCOME_UNKNOWN_RECORDS);
      return true;
    },
  };
}

/**
 * The handler of a fragment's save button: the checks in order, stopping at the first failure
 * with its tip; then the form's own rules and one submission (a second tap joins it).
 */
export function checkedSubmit(
  formId: string,
  checks: readonly Check[],
  done: () => void,
  lock?: OutcomeLock,
): () => void {
  const f = postForm(formId);
  return () => {
    if (lock && !lock.mayTry()) return;
    for (const [passes, tip] of checks) {
      if (!passes()) {
        msg(tip);
        return;
      }
    }
    f.submit((code: unknown, desc: string, data: string | undefined) => {
      if (lock?.noAnswer(code, data)) return;
      answerTip(code, desc);
      if (isSuccess(code)) done();
    });
  };
}
