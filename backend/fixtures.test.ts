// The fixtures cannot drift from the screens: every method a screen can call has its default
// answer, test-only methods keep apart, and no payload is kept as Base64 nobody can read.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callsInSource, screenMethods } from '../src/platform/testing/gateway-methods';
import {
  DOCUMENT_ADDRESSES,
  encodeData,
  FIXTURES_DIR,
  isTestMethod,
  loadFixture,
  methodDir,
  TEST_FIXTURES,
} from './stand-in.mjs';

const GATEWAY_FIELDS = [
  'Code',
  'Desc',
  'Data',
  'dataType',
  'dataFile',
  'dataRaw',
  'extra',
  'delayMs',
  'httpStatus',
  'body',
];
/** The signed API's and the image upload's cases have fields of their own answer shapes. */
const SIGNED_FIELDS = ['verb', 'code', 'message', 'data', 'delayMs', 'httpStatus', 'body', 'caseBy'];
const UPLOAD_FIELDS = ['answer', 'httpStatus', 'body'];
/** Addresses that answer with a document of their own (the update descriptors). */
const DOCUMENT_FIELDS = ['Document', 'httpStatus', 'delayMs', 'body'];
/**
 * The field list a method's case files may use, chosen by the method's name; `goods.detail`,
 * matching none of the special forms, gets GATEWAY_FIELDS. It returns the shared arrays
 * themselves, not copies, because the layout test below compares the result with GATEWAY_FIELDS by
 * identity.
 */
const caseFields = (method: string) =>
  method.startsWith('NewApi-')
    ? SIGNED_FIELDS
    : method === 'Tools-Images-upload'
      ? UPLOAD_FIELDS
      : Object.values(DOCUMENT_ADDRESSES).includes(method)
        ? DOCUMENT_FIELDS
        : GATEWAY_FIELDS;
const dirs = (dir: string) => readdirSync(dir).filter((f) => statSync(join(dir, f)).isDirectory());
/**
 * The test folder holds method folders of its own, so it is taken out here and listed separately
 * below; left in, it would be treated as a method.
 */
const realMethods = dirs(FIXTURES_DIR).filter((d) => d !== TEST_FIXTURES);
const testMethods = dirs(join(FIXTURES_DIR, TEST_FIXTURES));
const allMethods = [...realMethods, ...testMethods];
/**
 * Case names are the JSON files with no further dot in their name: `page2.json` gives `page2`,
 * while `default.record.json` and `points.table.json` are sidecars and are skipped. The folder has
 * to exist, since reading a missing one throws.
 */
const caseNames = (method: string) =>
  readdirSync(methodDir(method) as string)
    .filter((f) => /^[\w-]+\.json$/.test(f))
    .map((f) => f.slice(0, -'.json'.length));

