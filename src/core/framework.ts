// The framework core's load on every screen that uses the framework: the window-wide values,
// the namespace `window.fw`, the host's bridge and the tap gesture.

import { adoptHostBridge } from '../platform/bridge';
import { installGestures } from '../platform/uikit';
import { loadConfig } from './config';
import { getClientEnv } from './env';
import { events, listener } from './events';
import { images } from './images';
import { pg } from './page';
import { installForm } from './form';
import { installClientServices } from './install-services';
import { installPaging } from './paging';
import { installStorageAndRequest } from './request';
import { installToolkit } from './toolkit';
import { GUEST_ALLOWED, STORE_TPLS } from './screens-list';
import { fw, provide, provideGlobal } from './namespace';
import { defineWindowValue, setState } from './state';

export { fw, provide, provideGlobal };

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
  installForm();
  installPaging();
  installClientServices();
  adoptHostBridge();
  installGestures();
}

/** Configuration, then the framework core: what every framework screen loads first. */
export function bootFramework(): void {
  loadConfig();
  loadFramework();
}
