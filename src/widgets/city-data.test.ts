/*
 * Pins the province list's length, order, code format and short names, so that an accidental edit
 * to the table shows up.
 */
import { describe, expect, it } from 'vitest';
import { cityData } from './city-data';

describe('province list', () => {
  it('holds the 32 provinces in order, codes unique, the short names as they are', () => {
    expect(cityData).toHaveLength(32);
    expect(cityData[0]).toEqual({ value: '110000', text: '北京市' });
    expect(cityData.at(-1)).toEqual({ value: '990000', text: '海外' });
    // A Set drops duplicates, so a repeated code would make its size smaller than 32.
    expect(new Set(cityData.map((c) => c.value)).size).toBe(32);
    expect(cityData.every((c) => /^\d{6}$/.test(c.value))).toBe(true);
    const text = (v: string) => cityData.find((c) => c.value === v)?.text;
    expect(['150000', '450000', '500000', '640000', '650000'].map(text)).toEqual([
      '内蒙古',
      '广西壮族',
      '重庆',
      '宁夏',
      '新疆',
    ]);
  });
});
