// How the stand-in picks a fixture: the default case, a named case (scoped to one method or
// not), a case that does not exist, and payloads built from sidecar files.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { caseFor, createStandIn, fixtureText } from './stand-in.mjs';

const call = (method: string, fields: Record<string, string> = {}) => {
  const standIn = createStandIn();
  const out = standIn.gateway({ method, fields: { method, ...fields }, httpMethod: 'GET', sessionId: 's' });
  return { out, body: JSON.parse(out.body), logged: standIn.requests[0] };
};
const decoded = (body: { Data: string }) => Buffer.from(body.Data, 'base64').toString('utf8');

describe('picking the case', () => {
  // The raw text is a comma-separated list. An entry such as cart.addGoods:fail counts for that
  // method alone, while an entry without a colon, such as empty, serves whichever method finds no
  // scoped entry of its own. undefined means that the default fixture answers.
  it.each([
    ['no case', 'goods.detail', undefined, undefined],
    ['one name for every method', 'goods.detail', 'fail', 'fail'],
    ['a scoped name of this method', 'cart.addGoods', 'goods.detail:laundry,cart.addGoods:fail', 'fail'],
    ['a scoped name of another method only', 'cart.addGoods', 'goods.detail:laundry', undefined],
    ['an unscoped name beside scoped ones', 'sys.logo', 'goods.detail:laundry,empty', 'empty'],
  ])('%s', (_n, method, raw, expected) => {
    expect(caseFor(method, raw)).toBe(expected);
  });

  it('answers a request without a case from the default fixture, a named case from its own', () => {
    expect(call('cart.goods.total').body).toMatchObject({ Code: 1, Data: 'Mw==' });
    expect(call('cart.goods.total', { _case: 'empty' }).body).toMatchObject({ Code: 1, Data: 'MA==' });
    expect(call('cart.addGoods', { _case: 'sys.logo:empty,cart.addGoods:fail' }).body.Desc).toBe('该商品已下架');
  });

  // Each row names something that is not a case of the method: a typo, a companion file and a path
  // into another method's folder. Falling back to the default here would hide the mistake, so the
  // answer must be a 500 whose text quotes the case and names the method.
  it.each([
    ['a mistyped case', 'cart.goods.total', 'emtpy'],
    ['a sidecar named as a case', 'goods.detail', 'default.record'],
    ['a path', 'goods.detail', '../order.pay/fail'],
  ])('answers %s with an error naming it, never with the default', (_n, method, kase) => {
    const { out, body, logged } = call(method, { _case: kase });
    expect(out.status).toBe(500);
    expect(body.Desc).toContain(`"${kase}"`);
    expect(body.Desc).toContain(method);
    // The request log must hold the same text the caller received.
    expect(logged.error).toBe(body.Desc);
  });

  it('finds test-only methods under _test by their prefix', () => {
    expect(decoded(call('test.json').body)).toContain('洗衣店');
    expect(call('e2e.fragment').out.status).toBe(200);
  });
});

describe('payloads from sidecar files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  mkdirSync(dir, { recursive: true });
  // The file is written with spaces and line breaks on purpose, because the expected text is
  // compact. Its placeholder points at the products member of the same file, which holds no
  // placeholder itself, so the inclusion ends there.
  writeFileSync(
    join(dir, 'rec.json'),
    '{\n  "products": { "1|2": { "sku_id": 7 } },\n  "again": "{{base64:rec.json#products}}"\n}\n',
  );
  writeFileSync(join(dir, 'page.html'), '<input value="{{base64:rec.json}}"><i>{{base64:note.txt}}</i>');
  writeFileSync(join(dir, 'note.txt'), '备注');
  // This file names itself as a whole, so filling it could never finish.
  writeFileSync(join(dir, 'loop.txt'), '{{base64:loop.txt}}');
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

  it('fills a placeholder with the Base64 of the sidecar, a JSON one compact and with its own placeholders filled', () => {
    const products = '{"1|2":{"sku_id":7}}';
    expect(fixtureText(dir, 'page.html')).toBe(
      `<input value="${b64(`{"products":${products},"again":"${b64(products)}"}`)}"><i>${b64('备注')}</i>`,
    );
  });

  it('refuses a file that includes itself and a member that is not there', () => {
    expect(() => fixtureText(dir, 'loop.txt')).toThrow(/includes itself/);
    writeFileSync(join(dir, 'bad.txt'), '{{base64:rec.json#nothing}}');
    expect(() => fixtureText(dir, 'bad.txt')).toThrow(/no member "nothing"/);
  });
});
