/*
 * Checks how copyFields merges several records into one plain object, skipping null and undefined
 * sources.
 */
import { describe, expect, it } from 'vitest';
import { copyFields } from './records';

describe('copyFields', () => {
  it('copies own fields in turn, later over earlier, and keeps "__proto__" a plain field', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const outside = JSON.parse('{"__proto__":{"polluted":1},"b":"2"}') as Record<string, unknown>;
    const out = copyFields({ a: 1, b: 1 }, null, outside, undefined, { c: 3 });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['a', 'b', '__proto__', 'c']);
    expect([out.b, (out as { polluted?: unknown }).polluted]).toEqual(['2', undefined]);
    expect(copyFields()).toEqual({});
  });
});
