// The boot of a component screen, apart from the routines' boots so that a component page loads
// only what it runs before its first paint: the framework core (configuration, window-wide values,
// namespace, storage, navigation, both request clients) and the widget kit's frame (back controls
// and the before-back hook). Neither the fragments' form and pager nor the `plug` record and its
// widgets: a component screen builds its content itself and imports the widgets it shows.
import { bootFrameworkCore } from '../core/framework-core';
import { pg } from '../core/page';
import { loadKitFrame } from '../widgets/kit-frame';

/**
 * A component screen: the framework core and the kit's frame at once, then the screen's own
 * controller at once in every environment; a screen that is built only once the app's bridge is
 * ready waits for it itself (`mountScreen` of the component kit).
 */
export function bootComponent(): void {
  bootFrameworkCore();
  loadKitFrame();
  pg().loadPageJs();
}
