// The screen's window-wide values. They live here once; `window` gets accessors onto this
// record (never copies), because fragment scripts and other windows reach them there.

import { registerReset } from '../platform/reset';

export interface WindowState {
  [name: string]: unknown;
}

export const state: WindowState = {};

const installed = new Set<string>();

/** Makes `window[name]` read and write `state[name]`. */
export function defineWindowValue(name: string, initial?: unknown): void {
  if (initial !== undefined && !(name in state)) state[name] = initial;
  if (installed.has(name)) return;
  installed.add(name);
  // A page script may have set the value before the framework loaded: keep it.
  const own = Object.getOwnPropertyDescriptor(window, name);
  if (own && 'value' in own && own.value !== undefined) state[name] = own.value;
  Object.defineProperty(window, name, {
    configurable: true,
    enumerable: true,
    get: () => state[name],
    set: (v: unknown) => {
      state[name] = v;
    },
  });
}

/** Typed access for our own modules. */
export function getState<T>(name: string): T {
  return state[name] as T;
}

export function setState(name: string, value: unknown): void {
  state[name] = value;
}

// The accessors stay on the window; only the values are forgotten.
registerReset('state', () => {
  for (const name of Object.keys(state)) delete state[name];
});
