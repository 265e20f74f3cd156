// The part of the framework core's load that every screen runs, component screens included: the
// window-wide values, the namespace `window.fw` with the page object, storage, the gateway and
// signed API clients and the toolkit, the host's bridge and the tap gesture. The form and the
// pull-up pager serve server fragments only; the full load (framework.ts) adds them.

import { adoptHostBridge } from '../platform/bridge';
import { installGestures } from '../platform/uikit';
import { loadConfig } from './config';
import { getClientEnv } from './env';
import { events, listener } from './events';
import { images } from './images';
import { installClientServices } from './install-services';
import { fw, provide, provideGlobal } from './namespace';
import { pg } from './page';
import { installStorageAndRequest } from './request';
import { GUEST_ALLOWED, STORE_TPLS } from './screens-list';
import { defineWindowValue, setState } from './state';
import { installToolkit } from './toolkit';

export function loadFrameworkCore(): void {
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
  installClientServices();
  adoptHostBridge();
  installGestures();
}

/** Configuration, then the framework core without the fragments' form and pager. */
export function bootFrameworkCore(): void {
  loadConfig();
  loadFrameworkCore();
}
