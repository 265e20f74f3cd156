/*
 * Exercises the two ways amounts are handled: parseCents rounds each value to cents as it is read,
 * while parseExact keeps the written digits so that exactCents rounds once at the end. Negative
 * halves differ between the two. The last group covers the JSON payload readers, which give null
 * for text they cannot use.
 */
import { describe, expect, it } from 'vitest';
import { readDataJson, readDataList } from './data-json';
import {
  exactAdd,
  exactCents,
  exactCompare,
  exactTimes,
  formatCents,
  formatCentsShort,
  parseCents,
  parseExact,
  roundAmount,
  toCents,
} from './money';

describe('money in integer cents', () => {
  // Only the third decimal decides rounding: "1.0049" stops at 4 and stays 100. The sum 0.1 + 0.2
  // is read through its text 0.30000000000000004, giving 30.
  it.each([
    ['1.50', 150],
    [' 2 ', 200],
    ['.5', 50],
    ['3.', 300],
    ['1.005', 101], // halves round up on the written digits, where 1.005 * 100 in floating point would not
    ['1.0049', 100],
    ['-1.005', -101],
    ['+0.125', 13],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['1e2', 10000],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['-', null],
    [Number.NaN, null],
    [null, null],
    [{}, null],
  ])('reads %j as %j', (value, cents) => {
    expect(parseCents(value)).toBe(cents);
  });

  it('adds exactly where binary fractions would not: 0.10 + 0.20', () => {
    expect(toCents('0.10') + toCents('0.20')).toBe(toCents('0.30'));
    expect(0.1 + 0.2).not.toBe(0.3);
  });

  it.each([
    [850, '8.50', '8.5'],
    [1200, '12.00', '12'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-1250, '-12.50', '-12.5'],
  ])('%i cents: "%s" with two decimals, "%s" without trailing zeros', (cents, two, short) => {
    expect([formatCents(cents), formatCentsShort(cents)]).toEqual([two, short]);
  });

  it('rounds a shown amount to at most two decimals; what is no amount falls back', () => {
    expect([roundAmount('12.345'), roundAmount(3.3), roundAmount('x'), toCents('x', 7)]).toEqual([
      '12.35',
      '3.3',
      '',
      7,
    ]);
  });
});

describe('exact amounts, rounded once', () => {
  // 0.333 × 3 is 999 at scale 3, which rounds to 100 cents; rounding the price first would give
  // 99. For -0.125, adding half of 10 to -125 gives -120, hence -12, where parseCents would give
  // -13.
  it.each([
    ['0.333', 3, 100],
    ['0.125', 2, 25],
    ['0.125', 1, 13],
    ['-0.125', 1, -12],
    ['19.99', 3, 5997],
    ['1e2', 1, 10000],
  ])('%s × %i is %i cents', (price, n, cents) => {
    const e = parseExact(price);
    expect(e && exactCents(exactTimes(e, n))).toBe(cents);
  });

  it('adds and compares across scales; no amount reads null', () => {
    const a = parseExact('0.1');
    // The trailing zero is dropped on reading, so this is 2 at scale 1 and the sum keeps scale 1.
    const b = parseExact('0.20');
    expect(a && b && [exactAdd(a, b), exactCompare(exactAdd(a, b), { units: 3, scale: 1 })]).toEqual([
      { units: 3, scale: 1 },
      0,
    ]);
    expect(['', '.', 'abc', null].map(parseExact)).toEqual([null, null, null, null]);
  });
});

// Broken JSON must give null, not throw, and each reader rejects the other's shape.
describe('the guarded reader of JSON payloads', () => {
  it.each([
    ['{"pay_type":1}', { pay_type: 1 }, null],
    ['[1,2]', null, [1, 2]],
    ['订单已提交', null, null],
    ['{"pay_type":', null, null],
    ['"text"', null, null],
    ['', null, null],
    [undefined, null, null],
  ])('%j reads as record %j, list %j', (data, record, list) => {
    expect([readDataJson(data), readDataList(data)]).toEqual([record, list]);
  });
});
