// The dialog layer: a self-closing dark toast in the middle of the screen, and the framework's tip
// built on it (the message with a follow-up). Plain text only.

export interface MsgOptions {
  duration?: 'long' | 'short';
  /** A success mark above the text (drawn by the styles; the text stays the message alone). */
  mark?: 'success';
}

export const TOAST_MS = { short: 2000, long: 3500 } as const;
export const TIPS_FOLLOW_UP_MS = 3000;
/** The class of the toast's element, as the styles and the screen tests know it. */
export const TOAST_CLASS = 'dialog-toast';

/** Shows a toast; `onClosed` runs once it has gone. */
export function msg(text: string, opts: MsgOptions = {}, onClosed?: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = opts.mark ? `${TOAST_CLASS} ${TOAST_CLASS}-${opts.mark}` : TOAST_CLASS;
  el.setAttribute('role', 'status');
  el.textContent = text;
  document.body.append(el);
  setTimeout(
    () => {
      el.remove();
      onClosed?.();
    },
    TOAST_MS[opts.duration ?? 'short'],
  );
  return el;
}

/** Shows a long toast; a function given runs once, 3000 ms after the call, whatever the toast does. */
export function tips(message: string, operation?: () => void): void {
  msg(message == null ? '' : String(message), { duration: 'long' });
  if (typeof operation === 'function') setTimeout(() => operation(), TIPS_FOLLOW_UP_MS);
}

/**
 * The web view's own blocking confirmation (OK and Cancel): the screen stops until the member
 * answers; true for OK. Tests answer it through this seam.
 */
export const blocking = {
  confirm(message: string): boolean {
    return window.confirm(message);
  },
  /** The web view's own alert dialog with its one button. */
  alert(message: string): void {
    window.alert(message);
  },
};
