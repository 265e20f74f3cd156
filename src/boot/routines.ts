// The page boots of the two start-up routines and of the component screens (the lighter
// component-frame.ts), as callable functions: each screen's generated start-up script calls one
// once; screen tests call them on a fresh document. They import the modules they run, not the index modules: a page loads what its
// boot runs, and the rest of core and the widgets only with the controllers that use them.
import { bootFramework } from '../core/framework';
import { generalRoutine, storeRoutine } from '../core/startup';
import { loadWidgetKit } from '../widgets/kit';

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

export { bootComponent } from './component-frame';
