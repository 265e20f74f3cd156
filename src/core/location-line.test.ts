/*
 * Checks how the cached address becomes a line of text and when that line calls for a new fix.
 * Each row writes cookies and reads the line at a fixed time, so ages are exact and do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addressText, cachedAddressLine } from './location-line';
import { cookie, STORE_KEYS } from './storage';

const K = STORE_KEYS;
const NOW = 1_714_550_400_000;

function cache(rec: Record<string, string>): void {
  for (const [k, v] of Object.entries(rec)) cookie().set(k, v);
}

describe('the address line from the cache', () => {
  const address = { [K.lbsProvince]: '广东省', [K.lbsCity]: '广州市', [K.lbsStreet]: '北京路' };
  // Text and `needsFix` are decided apart: an old address is still shown while a fix is due, and a
  // fresh point without an address shows the locating text without asking for one. The limit is
  // inclusive: 600000 ms is fresh, 660000 ms is stale.
  it.each([
    ['no point', {}, '定位中...', true],
    ['the text "null" as its point', { [K.lbsPointLng]: 'null', ...address }, '定位中...', true],
    ['a point without an address', { [K.lbsPointLng]: '113.2', [K.lbsGeotime]: String(NOW) }, '定位中...', false],
    [
      'fixed 9 minutes ago',
      { [K.lbsPointLng]: '113.2', [K.lbsGeotime]: String(NOW - 540000), ...address },
      '广东省广州市北京路',
      false,
    ],
    [
      'fixed exactly 10 minutes ago',
      { [K.lbsPointLng]: '113.2', [K.lbsGeotime]: String(NOW - 600000), ...address },
      '广东省广州市北京路',
      false,
    ],
    [
      'fixed 11 minutes ago',
      { [K.lbsPointLng]: '113.2', [K.lbsGeotime]: String(NOW - 660000), ...address },
      '广东省广州市北京路',
      true,
    ],
    ['no fix time', { [K.lbsPointLng]: '113.2', ...address }, '广东省广州市北京路', true],
    [
      'an unreadable fix time',
      { [K.lbsPointLng]: '113.2', [K.lbsGeotime]: 'soon', ...address },
      '广东省广州市北京路',
      true,
    ],
  ])('%s', (_n, rec, text, needsFix) => {
    cache(rec);
    expect(cachedAddressLine(NOW)).toEqual({ text, needsFix });
  });

  it('joins the parts without separators; missing parts count as empty', () => {
    expect(
      addressText({ province: '广东省', city: null, district: '天河区', street: undefined, streetNumber: '1号' }),
    ).toBe('广东省天河区1号');
    expect(addressText(null)).toBe('');
  });
});
