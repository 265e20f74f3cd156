// The page boots of the two start-up routines, as callable functions: each screen's generated
// start-up script calls one once; screen tests call them on a fresh document.
import { bootFramework, generalRoutine, storeRoutine } from '../core';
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
