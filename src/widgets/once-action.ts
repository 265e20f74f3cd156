// An action of a screen sent once until its answer: a second tap while it is under way sends
// nothing, and after a success nothing more is sent from the screen (its tip leads away).

import { OUTCOME_UNKNOWN_RECORDS } from '../core/outcome-texts';
import type { ParamRecord } from '../core/records';
import { apiOrUnanswered, isSuccess, neverAnswered } from '../core/request';
import { tips } from '../platform/dialog';

export interface OnceActionOptions {
  /**
   * The action may have taken effect without an answer (an application, a receipt): an answer
   * that never came (an error status, an unreadable body, the time-out) says so, points to the
   * records and keeps the control locked for the screen's life, instead of a plain failure.
   */
  unknownOutcome?: boolean;
  /** With `unknownOutcome`: opens the records once its message has been read. */
  toRecords?: () => void;
}

export interface OnceAction {
  /** Sends unless a request is under way or one succeeded; false when nothing was sent. */
  send(
    method: string,
    fields: ParamRecord,
    answered: (ok: boolean, desc: string) => void,
    type?: 'get' | 'post',
  ): boolean;
  busy(): boolean;
}

export function onceAction(opts: OnceActionOptions = {}): OnceAction {
  let state: 'idle' | 'sending' | 'done' = 'idle';
  return {
    busy: () => state !== 'idle',
    send(method, fields, answered, type) {
      if (state !== 'idle') return false;
      state = 'sending';
      void apiOrUnanswered(
        method,
        fields,
        (code, desc, data) => {
          if (opts.unknownOutcome && neverAnswered(code, data)) {
            state = 'done';
            tips(OUTCOME_UNKNOWN_RECORDS, opts.toRecords);
            return;
          }
          const ok = isSuccess(code);
          state = ok ? 'done' : 'idle';
          answered(ok, desc);
        },
        () => {
          state = 'idle';
        },
        type,
      );
      return true;
    },
  };
}
