// The screen-wide WeChat values (`wxConfig`, `wxReadied`, `wxReadyCallback`): on the window from
// the framework's load, because fragment scripts set them before the WeChat configuration, which
// loads with its first use, is there.

import { registerReset } from '../platform/reset';
import { defineWindowValue, getState, setState } from './state';

const WINDOW_VALUES = ['wxConfig', 'wxReadied', 'wxReadyCallback'] as const;

let valuesInstalled = false;

/** Makes `wxConfig`, `wxReadied` and `wxReadyCallback` window-wide values of the screen. */
export function installWechatValues(): void {
  if (valuesInstalled) return;
  valuesInstalled = true;
  for (const name of WINDOW_VALUES) defineWindowValue(name);
  if (getState('wxReadied') === undefined) setState('wxReadied', false);
}

registerReset('wechat-config', () => {
  valuesInstalled = false;
});
