/*
 * Checks md5 against fixed digests, then against Node's own hash for multi-byte text and a run of
 * lengths.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it('gives the published digests', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });

  it('agrees with the reference on UTF-8 text and at every padding boundary', () => {
    const texts = ['appkey=k&qxAppid=a&name=洗衣 店&qxTime=1', '€😀', 'x'.repeat(1000)];
    // Padding needs nine spare bytes, so 55 bytes fit one block and 56 need two; 119 and 120
    // straddle the next step.
    for (let n = 50; n <= 130; n++) texts.push('a'.repeat(n));
    for (const t of texts) expect(md5(t), `length ${t.length}`).toBe(reference(t));
  });
});
