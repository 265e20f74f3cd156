// Creating native windows. A window that loads an address outside this client (neither a
// package screen nor the backend site) is created isolated: no bridge, no namespace.

import { windowStyles } from '../platform/address';
import { type Extras, type NativeWindow, requireBridge, type WindowStyles } from '../platform/bridge';

export function createWindow(url: string, id: string, styles?: WindowStyles, extras?: Extras): NativeWindow {
  return requireBridge().windows.create(url, id, windowStyles(url, styles), extras);
}
