// The framework core's load on every screen that uses the framework: the window-wide values,
// the namespace `window.fw`, the host's bridge and the tap gesture (framework-core.ts), with the
// form and the pull-up pager that server fragments use.

import { loadConfig } from './config';
import { installForm } from './form';
import { loadFrameworkCore } from './framework-core';
import { fw, provide, provideGlobal } from './namespace';
import { installPaging } from './paging';

export { fw, provide, provideGlobal };

export function loadFramework(): void {
  loadFrameworkCore();
  installForm();
  installPaging();
}

/** Configuration, then the framework core: what every framework screen loads first. */
export function bootFramework(): void {
  loadConfig();
  loadFramework();
}
