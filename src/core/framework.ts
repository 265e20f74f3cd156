// The framework core's load on every screen that uses the framework: the window-wide values,
// the namespace `window.fw`, the host's bridge and the tap gesture.

import { adoptHostBridge } from '../platform/bridge';
import { installGestures } from '../platform/uikit';
import { loadConfig } from './config';
import { getClientEnv } from './env';
import { events, listener } from './events';
import { images } from './images';
import { pg } from './page';
import { installStorageAndRequest } from './request';
import { installToolkit } from './toolkit';
import { GUEST_ALLOWED, STORE_TPLS } from './screens-list';
import { defineWindowValue, setState } from './state';

/** The framework's namespace, reached by fragment scripts and other windows. */
export const fw: Record<string, unknown> = {};

declare global {
  interface Window {
    fw: Record<string, unknown>;
  }
}

/** Adds members to the namespace (each module registers what it owns). */
export function provide(members: Record<string, unknown>): void {
  Object.assign(fw, members);
}

/** Makes functions window-wide, as the screens and fragment scripts call them. */
export function provideGlobal(members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    defineWindowValue(name);
    setState(name, value);
  }
}

export function loadFramework(): void {
  window.fw = fw;
  for (const name of ['shop_env', 'apiLoading', 'page', '_store_tpls', '_guest_allowed']) defineWindowValue(name);
  getClientEnv();
  setState('apiLoading', false);
  setState('page', 1);
  setState('_store_tpls', [...STORE_TPLS]);
  setState('_guest_allowed', [...GUEST_ALLOWED]);
  provide({ pg, events, images });
  provideGlobal({ listener });
  installStorageAndRequest();
  installToolkit();
  adoptHostBridge();
  installGestures();
}

/** Configuration, then the framework core: what every framework screen loads first. */
export function bootFramework(): void {
  loadConfig();
  loadFramework();
}
