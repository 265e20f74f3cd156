// MD5 of a text's UTF-8 bytes, for the signed API's signature. Small on purpose: it is part of
// the code every screen loads before its controller. Self-contained (its constants inside), so
// that a component page's head can carry the same function for its start calls.

/** Lower-case hexadecimal MD5 digest of the UTF-8 encoding of `text`. */
export function md5(text: string): string {
  /** Left-rotation amounts, four per round. */
  const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  /** The per-step constants: the integer part of |sin(i + 1)| · 2³². */
  const STEPS: number[] = [];
  for (let i = 0; i < 64; i++) STEPS.push(Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);
  const bytes = new TextEncoder().encode(text);
  const n = bytes.length;
  // The message, a 1 bit, zeros, and the length in bits: whole 64-byte blocks of little-endian words.
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i & 3) * 8);
  words[n >> 2] |= 0x80 << ((n & 3) * 8);
  words[words.length - 2] = ((n * 8) % 2 ** 32) | 0;
  words[words.length - 1] = Math.floor(n / 2 ** 29);
  const h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let o = 0; o < words.length; o += 16) {
    let [a, b, c, d] = h;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const x = (a + f + STEPS[i] + words[o + g]) | 0;
      const s = SHIFTS[(round << 2) | (i & 3)];
      a = d;
      d = c;
      c = b;
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0;
    }
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
  }
  let out = '';
  for (const w of h) for (let j = 0; j < 32; j += 8) out += ((w >>> j) & 255).toString(16).padStart(2, '0');
  return out;
}
