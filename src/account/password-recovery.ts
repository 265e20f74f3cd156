// The three steps of a password recovery share their course: the back widget, the opening call
// with `mark` whose fragment takes the content area, the next button's two looks, and the
// guarded reading of a step's answer.

import { button, events, type FormObject, msg, readDataJson, screenFile, text } from '../core';
import { back, runScreen } from '../widgets';
import { BUSY_TEXT, screenParam } from './member-record';

export const STEP_2 = screenFile('findpwds');
export const STEP_3 = screenFile('findpwdreset');
export const NEXT_BUTTON = '#fb_btn';

/** Opens a step: its fragment in place of what the content area held, then the step's bindings. */
export function openStep(method: string, bind: () => void): void {
  back();
  void runScreen({ method, fields: { mark: screenParam('mark') }, tabBar: false, rendered: () => bind() });
}

/** The next button's look: "redBtn" and usable, or "grayBtn" and `disabled`. */
export function nextLook(enabled: boolean): void {
  const btn = document.querySelector(NEXT_BUTTON);
  if (!btn) return;
  btn.classList.toggle('redBtn', enabled);
  btn.classList.toggle('grayBtn', !enabled);
  if (enabled) btn.removeAttribute('disabled');
  else btn.setAttribute('disabled', 'disabled');
}

/** Every field of the class filled: the next button's look follows on each key-up. */
export function lookFollowsFields(className: string): void {
  const fields = () => Array.from(document.getElementsByClassName(className)) as HTMLInputElement[];
  events.keyup(fields(), () => nextLook(fields().every((x) => x.value !== '')));
}

/**
 * The fields of a step's answer, each non-empty, or null when the answer cannot be read: then the
 * form's line (or a toast, for a form without one) says so and its button is usable again.
 */
export function readStepAnswer(
  data: string | undefined,
  keys: readonly string[],
  formId: string,
  f: FormObject,
): Record<string, string> | null {
  const rec = readDataJson(data);
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = rec ? text(rec[k]) : '';
  if (rec && keys.every((k) => out[k] !== '')) return out;
  if (document.querySelector('#' + formId + ' .plug_form_msg')) f.showError(BUSY_TEXT);
  else msg(BUSY_TEXT);
  button(document.querySelectorAll('#' + formId + ' .plug_form_submit')).reset();
  return null;
}
