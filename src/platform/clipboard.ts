// Copying a text to the clipboard, through the web view's copy command. Tests put a fake in its
// place and read what was copied.

import { registerReset } from './reset';

export interface ClipboardLayer {
  /** Copies the text; false when the host refused. */
  copy(text: string): boolean;
}

/** The web view's copy command on a selected, off-screen field. */
export const webClipboard: ClipboardLayer = {
  copy(text) {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.left = '-9999px';
    document.body.append(field);
    field.select();
    field.setSelectionRange(0, text.length);
    let done = false;
    try {
      done = document.execCommand('copy');
    } catch {
      done = false;
    }
    field.remove();
    return done;
  },
};

let layer: ClipboardLayer = webClipboard;
registerReset('clipboard', () => {
  layer = webClipboard;
});

/** Puts another clipboard in place (a fake in tests); null restores the web view's. */
export function setClipboard(next: ClipboardLayer | null): void {
  layer = next ?? webClipboard;
}

export function copyText(text: string): boolean {
  return layer.copy(text);
}
