// The dialog layer: a self-closing dark toast in the middle of the screen. Plain text only.

export interface MsgOptions {
  duration?: 'long' | 'short';
}

export const TOAST_MS = { short: 2000, long: 3500 } as const;

/** Shows a toast; `onClosed` runs once it has gone. */
export function msg(text: string, opts: MsgOptions = {}, onClosed?: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = 'dialog-toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  document.body.append(el);
  setTimeout(() => {
    el.remove();
    onClosed?.();
  }, TOAST_MS[opts.duration ?? 'short']);
  return el;
}
