// Which markup may be inserted as HTML: fragments that came from the backend, and the screens'
// own fixed templates. Anything else reaching the page's render step is shown as text.

import { registerReset } from '../platform/reset';

const trusted = new Set<string>();
const LIMIT = 500;

/** Marks markup as the backend's own (or as the screen's fixed template) and returns it. */
export function trustFragment(html: string): string {
  if (trusted.size >= LIMIT) trusted.delete(trusted.values().next().value as string);
  trusted.add(html);
  return html;
}

export function isTrustedFragment(html: string): boolean {
  return trusted.has(html);
}

registerReset('fragments', () => trusted.clear());
