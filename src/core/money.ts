// Money amounts in integer cents: prices, fees and discounts are read into cents once, added as
// integers (no binary fractions creep into a sum), and written by the display rule of the screen.

export type Cents = number;

/** A plain decimal text: sign, digits, and an optional point with more digits. */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function fromDecimal(sign: string, whole: string, frac: string): Cents {
  const digits = (frac + '000').slice(0, 3);
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  // Halves round up, away from zero, on the written digits: "1.005" is 1.01.
  if (Number(digits[2]) >= 5) cents += 1;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** The text an amount is read from: a text without outer blanks, a finite number's shortest text. */
function amountText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' ? value.trim() : null;
}

/**
 * An amount as integer cents, or null when the value is no amount. Decimal texts are read digit
 * by digit (more than two decimals round half up); a number is read through its shortest text.
 */
export function parseCents(value: unknown): Cents | null {
  const textValue = amountText(value);
  if (textValue === null) return null;
  const m = DECIMAL.exec(textValue);
  if (m) {
    if (m[2] === '' && (m[3] ?? '') === '') return null;
    const cents = fromDecimal(m[1], m[2], m[3] ?? '');
    return Number.isSafeInteger(cents) ? cents : null;
  }
  // Exponent forms ("1e3", and numbers too large for plain digits).
  const n = Number(textValue);
  return textValue !== '' && Number.isFinite(n) && Number.isSafeInteger(Math.round(n * 100))
    ? Math.round(n * 100)
    : null;
}

/** An amount as integer cents; what is no amount counts as `fallback` (0 unless given). */
export function toCents(value: unknown, fallback: Cents = 0): Cents {
  return parseCents(value) ?? fallback;
}

/** Exactly two decimals: 850 is "8.50". */
export function formatCents(cents: Cents): string {
  const abs = Math.abs(cents);
  const frac = String(abs % 100).padStart(2, '0');
  return (cents < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + frac;
}

/** At most two decimals, without trailing zeros: 1250 is "12.5", 1200 is "12". */
export function formatCentsShort(cents: Cents): string {
  return formatCents(cents).replace(/\.?0+$/, '');
}

/** An amount as the screens that round to at most two decimals show it ("" when it is no amount). */
export function roundAmount(value: unknown): string {
  const cents = parseCents(value);
  return cents === null ? '' : formatCentsShort(cents);
}

/**
 * A client-side estimate shown with `decimals` places: the nearest from the double-precision
 * result, an exact half away from zero (3 × 1.005 is just below 3.015, so it reads "3.01"). Not a
 * figure that is sent: `roundAmount` rounds the digits a member wrote.
 */
export function estimate(x: number, decimals: number): string {
  return (Number.isFinite(x) ? x : 0).toFixed(decimals);
}

/**
 * An amount exactly as written, for sums that must not round before their end: `units` /
 * 10^`scale` ("0.333" is 333 at scale 3). Products and sums stay exact; `exactCents` rounds once.
 */
export interface Exact {
  readonly units: number;
  readonly scale: number;
}

export const EXACT_ZERO: Exact = { units: 0, scale: 0 };

/** A decimal text (or number) read exactly, or null when it is no amount; exponent forms go by cents. */
export function parseExact(value: unknown): Exact | null {
  const textValue = amountText(value);
  if (textValue === null) return null;
  const m = DECIMAL.exec(textValue);
  if (!m) {
    const cents = parseCents(textValue);
    return cents === null ? null : { units: cents, scale: 2 };
  }
  if (m[2] === '' && (m[3] ?? '') === '') return null;
  const frac = (m[3] ?? '').replace(/0+$/, '');
  const n = Number((m[2] || '0') + frac);
  const units = m[1] === '-' && n !== 0 ? -n : n;
  return Number.isSafeInteger(units) ? { units, scale: frac.length } : null;
}

const lift = (e: Exact, scale: number): number => e.units * 10 ** (scale - e.scale);

export function exactAdd(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { units: lift(a, scale) + lift(b, scale), scale };
}

export function exactTimes(e: Exact, factor: number): Exact {
  return { units: e.units * factor, scale: e.scale };
}

/** Below 0 when a < b, 0 when equal, above 0 when a > b. */
export function exactCompare(a: Exact, b: Exact): number {
  const scale = Math.max(a.scale, b.scale);
  return Math.sign(lift(a, scale) - lift(b, scale));
}

/** Rounded to whole cents, halves upward (0.125 is 0.13, -0.125 is -0.12). */
export function exactCents(e: Exact): Cents {
  if (e.scale <= 2) return lift(e, 2);
  const d = 10 ** (e.scale - 2);
  const shifted = e.units + d / 2;
  const rest = ((shifted % d) + d) % d;
  return (shifted - rest) / d;
}
