// Creating native windows. A window that loads an address outside this client (neither a
// package screen nor the backend site) is created isolated: no bridge, no namespace.

import { type Extras, type NativeWindow, requireBridge, type WindowStyles } from '../platform/bridge';
import { config } from './config';

/** Whether an address is one of this client's own: relative, in the package, or on the backend. */
export function isOwnAddress(url: string): boolean {
  const u = url.trim();
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(u)) return true;
  const host = config().api.host;
  return !!host && (u === host || u.startsWith(host + '/') || u.startsWith(host + '?'));
}

export function windowStyles(url: string, styles: WindowStyles = {}): WindowStyles {
  return isOwnAddress(url) ? styles : { ...styles, isolated: true };
}

export function createWindow(url: string, id: string, styles?: WindowStyles, extras?: Extras): NativeWindow {
  return requireBridge().windows.create(url, id, windowStyles(url, styles), extras);
}
