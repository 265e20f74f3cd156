/*
 * Checks when a stored consent has to be asked for again, and how loosely typed ad data becomes
 * items of text fields.
 */
import { describe, expect, it } from 'vitest';
import { adItems, privacyOutdated } from './home-data';

describe('privacy versions', () => {
  // As text "10" sorts before "2", so the rows pairing them pin comparison by number.
  it.each([
    [null, '3', true],
    ['', '3', true],
    ['2', '10', true],
    ['10', '10', false],
    ['10', '2', false],
    [' 3 ', '3', false],
    ['3.0', '3', false],
    ['2.5', '3', true],
    ['v2', 'v3', true],
    ['v3', 'v3', false],
    ['v3', '3', true],
    ['3', '2024-spring', true],
  ])('stored %j, server %j: asks again %s', (stored, server, asks) => {
    expect(privacyOutdated(stored, server)).toBe(asks);
  });
});

describe('ad items', () => {
  // Entries that are not records drop out; a bare record is no list and gives nothing.
  it('reads the fields as text and goods_info only when it is a record', () => {
    expect(adItems([{ image_src: 'a.png', image_link: 5, goods_info: 'x' }, null, 'y'])).toEqual([
      { image_src: 'a.png', image_link: '5', image_title: '', goods_info: null },
    ]);
    expect(adItems({ image_src: 'a.png' })).toEqual([]);
  });
});
