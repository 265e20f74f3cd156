// Full-screen picture pop-ups for links to full-size pictures: the picture fits the screen's
// height, the close control sits outside it, a tap on the picture closes it, and opening and
// closing zoom over 300 ms. The pop-up's code loads once per window, when a screen asks for it.

import { events } from '../core/events';
import { loadImagePopupView } from './on-demand';

type PopupModule = typeof import('./image-popup-view');
let loading: Promise<PopupModule> | null = null;

/** Loads the pop-up's code (once per window). */
export function loadImagePopup(): Promise<PopupModule> {
  loading ??= loadImagePopupView();
  return loading;
}

/** Every matching link opens its picture in the pop-up instead of leaving the screen. */
export function imagePopups(selector: string): void {
  events.click(selector, function () {
    const href = this.getAttribute('href') ?? '';
    void loadImagePopup().then(
      (m) => m.openImagePopup(href),
      (e: unknown) => console.warn('picture pop-up not loaded', e),
    );
    return false;
  });
}
