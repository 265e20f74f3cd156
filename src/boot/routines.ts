// The page boots of the two start-up routines and of the component screens, as callable functions: each screen's generated
// start-up script calls one once; screen tests call them on a fresh document.
import { bootFramework, generalRoutine, getState, onBridgeReady, pg, storeRoutine } from '../core';
import { loadWidgetKit } from '../widgets';

/** A general-routine screen: the framework, the widget kit, then the routine. */
export function bootGeneral(): void {
  bootFramework();
  loadWidgetKit();
  generalRoutine();
}

/** A store-routine screen: the framework, the widget kit, then the routine. */
export function bootStore(): void {
  bootFramework();
  loadWidgetKit();
  storeRoutine();
}

/**
 * A component screen: the framework (with the signed API client) and the widget kit at once, then
 * the screen's own controller, which mounts at once; in the app it waits for the native bridge.
 */
export function bootComponent(): void {
  bootFramework();
  loadWidgetKit();
  const start = () => pg().loadPageJs();
  if (getState('shop_env') === 'app') onBridgeReady(start);
  else start();
}
