import { describe, expect, it } from 'vitest';
import { md5Upper, signingString, verifySigned } from './signed-api.mjs';
import { createStandIn } from './stand-in.mjs';

/**
 * A fixed time passed in with the settings keeps the verification cases independent of the real
 * clock.
 */
const settings = { signKey: 'k'.repeat(32), clientId: '123456789012', nowS: 1714550400 };

function signed(fields: Array<[string, string]>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [
    ...fields,
    ['qxToken', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345'],
    ['qxAppid', settings.clientId],
    ['qxTime', String(settings.nowS)],
  ];
  // The signature is computed over the pairs before it joins them, so qxSign is never part of its
  // own input. The key goes only into the signing text, not into the pairs sent.
  return [...pairs, ['qxSign', md5Upper(signingString(pairs, settings.signKey))]];
}

describe('the stand-in checks signatures as the backend does', () => {
  it('signs in code-unit order with the key, empty texts as name=, over UTF-8', () => {
    const pairs: Array<[string, string]> = [
      ['user_name', '王'],
      ['Z', ''],
      ['a', '1'],
    ];
    // "Z" (0x5A) sorts before "a" (0x61), which a locale-aware sort would reverse, and "a"
    // precedes the longer "appkey". The key takes its sorted place among the fields instead of
    // being appended.
    expect(signingString(pairs, 'KEY')).toBe('Z=&a=1&appkey=KEY&user_name=王');
    // The MD5 of "王" over its three UTF-8 bytes, not over one Latin-1 byte.
    expect(md5Upper('王')).toBe('891B65A1D17061B6429E901CEA6C020B');
    expect(md5Upper('abc')).toBe('900150983CD24FB0D6963F7D28E17F72');
  });

  it.each([
    ['a good request', (p: Array<[string, string]>) => p, true],
    [
      'a changed value',
      (p: Array<[string, string]>) => p.map(([k, v]) => [k, k === 'remark' ? v + '!' : v] as [string, string]),
      false,
    ],
    [
      'the key sent along',
      (p: Array<[string, string]>) => [...p, ['appkey', settings.signKey] as [string, string]],
      false,
    ],
    [
      'another client id',
      (p: Array<[string, string]>) => p.map(([k, v]) => [k, k === 'qxAppid' ? '999999999999' : v] as [string, string]),
      false,
    ],
    [
      'a stale time',
      (p: Array<[string, string]>) =>
        p.map(([k, v]) => [k, k === 'qxTime' ? String(settings.nowS - 3600) : v] as [string, string]),
      false,
    ],
    ['no signature', (p: Array<[string, string]>) => p.filter(([k]) => k !== 'qxSign'), false],
  ])('%s', (_name, change, ok) => {
    // The change is applied after signing, so an altered remark travels with the signature of the
    // old one.
    const pairs = change(
      signed([
        ['remark', '充值 & 备注'],
        ['flag', '1'],
      ]),
    );
    expect(verifySigned(pairs, settings).ok).toBe(ok);
  });
});

describe('the stand-in picks a signed-API case', () => {
  const signing = { signKey: settings.signKey, clientId: settings.clientId };
  const call = (standIn: ReturnType<typeof createStandIn>, endpoint: string, fields: Array<[string, string]>) => {
    // These signing settings carry no nowS, so the call is stamped with the current time in whole
    // seconds.
    const now = String(Math.floor(Date.now() / 1000));
    const pairs: Array<[string, string]> = [
      ...fields,
      ['qxToken', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345'],
      ['qxAppid', settings.clientId],
      ['qxTime', now],
    ];
    pairs.push(['qxSign', md5Upper(signingString(pairs, settings.signKey))]);
    const out = standIn.signedApi({ endpoint, pairs, httpMethod: 'GET', sessionId: 's' });
    return { ...out, answer: JSON.parse(out.body) };
  };

  it('by a field its default names, by a handler, and a case that does not exist is an error', () => {
    const standIn = createStandIn({ signing });
    const ad = 'NewApi-Home-getAdsense';
    expect(call(standIn, ad, [['code', 'adsense_sev']]).answer.data).toHaveLength(6);
    // A code without a case of its own: the default itself, no items.
    expect(call(standIn, ad, [['code', 'adsense_new']]).answer).toMatchObject({ code: '1', data: [] });
    standIn.handlers.set(ad, ({ fields }) => (fields.code === 'adsense_one' ? 'adsense_one_two' : undefined));
    expect(call(standIn, ad, [['code', 'adsense_one']]).answer.data).toHaveLength(2);
    expect(call(standIn, ad, [['code', 'adsense_eig']]).answer.data).toHaveLength(10);
    standIn.handlers.set(ad, () => ({ code: '0', message: 'no', data: null }));
    expect(call(standIn, ad, [['code', 'adsense_eig']]).answer).toEqual({ code: '0', message: 'no', data: null });
    standIn.handlers.set(ad, () => 'adsense_on');
    const missing = call(standIn, ad, [['code', 'adsense_one']]);
    expect(missing.error).toMatch(/no case adsense_on/);
    // The call is logged after it is answered, so the last entry carries the same error text.
    expect(standIn.requests.at(-1)?.error).toBe(missing.error);
  });
});
