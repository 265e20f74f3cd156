// The framework's namespace `window.fw` and the window-wide functions. Modules register what
// they own here; kept apart from the framework load so that no module imports the load itself.

import { registerReset } from '../platform/reset';
import { defineWindowValue, setState } from './state';

/** The framework's namespace, reached by fragment scripts and other windows. */
export const fw: Record<string, unknown> = {};

declare global {
  interface Window {
    fw: Record<string, unknown>;
  }
}

/** The members that their own modules put in place as they load; no stand-in replaces them. */
const owned: Record<string, unknown> = {};

/** Adds members to the namespace (each module registers what it owns). */
export function provide(members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) fw[name] = name in owned ? owned[name] : value;
}

/**
 * Puts a module's own members in place as the module loads (a controller that uses them imports
 * it), over the stand-ins the framework's load put there; a later load of the framework keeps them.
 */
export function provideOwn(members: Record<string, unknown>): void {
  Object.assign(owned, members);
  provide(members);
}

registerReset('namespace', () => {
  for (const name of Object.keys(fw)) delete fw[name];
});

/** Makes functions window-wide, as the screens and fragment scripts call them. */
export function provideGlobal(members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    defineWindowValue(name);
    setState(name, value);
  }
}
