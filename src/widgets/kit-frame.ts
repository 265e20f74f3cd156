// The widget kit's frame, which every framework screen runs (component screens too, without the
// rest of the kit): swipe-back off, the before-back hook that tells the opener to refresh, and
// the kit's back controls, and the kit's styles, which its dialogs and headers wear on every screen.

import '../styles/widgets.css';
import '../styles/bottom-nav.css';
import '../styles/header.css';
import '../styles/lists.css';
import '../styles/cart.css';
import '../styles/popup.css';
import '../styles/bind-mobile-panel.css';
import { getBridge } from '../platform/bridge';
import { fire, init, installBackControls } from '../platform/uikit';

export const REFRESH_EVENT = 'refresh';

/** Before-back hook: tells the opener window (in the app) to refresh, then lets back go on. */
export function refreshOpener(): void {
  const b = getBridge();
  if (!b) return;
  const opener = b.windows.current().opener();
  if (opener) fire(opener, REFRESH_EVENT);
}

/** Turns swipe-back off, sets the before-back hook and installs the back controls. */
export function loadKitFrame(): void {
  init({ swipeBack: false, beforeback: refreshOpener });
  installBackControls();
}
