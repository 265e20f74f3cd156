// The framework core's load on every screen that uses the framework: the window-wide values,
// the namespace `window.fw`, the host's bridge and the tap gesture (framework-core.ts). The form
// and the pull-up pager that server fragments use load with the controllers that use them, which
// put them on the namespace before their fragment arrives; until then the namespace holds
// stand-ins that load them with a call from elsewhere.

import { loadConfig } from './config';
import type * as Form from './form';
import { loadFrameworkCore } from './framework-core';
import { fw, provide, provideGlobal } from './namespace';
import { onCall } from './on-demand';
import type * as Paging from './paging';

export { fw, provide, provideGlobal };

const formModule = (): Promise<typeof Form> => import('./form');
const pagingModule = (): Promise<typeof Paging> => import('./paging');

export function loadFramework(): void {
  loadFrameworkCore();
  provide({ form: onCall(formModule, 'form'), dpload: onCall(pagingModule, 'dpload') });
}

/** Configuration, then the framework core: what every framework screen loads first. */
export function bootFramework(): void {
  loadConfig();
  loadFramework();
}
