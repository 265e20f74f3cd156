// shared with the home screens
// Free text handed to another screen (a search text) goes URI-encoded: navigation encodes the
// address once more and the receiving screen's parameter reading undoes both, so "&", "=", "?",
// "#", "%" and "+" arrive as typed.

export function handOver(text: unknown): string {
  const s = text == null ? '' : String(text);
  try {
    return encodeURIComponent(s);
  } catch {
    // A lone surrogate cannot be encoded: it travels as the replacement character.
    return encodeURIComponent(s.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}
