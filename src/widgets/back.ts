// The back widget: where back leads (a named screen, a window named in local storage, or one
// step back), for the header's back control, the history's pop and the app's back action.

import { encodeBase64 } from '../core/base64';
import { events } from '../core/events';
import { isInternalTarget, redirect } from '../core/page';
import { STORE_KEYS } from '../core/storage';
import { getBridge, onBridgeReady } from '../platform/bridge';
import { browser } from '../platform/browser';
import { on } from '../platform/dom';
import { back as kitBack, getBackAction, setBackAction } from '../platform/uikit';

declare module './plug' {
  interface PlugMembers {
    back: typeof back;
    goback: typeof goback;
  }
}

export const BACK_CONTROL = '.plug_back';

/** A back target is followed only when it names a screen of this client (never an outside address). */
function targetOf(url: unknown): string | null {
  return typeof url === 'string' && isInternalTarget(url) ? url : null;
}

/** The back step: the named screen replaces this one; else the app's back action; else history. */
export function goback(url?: unknown, params?: unknown): void {
  const target = targetOf(url);
  if (target !== null) {
    redirect(target, params, true);
    return;
  }
  if (getBridge()) kitBack();
  else browser.back();
}

/** The open window that local-storage `back_url` names, when it names a screen of ours. */
function backUrlWindow() {
  let named: string | null = null;
  try {
    named = localStorage.getItem(STORE_KEYS.backUrl);
  } catch {
    // Storage refused (private mode): there is nothing to go back to.
  }
  if (!named || !isInternalTarget(named)) return null;
  return getBridge()?.windows.byId(encodeBase64(named)) ?? null;
}

function gobackLogged(url: unknown, params: unknown): void {
  try {
    goback(url, params);
  } catch (err) {
    console.error(err);
  }
}

export function back(url?: unknown, params?: unknown): void {
  // The app's back action (back key, kit controls) is replaced once the bridge is there.
  onBridgeReady(() => {
    const previous = getBackAction();
    setBackAction(() => {
      const target = targetOf(url);
      if (target !== null) {
        redirect(target, params, true);
        return;
      }
      const win = backUrlWindow();
      if (win) {
        win.show('auto');
        return;
      }
      previous();
    });
  });
  events.tap(BACK_CONTROL, () => gobackLogged(url, params));
  on(window, 'popstate', () => gobackLogged(url, params));
}
