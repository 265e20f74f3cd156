// An action of a screen sent once until its answer: a second tap while it is under way sends
// nothing, and after a success nothing more is sent from the screen (its tip leads away).

import type { ParamRecord } from '../core/records';
import { apiOrUnanswered, isSuccess } from '../core/request';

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

export function onceAction(): OnceAction {
  let state: 'idle' | 'sending' | 'done' = 'idle';
  return {
    busy: () => state !== 'idle',
    send(method, fields, answered, type) {
      if (state !== 'idle') return false;
      state = 'sending';
      void apiOrUnanswered(
        method,
        fields,
        (code, desc) => {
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
