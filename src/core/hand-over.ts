// Handing free text (a search text) to another screen: the text goes as a URI component, which
// `redirect` encodes once more as part of the address; the receiving screen's parameter reading
// undoes both, so "&", "=", "?", "#", "%" and "+" arrive as typed.

import { redirect } from './page';
import { text } from './records';

/** The text with each lone surrogate (which no URI can carry) replaced by U+FFFD. */
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += value[i];
  }
  return out;
}

/** A URI component of any text. */
export function encodeText(value: unknown): string {
  return encodeURIComponent(wellFormed(text(value)));
}

/** Opens `target` with the free text `value` as its parameter `name` (and further plain parameters). */
export function handOver(
  target: string,
  name: string,
  value: unknown,
  params: Record<string, unknown> = {},
  replace?: boolean,
): void {
  redirect(target, { ...params, [name]: encodeText(value) }, replace);
}