/** Strict Base64 of JSON: what a screen decodes, so it must come from a readable sidecar. */
function isBase64Json(token: string): boolean {
  const text = Buffer.from(token, 'base64').toString('utf8');
  // Node's decoder skips characters it does not know and turns invalid UTF-8 into replacement
  // characters, so decoding alone proves nothing. Only a token that encodes back to itself,
  // padding aside, goes on.
  if (Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '') !== token.replace(/=+$/, '')) return false;
  // JSON.parse also accepts bare numbers and words, so the text must open like an object or an
  // array to count as a record.
  if (!/^\s*[[{]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('fixtures against the screens', () => {
  const methods = Array.from(screenMethods()).sort();

  it('finds the calls of controllers, of the widgets they use and of the forms they are sent', () => {
    // Through a literal, a constant, an option record, an address, a fallback and a fragment's form.
    expect(methods).toEqual(
      expect.arrayContaining([
        'goods.detail',
        'cart.addGoods',
        'sys.logo',
        'test.list',
        'e2e.tab_list',
        'order.pay',
        'e2e.fragment',
        'test.screen',
        'test.form_submit',
      ]),
    );
  });

  it('has a default fixture for every method a screen can call', () => {
    // Filtering to the missing names, instead of asserting inside a loop, makes one failure list
    // every method that lacks its file.
    const missing = methods.filter((m) => !existsSync(join(methodDir(m) as string, 'default.json')));
    expect(missing, 'methods without fixtures/<method>/default.json').toEqual([]);
  });
});

describe('finding the calls in a source', () => {
  it.each([
    ['a literal', `request().api('goods.detail', { mainpage: 1 })`, ['goods.detail']],
    ['a signed-API call', `ajaxApi("shop.info", rec, cb)`, ['shop.info']],
    [
      'a signed-API address',
      `ajaxApi({ url: apiUrl('Home', 'getAdsense') });\nconst u = host + '/index.php?s=/NewApi-Wechat-share.html';`,
      ['NewApi-Home-getAdsense', 'NewApi-Wechat-share'],
    ],
    ['an option record', `plug.page('x', { api: 'test.list', autoLoad: true })`, ['test.list']],
    ['an address', `const U = '/index.php?s=WapApi-Index-index&method=order.pay&is_app=1';`, ['order.pay']],
    ['a constant by name', `const M = 'sys.logo';\nrequest().api(M, {});`, ['sys.logo']],
    ['a wrapper of the gateway', `apiOrUnanswered('cart.list', fields, cb)`, ['cart.list']],
    ['a gateway address', "fetch(toUrl('e2e.fragment') + '&mainpage=1')", ['e2e.fragment']],
    ['a method constant, however it is passed', `export const ADD_GOODS_METHOD = 'cart.addGoods';`, ['cart.addGoods']],
    [
      'a name with a fallback',
      `const method = String(getRequest('call') || 'test.screen');\napi(method, {});`,
      ['test.screen'],
    ],
    ['not a comment, nor a file name', `// api('old.call')\n/** api('doc.call') */\napi('index.html')`, []],
  ])('%s', (_n, source, expected) => {
    const found = callsInSource(source);
    // Identifiers passed to a call are resolved through the constants of the same source; a name
    // without an entry adds nothing. The merged list is sorted but not deduplicated, so a method
    // found both directly and by name would appear twice and fail its row.
    const byName = Array.from(found.names).flatMap((n) => found.constants.get(n) ?? []);
    expect([...found.methods, ...byName].sort()).toEqual(expected);
  });
});

describe('fixture layout', () => {
  it('keeps test-only methods under _test and only there', () => {
    expect(realMethods.filter(isTestMethod)).toEqual([]);
    expect(testMethods.filter((m) => !isTestMethod(m))).toEqual([]);
  });

  it.each(allMethods)('%s: every case reads, names known fields and sends its payload', (method) => {
    for (const name of caseNames(method)) {
      const fixture = loadFixture(method, name);
      // This check comes first because the next line replaces a missing fixture with an empty
      // reply, which would pass the field checks below.
      expect(fixture?.name).toBe(name);
      const reply = fixture?.reply ?? {};
      const known = caseFields(method);
      expect(
        Object.keys(reply).filter((k) => !known.includes(k)),
        `${method}/${name}.json`,
      ).toEqual([]);
      // Only replies of the gateway shape are encoded, and a verbatim `body` has no Data to
      // encode; the throw being ruled out is one from building the payload.
      if (reply.body === undefined && known === GATEWAY_FIELDS)
        expect(() => encodeData(fixture as NonNullable<typeof fixture>)).not.toThrow();
      // A raw payload made up wholly of Base64 characters is refused whatever it decodes to, so
      // even a plain `ok` fails, while text with a space or a brace passes.
      if (typeof reply.dataRaw === 'string')
        expect(/^[A-Za-z0-9+/]+=*$/.test(reply.dataRaw), `${method}/${name}: Base64 belongs in a sidecar file`).toBe(
          false,
        );
    }
  });

  it('holds no opaque Base64 record: records come from readable sidecar files', () => {
    const opaque: string[] = [];
    // Walks the whole tree, sidecars and test methods included, and tries each run of twelve or
    // more Base64 characters. A path such as `/Wap/Common/goods/` fits that pattern too, but drops
    // out in `isBase64Json` because it does not decode to JSON.
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const path = join(dir, f);
        if (statSync(path).isDirectory()) walk(path);
        else
          for (const m of readFileSync(path, 'utf8').matchAll(/[A-Za-z0-9+/]{12,}={0,2}/g))
            if (isBase64Json(m[0])) opaque.push(`${path.slice(FIXTURES_DIR.length + 1)}: ${m[0].slice(0, 24)}…`);
      }
    };
    walk(FIXTURES_DIR);
    expect(opaque).toEqual([]);
  });
});
