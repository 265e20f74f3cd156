// Loads an outside browser library by address, once per address. Only HTTPS addresses and paths
// of our own origin are loaded; with an integrity hash the browser refuses a changed file.

import { registerReset } from './reset';

const loads = new Map<string, Promise<boolean>>();

/** Whether an address may be loaded as script: HTTPS, or a path on this page's own origin. */
export function isLoadableScript(url: string): boolean {
  if (/^https:\/\/[^/\\]/i.test(url)) return true;
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}

/** Inserts a classic script; resolves true once it has run, false when it failed or was refused. */
export function loadScript(url: string, integrity = ''): Promise<boolean> {
  const known = loads.get(url);
  if (known) return known;
  if (!url || !isLoadableScript(url)) return Promise.resolve(false);
  const job = new Promise<boolean>((resolve) => {
    const s = document.createElement('script');
    s.src = url;
    s.async = true;
    if (integrity) {
      s.integrity = integrity;
      s.crossOrigin = 'anonymous';
    }
    s.onload = () => resolve(true);
    s.onerror = () => {
      // A failed load may be tried again by a later call.
      loads.delete(url);
      s.remove();
      resolve(false);
    };
    document.head.append(s);
  });
  loads.set(url, job);
  return job;
}

registerReset('load-script', () => loads.clear());
