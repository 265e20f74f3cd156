// The external-link screen: the app's own header with "返回" and a title, and the outside
// address in a child window from 47 px below the top. Opened by navigation with the window
// extras `realurl` and `titletext`, or (by the scanning shell) with the parameter `redirect`.

import {
  bootFramework,
  createWindow,
  decodeBase64,
  EXTERNAL_TITLE,
  getBridge,
  getRequest,
  kit,
  onBridgeReady,
} from '../core';

export const CHILD_TOP = '47px';
export const CHILD_BOTTOM = '0px';
export const TITLE_ID = 'titletext';
export const REDIRECT_PARAM = 'redirect';

/** The address itself when it is an absolute http or https address, else null. */
export function absoluteWebAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return null;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/** The address named by `redirect`: Base64 of the address, URI-encoded. */
function redirectAddress(): string | null {
  const v = getRequest(REDIRECT_PARAM);
  if (typeof v !== 'string' || v === '') return null;
  try {
    return absoluteWebAddress(decodeBase64(v));
  } catch {
    return null;
  }
}

function textExtra(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Bridge-ready: the title as text, then the child window below the header. */
export function start(): void {
  const b = getBridge();
  if (!b) return;
  const win = b.windows.current();
  const extras = win.extras ?? {};
  const given = textExtra(extras.realurl);
  const url = given ? absoluteWebAddress(given) : redirectAddress();
  const title = document.getElementById(TITLE_ID);
  if (title) title.textContent = textExtra(extras.titletext) || EXTERNAL_TITLE;
  // Anything but an absolute web address leaves the header alone on the screen.
  if (!url) return;
  // The child moves, hides and closes with this window; an outside page gets no bridge.
  const child = createWindow(url, url, { top: CHILD_TOP, bottom: CHILD_BOTTOM });
  win.append(child);
}

export function run(): void {
  bootFramework();
  kit.installBackControls();
  onBridgeReady(start);
}
