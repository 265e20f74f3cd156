// The mobile UI kit: the tap gesture, the replaceable back action with its before-back hook,
// screen options, the window opener, custom events between windows and the confirmation dialog.

import { windowStyles } from './address';
import { type Extras, getBridge, type NativeWindow, onBridgeReady } from './bridge';
import { browser } from './browser';
import { listen } from './dom';
import { registerReset } from './reset';

export interface ScreenOptions {
  swipeBack?: boolean;
  /** Runs before the default back action closes the window; returning false keeps it open. */
  beforeback?: () => unknown;
}

const TAP_MAX_MOVE = 10;
const TAP_MAX_MS = 750;
/** An upward swipe: the finger travels at least this far up, more up than sideways. */
const SWIPE_MIN_MOVE = 30;

let options: ScreenOptions = { swipeBack: true };
// The gesture listeners stay with the document: no reset forgets them.
let gestureInstalled = false;

type Point = { x: number; y: number };

function pointOf(list: TouchList | undefined): Point | null {
  const t = list?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

/**
 * Recognises the kit's gestures on touch documents: a tap fires "tap" on the touched element, an
 * upward swipe fires "swipeUp" on the element where it started.
 */
export function installGestures(doc: Document = document): void {
  if (gestureInstalled) return;
  gestureInstalled = true;
  let start: { x: number; y: number; t: number; el: EventTarget | null } | null = null;
  let swipe: { from: Point; to: Point; el: EventTarget | null } | null = null;
  listen(doc, 'touchstart', (ev) => {
    const p = pointOf((ev as TouchEvent).touches);
    start = p ? { x: p.x, y: p.y, t: Date.now(), el: ev.target } : null;
    swipe = p ? { from: p, to: p, el: ev.target } : null;
  });
  listen(doc, 'touchmove', (ev) => {
    const p = pointOf((ev as TouchEvent).touches);
    if (!p) return;
    if (swipe) swipe.to = p;
    if (start && (Math.abs(p.x - start.x) > TAP_MAX_MOVE || Math.abs(p.y - start.y) > TAP_MAX_MOVE)) start = null;
  });
  listen(doc, 'touchend', (ev) => {
    const s = start;
    const w = swipe;
    start = null;
    swipe = null;
    if (w) {
      const end = pointOf((ev as TouchEvent).changedTouches) ?? w.to;
      const up = w.from.y - end.y;
      if (up >= SWIPE_MIN_MOVE && up > Math.abs(end.x - w.from.x)) {
        w.el?.dispatchEvent(new CustomEvent('swipeUp', { bubbles: true, cancelable: true }));
        return;
      }
    }
    if (!s || Date.now() - s.t > TAP_MAX_MS || s.el !== ev.target) return;
    const tap = new CustomEvent('tap', { bubbles: true, cancelable: true });
    s.el?.dispatchEvent(tap);
    // A tap that took what was under the finger away (an overlay closed) cancels itself: the
    // browser's own click that follows the touch must not land on what lies beneath.
    if (tap.defaultPrevented) ev.preventDefault();
  });
}

/** Sets screen options; options not named keep their value (the before-back hook survives). */
export function init(opts: ScreenOptions): void {
  options = Object.assign({}, options, opts);
}

export function getOptions(): Readonly<ScreenOptions> {
  return options;
}

function defaultBack(): void {
  const b = getBridge();
  if (options.beforeback && options.beforeback() === false) return;
  if (b) b.windows.current().close('auto');
  else browser.back();
}

let backAction: () => void = defaultBack;

/** Runs the back action (the Android back key and the kit's back controls come here). */
export function back(): void {
  backAction();
}

/** The current back action, so a widget can keep it and put its own in place. */
export function getBackAction(): () => void {
  return backAction;
}

export function setBackAction(fn: () => void): void {
  backAction = fn;
}

let backKeyBound = false;
let backKeyTaken = false;
// The document's listener for the kit's back controls stays with the document, across resets.
let backControlsBound = false;

/** A screen that answers the back key itself (the home screens' exit question) takes it from the kit. */
export function takeBackKey(): void {
  backKeyTaken = true;
}

/** Routes the kit's `.kit-action-back` controls, and in the app the Android back key, to the back action. */
export function installBackControls(): void {
  if (!backControlsBound) {
    backControlsBound = true;
    listen(document, 'click', (ev) => {
      const el = ev.target instanceof Element ? ev.target.closest('.kit-action-back') : null;
      if (el) {
        ev.preventDefault();
        back();
      }
    });
  }
  if (backKeyBound) return;
  backKeyBound = true;
  onBridgeReady(() => {
    // Home screens answer the back key with their own exit question instead (takeBackKey).
    getBridge()?.keys.on('backbutton', () => {
      if (!backKeyTaken) back();
    });
  });
}

export interface OpenWindowOptions {
  url: string;
  id: string;
  extras?: Extras;
  styles?: Record<string, unknown>;
  waiting?: { autoShow: boolean };
}

/** Opens a window, or shows the open window of that id; an outside address opens isolated. In the app only. */
export function openWindow(o: OpenWindowOptions): NativeWindow | null {
  const b = getBridge();
  if (!b) return null;
  const existing = b.windows.byId(o.id);
  if (existing) {
    existing.show('auto');
    return existing;
  }
  const waiting = o.waiting?.autoShow !== false ? b.ui.showWaiting() : null;
  const w = b.windows.create(o.url, o.id, windowStyles(o.url, o.styles ?? {}), o.extras ?? {});
  w.on('loaded', () => {
    waiting?.close();
    w.show('auto');
  });
  return w;
}

/** Fires a custom event on another window. */
export function fire(win: NativeWindow | null | undefined, eventName: string, data?: unknown): void {
  win?.fire(eventName, data);
}

/** The kit's confirmation dialog; the message is plain text. */
export function confirm(message: string, title: string, buttons: string[], onButton: (index: number) => void): void {
  const b = getBridge();
  if (b) {
    b.ui.confirm(message, onButton, title, buttons);
    return;
  }
  showConfirmSheet(message, title, buttons, onButton);
}

function showConfirmSheet(message: string, title: string, buttons: string[], onButton: (index: number) => void): void {
  const p = document.createElement('div');
  p.className = 'kit-confirm-message';
  p.textContent = message;
  showKitSheet(title, p, buttons, onButton);
}

/**
 * The kit's own sheet for a browser without the app: a title, a body and a row of buttons on a
 * mask; a button closes the sheet, then hands its index over. Returns the sheet's box.
 */
export function showKitSheet(
  title: string,
  body: HTMLElement,
  buttons: readonly string[],
  onButton: (index: number) => void,
): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'kit-confirm-mask';
  const box = document.createElement('div');
  box.className = 'kit-confirm';
  box.setAttribute('role', 'dialog');
  const h = document.createElement('div');
  h.className = 'kit-confirm-title';
  h.textContent = title;
  const row = document.createElement('div');
  row.className = 'kit-confirm-buttons';
  buttons.forEach((text, i) => {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'kit-confirm-button';
    btn.textContent = text;
    listen(btn, 'click', () => {
      mask.remove();
      onButton(i);
    });
    row.append(btn);
  });
  box.append(h, body, row);
  mask.append(box);
  document.body.append(mask);
  return box;
}

/** Forgets options and the back action (tests only). */
export function resetKitForTests(): void {
  options = { swipeBack: true };
  backAction = defaultBack;
  backKeyBound = false;
  backKeyTaken = false;
}
registerReset('uikit', resetKitForTests);

// Button states "loading" and normal live beside the other kit facilities.
export { button, isButtonLoading, type KitButton } from './buttons';
