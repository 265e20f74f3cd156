// Creating native windows. A window that loads an address outside this client (neither a
// package screen nor the backend site) is created isolated: no bridge, no namespace.

import { type Extras, type NativeWindow, requireBridge, type WindowStyles } from '../platform/bridge';
import { config } from './config';

/** Drops leading and trailing C0 controls and spaces. */
function trimControls(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && text.charCodeAt(a) <= 0x20) a++;
  while (b > a && text.charCodeAt(b - 1) <= 0x20) b--;
  return text.slice(a, b);
}

/** Whether an address is one of this client's own: relative, in the package, or on the backend. */
export function isOwnAddress(url: string): boolean {
  // Read the address as a URL parser does: tabs and line breaks vanish, leading and trailing
  // controls and spaces are dropped, and a leading "\\" counts as "//" (another host).
  const u = trimControls(String(url).replace(/[\t\n\r]/g, ''));
  if (/^[\\/]{2}/.test(u)) return false;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(u)) return true;
  const host = config().api.host;
  return !!host && (u === host || u.startsWith(host + '/') || u.startsWith(host + '?'));
}

export function windowStyles(url: string, styles: WindowStyles = {}): WindowStyles {
  return isOwnAddress(url) ? styles : { ...styles, isolated: true };
}

export function createWindow(url: string, id: string, styles?: WindowStyles, extras?: Extras): NativeWindow {
  return requireBridge().windows.create(url, id, windowStyles(url, styles), extras);
}
