/*
 * Checks the escape functions, the cookie store and LocalStore, from the exact text written to the
 * value read back. With no bridge the records go to document.cookie; once fakeBridge().ready() has
 * run, the same calls go to the fake's native storage. LocalStore is tested on top of the cookie
 * store, with session storage as the second place that reading prefers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { encodeBase64 } from './base64';
import { cookie, getLocalStore, legacyEscape, legacyUnescape, setLocalStore } from './storage';

// Cookies outlive the screen reset between tests.
beforeEach(() => {
  // Runs without a bridge, so it removes browser cookies. With no cookies the split gives one
  // empty name, for which remove writes nothing.
  for (const part of document.cookie.split(';')) cookie().remove(part.split('=')[0].trim());
});

/**
 * The spy only watches: the real setter still runs, so a value written under it can be read back.
 */
function cookieWrites() {
  return vi.spyOn(document, 'cookie', 'set');
}

describe('legacy percent escape', () => {
  it.each([
    ['kept characters', 'AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['reserved and blank', 'a b=c;d&e', 'a%20b%3Dc%3Bd%26e'],
    ['below 256 as two upper-case digits', '~\n\u00e9', '%7E%0A%E9'],
    ['above 255 as %u and four digits', '广州', '%u5E7F%u5DDE'],
    ['each half of a surrogate pair', '😀', '%uD83D%uDE00'],
    ['Base64 padding', 'eyJhIjoxfQ==', 'eyJhIjoxfQ%3D%3D'],
  ])('%s', (_n, text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
    expect(legacyUnescape(escaped)).toBe(text);
  });

  it('leaves a "%" that starts no escape as it is', () => {
    // None of the three is a full escape: 'zz' is not hexadecimal, '%u12' has two digits where
    // four are needed, and '%4' has one where two are needed.
    expect(legacyUnescape('100%zz%u12%4')).toBe('100%zz%u12%4');
    // Lower-case digits are read as well, although escaping writes upper-case ones.
    expect(legacyUnescape('%e9%u5e7f')).toBe('\u00e9广');
  });
});

describe('cookie store in a browser', () => {
  it('writes one site-wide cookie, Secure over HTTPS, with a 365-day expiry, and reads it back', () => {
    // Only Date is faked, so real timers keep running. No 29 February lies between the two dates,
    // so 365 days lead to the same day of the next year.
    vi.useFakeTimers({ now: new Date('2030-03-05T00:00:00Z'), toFake: ['Date'] });
    const writes = cookieWrites();
    cookie().set('lbs_city', '广州市');
    expect(writes).toHaveBeenLastCalledWith(
      'lbs_city=%u5E7F%u5DDE%u5E02;expires=Wed, 05 Mar 2031 00:00:00 GMT;path=/;Secure',
    );
    vi.useRealTimers();
    expect(cookie().get('lbs_city')).toBe('广州市');
  });

  it('writes no Secure flag on a page served over plain HTTP, where the browser would drop the cookie', () => {
    vi.spyOn(window.location, 'protocol', 'get').mockReturnValue('http:');
    const writes = cookieWrites();
    cookie().set('lbs_geotime', '1', 'Session');
    expect(writes).toHaveBeenLastCalledWith('lbs_geotime=1;expires=Session;path=/');
  });

  it('writes the given expiry unchanged and turns values into text', () => {
    const writes = cookieWrites();
    // A null is stored here as the text 'null'; only setLocalStore treats null as a removal.
    cookie().set('lbs_geotime', null, 'Session');
    expect(writes).toHaveBeenLastCalledWith('lbs_geotime=null;expires=Session;path=/;Secure');
    cookie().set('n', 5);
    expect(cookie().get('n')).toBe('5');
  });

  it('matches the name whole', () => {
    cookie().set('lbs_city', 'x');
    // 'city' is the end of the stored name and 'lbs_cit' its beginning, so a plain substring
    // search would wrongly find both.
    expect(cookie().get('city')).toBeNull();
    expect(cookie().get('lbs_cit')).toBeNull();
  });

  it('removes a cookie with a past expiry, and writes nothing for one that does not exist', () => {
    cookie().set('lbs_street', '中山五路');
    const writes = cookieWrites();
    cookie().remove('nothing_here');
    expect(writes).not.toHaveBeenCalled();
    cookie().remove('lbs_street');
    // Removal is one rewrite of the same cookie with an expiry just before now, so exactly one
    // write is expected.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(cookie().get('lbs_street')).toBeNull();
  });
});

describe('cookie store in the app', () => {
  it('keeps escaped values in native storage', () => {
    const b = fakeBridge().ready();
    const writes = cookieWrites();
    // Native storage has no expiry, so the 'Session' argument has no effect on this path.
    cookie().set('lbs_district', '越秀区', 'Session');
    expect(b.store.get('lbs_district')).toBe('%u8D8A%u79C0%u533A');
    expect(cookie().get('lbs_district')).toBe('越秀区');
    cookie().remove('lbs_district');
    expect(b.store.has('lbs_district')).toBe(false);
    expect(cookie().get('lbs_district')).toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('LocalStore', () => {
  // The third column is what comes back, which can differ in type: '5' decodes to text that parses
  // as the number 5. A string literal is parsed once more, so one holding {"a":1} gives a record.
  // For '"abc"' that second parse fails, and the decoded text is returned with its quotes.
  it.each([
    ['a record', { cur_tpl: 'QX', in_store: 1 }, { cur_tpl: 'QX', in_store: 1 }],
    ['a list', [1, 'a'], [1, 'a']],
    ['a text that is no JSON', 'abc', 'abc'],
    ['Chinese text', '洗衣店', '洗衣店'],
    ['the text "5"', '5', 5],
    ['the text "true"', 'true', true],
    ['a text that is JSON of a record', '{"a":1}', { a: 1 }],
    ['a JSON string literal holding JSON', '"{\\"a\\":1}"', { a: 1 }],
    ['a JSON string literal holding no JSON', '"abc"', '"abc"'],
  ])('%s round-trips (browser and app)', (_n, value, back) => {
    setLocalStore('k', value);
    expect(getLocalStore('k')).toEqual(back);
    setLocalStore('k', value, 'session');
    expect(getLocalStore('k')).toEqual(back);
    fakeBridge().ready();
    // A new key is needed: the session copy of 'k' written above would win and hide what native
    // storage holds.
    setLocalStore('a', value);
    expect(getLocalStore('a')).toEqual(back);
  });

  it('keeps the persistent copy as escaped Base64', () => {
    setLocalStore('tmp', { a: 1 });
    // The Base64 of {"a":1} is eyJhIjoxfQ==, and the cookie store then escapes each '=' as %3D.
    expect(document.cookie).toContain('tmp=eyJhIjoxfQ%3D%3D');
  });

  it('a null removes the key from the chosen store only', () => {
    const b = fakeBridge().ready();
    setLocalStore('tmp', { a: 1 });
    setLocalStore('tmp', { s: 1 }, 'session');
    setLocalStore('tmp', null, 'session');
    expect(getLocalStore('tmp')).toEqual({ a: 1 });
    setLocalStore('tmp', null);
    expect(b.store.has('tmp')).toBe(false);
    expect(getLocalStore('tmp')).toBeNull();
  });

  it('a session copy wins over the persistent one; an empty session copy lets it show through', () => {
    setLocalStore('tmp', { cur_tpl: 'persistent' });
    setLocalStore('tmp', { cur_tpl: 'session' }, 'session');
    // Without 'session' this goes to the persistent store, so the next read still gives the
    // session copy.
    setLocalStore('tmp', { cur_tpl: 'rewritten' });
    expect(getLocalStore('tmp')).toEqual({ cur_tpl: 'session' });
    // An empty text is stored as it is, not as Base64, and reading skips an empty session value.
    setLocalStore('tmp', '', 'session');
    expect(sessionStorage.getItem('tmp')).toBe('');
    expect(getLocalStore('tmp')).toEqual({ cur_tpl: 'rewritten' });
  });

  it('in a browser a null removes the cookie', () => {
    setLocalStore('tmp', { a: 1 });
    setLocalStore('tmp', null);
    expect(document.cookie).not.toContain('tmp=');
    expect(getLocalStore('tmp')).toBeNull();
  });

  it('gives null for nothing stored, and the raw value for one that is no Base64', () => {
    expect(getLocalStore('none')).toBeNull();
    sessionStorage.setItem('odd', '%%not base64');
    expect(getLocalStore('odd')).toBe('%%not base64');
    // A stored JSON null decodes to null, so a reader cannot tell it from a missing key.
    sessionStorage.setItem('json', encodeBase64('null'));
    expect(getLocalStore('json')).toBeNull();
  });
});
