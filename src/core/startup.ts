// The two start-up routines that bring a screen from its static page to its running controller.

import { getBridge, type NativeWindow, onBridgeReady, type WindowStyles } from '../platform/bridge';
import { listen } from '../platform/dom';
import { takeBackKey } from '../platform/uikit';
import { getClientEnv } from './env';
import { listener } from './events';
import { pg } from './page';
import { copyFields } from './records';
import { defineWindowValue, getState, setState } from './state';
import { createWindow } from './windows';

export const VERSION_PREFIX = '当前版本：v';
export const EXIT_QUESTION = '确认退出？';

/**
 * Once the document is complete the load event has already begun and a new listener could miss it,
 * so fn runs at once. Otherwise the listener removes itself before calling fn, which keeps it to
 * one run.
 */
function onPageLoad(fn: () => void): void {
  if (document.readyState === 'complete') {
    fn();
    return;
  }
  const stop = listen(window, 'load', () => {
    stop();
    fn();
  });
}

/**
 * May be reached twice on one screen, from bridge-ready and from page load; loading just one
 * controller relies on loadPageJs. CUR_PAGE is set first so that the controller script finds it.
 */
function startController(): void {
  const page = pg();
  setState('CUR_PAGE', page);
  page.loadPageJs();
}

function setRoutineValues(inStore: 0 | 1): void {
  // The names are defined before they are set, because defining one adopts a value already on
  // window. A homepage set early by a page script is kept this way, while app_sys, in_store and op
  // are then overwritten.
  for (const name of ['app_sys', 'in_store', 'op', 'CUR_PAGE', 'CUR_VERSION', 'homepage', 'locationReplace'])
    defineWindowValue(name);
  setState('app_sys', 'default');
  setState('in_store', inStore);
  setState('op', false);
}

/** Cancels Enter in input fields, so no form is submitted by it; text areas still take lines. */
export function enterKeyRule(this: Element, ev: Event): void {
  const e = ev as KeyboardEvent;
  const t = e.target as Element | null;
  if (e.keyCode === 13 && t?.tagName === 'INPUT') e.preventDefault();
}

export type Clicked = (id: string, wa?: boolean, ns?: boolean, ws?: WindowStyles) => NativeWindow | undefined;

/** The window opener of general-routine screens: one window at a time. */
export function makeClicked(): Clicked {
  let open: NativeWindow | null = null;
  return (id, wa = false, ns = false, ws) => {
    // Refused before showWaiting, so a second tap raises no waiting sign that no window would take
    // down.
    if (open) return undefined;
    const b = getBridge();
    if (!b) return undefined;
    if (wa) b.ui.showWaiting();
    const styles: WindowStyles = copyFields(ws);
    if (!('scrollIndicator' in styles)) styles.scrollIndicator = 'none';
    if (!('zoom' in styles)) styles.zoom = false;
    const w = createWindow(id, id, styles);
    open = w;
    if (!ns) w.on('loaded', () => w.show('auto'));
    w.on('close', () => {
      // A late close event from an earlier window must not free the slot of a newer one.
      if (open === w) open = null;
    });
    return w;
  };
}

export function generalRoutine(): void {
  setRoutineValues(0);
  getClientEnv();
  onBridgeReady(() => {
    startController();
    const footer = document.querySelector('.footer-version');
    const b = getBridge();
    if (footer && b) footer.textContent = VERSION_PREFIX + b.runtime.version;
    defineWindowValue('clicked');
    // An opener that is already there is kept when the routine runs twice; a new one would not
    // know of the window still open.
    if (!getState('clicked')) setState('clicked', makeClicked());
  });
  onPageLoad(startController);
  listener(document, 'keydown', enterKeyRule);
}

export function storeRoutine(): void {
  setRoutineValues(1);
  onBridgeReady(() => {
    startController();
    const b = getBridge();
    if (!b) return;
    b.runtime.getProperty(b.runtime.appid, (props) => setState('CUR_VERSION', props.version));
    if (getState('homepage') === true) {
      // Taken before the handler below is added, otherwise the kit's back action would run along
      // with the question.
      takeBackKey();
      b.keys.on('backbutton', () => {
        if (window.confirm(EXIT_QUESTION)) b.runtime.quit();
      });
    }
  });
  onPageLoad(() => {
    // The environment is checked when load fires. In the app the bridge-ready step alone starts
    // the controller.
    if (getState('shop_env') !== 'app') startController();
  });
}
