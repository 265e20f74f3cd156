// Which addresses are this client's own: relative ones (package screens, paths of the site) and
// those on the configured backend host. Requests with the backend's cookies go only to these, and
// a native window for any other address is created isolated (no bridge, no namespace).

import type { WindowStyles } from './bridge';

// The configuration owns the backend host; it hands this layer a way to read it.
let backendHost: () => string = () => '';

export function setBackendHostSource(source: () => string): void {
  backendHost = source;
}

/** The address as a URL parser reads it: tabs and line breaks vanish, outer controls and spaces go. */
function parsedForm(url: string): string {
  const u = String(url).replace(/[\t\n\r]/g, '');
  let a = 0;
  let b = u.length;
  while (a < b && u.charCodeAt(a) <= 0x20) a++;
  while (b > a && u.charCodeAt(b - 1) <= 0x20) b--;
  return u.slice(a, b);
}

/**
 * Whether a full address lies on the configured backend: it must start with the base address
 * followed by its path, query or "#" part, so neither "host.evil" nor an address merely naming
 * the host passes.
 */
export function isBackendAddress(url: string): boolean {
  const host = backendHost();
  if (!host) return false;
  const u = parsedForm(url);
  return u === host || u.startsWith(host + '/') || u.startsWith(host + '?') || u.startsWith(host + '#');
}

/** Whether an address is one of this client's own: relative, in the package, or on the backend. */
export function isOwnAddress(url: string): boolean {
  const u = parsedForm(url);
  // A leading "\\" or "/\" counts as "//" for a URL parser: another host.
  if (/^[\\/]{2}/.test(u)) return false;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(u)) return true;
  return isBackendAddress(u);
}

/** The styles of a native window for the address: isolated unless the address is our own. */
export function windowStyles(url: string, styles: WindowStyles = {}): WindowStyles {
  return isOwnAddress(url) ? styles : Object.assign({}, styles, { isolated: true });
}
