// Quantity saves of cart lines: one save in flight per line; a value set while one is under way
// waits, and only the newest of them is sent when the answer comes.

/**
 * Sends one line's save. `settle` is called when its request ends; true means a newer value has
 * been sent in its place, so the answer decides nothing.
 */
export type SendLine = (line: string, value: number, settle: () => boolean) => void;

export interface LineSaves {
  save(line: string, value: number): void;
  /** Forgets every line (a new screen). */
  clear(): void;
}

interface SaveState {
  /** The value whose save is under way, or null. */
  sending: number | null;
  /** The newest value the member set while a save was under way. */
  next: number | null;
}

export function lineSaves(send: SendLine): LineSaves {
  let states = new Map<string, SaveState>();
  const go = (line: string, value: number, state: SaveState): void => {
    state.sending = value;
    send(line, value, () => {
      state.sending = null;
      const next = state.next;
      state.next = null;
      if (next !== null && next !== value) {
        go(line, next, state);
        return true;
      }
      return false;
    });
  };
  return {
    save(line, value) {
      let state = states.get(line);
      if (!state) states.set(line, (state = { sending: null, next: null }));
      if (state.sending !== null) {
        state.next = value;
        return;
      }
      go(line, value, state);
    },
    clear() {
      states = new Map();
    },
  };
}
