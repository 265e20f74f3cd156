// Cross-origin script requests (JSONP), for a service that answers only that way: the address
// must pass the caller's trust test and be loadable as script (HTTPS, or a path of this origin);
// the answer function's name is made here, never taken from outside, and the name and the script
// go again once the answer is in or the time is up.

import { isLoadableScript } from './load-script';
import { registerReset } from './reset';

export const JSONP_TIMEOUT_MS = 10000;
export const JSONP_PREFIX = '__velmoraJsonp_';

export type JsonpResult = { ok: true; data: unknown } | { ok: false };

let counter = 0;
const open = new Set<string>();

function randomPart(): string {
  const a = new Uint32Array(2);
  crypto.getRandomValues(a);
  return a[0].toString(36) + a[1].toString(36);
}

type Slots = Record<string, unknown>;

/**
 * Sends one request: `address` plus "&<callbackField>=<name>". Resolves with the data the answer
 * hands over, or not ok when the script fails, the address is refused or the time runs out.
 */
export function jsonp(address: string, callbackField = 'callback', timeoutMs = JSONP_TIMEOUT_MS): Promise<JsonpResult> {
  if (!isLoadableScript(address)) return Promise.resolve({ ok: false });
  counter += 1;
  const name = `${JSONP_PREFIX}${counter}_${randomPart()}`;
  const slots = window as unknown as Slots;
  return new Promise<JsonpResult>((resolve) => {
    const script = document.createElement('script');
    let done = false;
    const finish = (result: JsonpResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      script.remove();
      open.delete(name);
      if (result.ok) delete slots[name];
      // An answer that arrives after the time-out still finds its name, which then removes itself.
      else slots[name] = () => delete slots[name];
      resolve(result);
    };
    const timer = setTimeout(() => finish({ ok: false }), timeoutMs);
    slots[name] = (data: unknown) => finish({ ok: true, data });
    open.add(name);
    script.async = true;
    script.src = address + (address.includes('?') ? '&' : '?') + callbackField + '=' + name;
    script.onerror = () => finish({ ok: false });
    document.head.append(script);
  });
}

registerReset('jsonp', () => {
  const slots = window as unknown as Slots;
  for (const name of open) delete slots[name];
  open.clear();
});
