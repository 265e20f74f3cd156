// The server captcha picture: a tap on it or on its refresh control draws a new code.

import { events } from '../core/events';
import { noCacheUrl } from '../core/page';
import { select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    captcha: typeof captcha;
  }
}

export const CAPTCHA_SELECTOR = '.plug_capthca';
export const CAPTCHA_REFRESH_SELECTOR = '.plug_capthca_refresh';

export interface CaptchaWidget {
  refresh(): void;
}

/** Gives every captcha picture a fresh address, so the server draws a new code. */
function refreshCaptcha(): void {
  const pictures = select(CAPTCHA_SELECTOR);
  const address = pictures[0]?.getAttribute('src');
  if (!address) return;
  const fresh = noCacheUrl(address);
  for (const p of pictures) p.setAttribute('src', fresh);
}

export function captcha(): CaptchaWidget {
  events.tap(CAPTCHA_SELECTOR + ', ' + CAPTCHA_REFRESH_SELECTOR, () => refreshCaptcha());
  return { refresh: refreshCaptcha };
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ captcha });
