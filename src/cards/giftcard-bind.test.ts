// The exchange centre against the stand-in: codes typed, scanned and given by address, the
// mobile rule, the queries and both exchanges.
import { describe, expect, it, vi } from 'vitest';
import { readFixtureFile } from '../../backend/stand-in.mjs';
import type { FakeWx } from '../platform/testing/fake-wechat';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';
import { isBoundMobile, scannedCode } from './giftcard-bind';

const ROOT = '/Wap/default/root/';
/**
 * The cast hides a missing element from the type checker: an id that the fragment lacks gives
 * null, and the test then throws when it reads or sets the value.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('codes and names', () => {
  // A scan result may carry the barcode type before a comma. The code is the part after that comma
  // and up to the next, so "EAN_13,6901234567892,extra" gives 6901234567892; a result without a
  // comma is taken whole, and nothing after the comma gives empty text.
  it.each([
    ['880012345678', '880012345678'],
    ['CODE_128,880012345678', '880012345678'],
    ['EAN_13,6901234567892,extra', '6901234567892'],
    ['CODE_128,', ''],
  ])('scan %j puts %j', (result, code) => {
    expect(scannedCode(result)).toBe(code);
  });

  // The name must be exactly eleven digits and start like a mobile number: 10, 11 and 12 are
  // refused as beginnings, and so are ten digits, twelve digits or a letter at the end.
  it.each([
    ['13800138021', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013802', false],
    ['138001380211', false],
    ['1380013802a', false],
  ])('%s is a bound mobile: %s', (name, bound) => {
    expect(isBoundMobile(name)).toBe(bound);
  });
});

describe('exchange centre', () => {
  it('a failed first load shows its tip and opens the card package 3000 ms later', async () => {
    const s = await openScreen('giftcard_bind', '_case=giftCard.bindcard:fail', { settleMs: 0 });
    await s.idle();
    expect(s.toasts()).toEqual(['兑换中心暂不可用']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}card_package.html`]);
  });

  // Each row gives the screen, its query method, the field that carries the code and the area that
  // takes the result. The two screens differ in all four but share the flow.
  it.each([
    ['giftcard_bind', 'giftCard.bindcardSearch', 'card_no', 'card_info'],
    ['giftcard_bind2', 'giftCard.bindcardSearch2', 'binding_no', 'card_info2'],
  ])(
    '%s with sn fills the field and queries it at once, also for an unbound member',
    async (stem, method, name, area) => {
      // The method of the first load is also the one the unbound case is set for, so it has to
      // follow the screen.
      const first = stem === 'giftcard_bind' ? 'giftCard.bindcard' : 'giftCard.bindcard2';
      const s = await openScreen(stem, `sn=880012345678&_case=${first}:unbound`, { settleMs: 0 });
      await s.idle();
      expect(s.sent(first)[0]).toEqual(expect.objectContaining({ mainpage: '1', curi: expect.any(String) }));
      // No control has been tapped so far: the query comes from the sn in the address alone.
      expect(s.sent(method)).toEqual([expect.objectContaining({ [name]: '880012345678' })]);
      expect(document.getElementById(area)?.textContent).toContain('卡');
      expect(s.toasts()).toEqual(['请先绑定手机号!']);
      await s.tap('.bind_btns .bind_btn_main');
      // The one request is the first load. The tap on the main button sends no exchange for an
      // unbound member, who is led to the user information screen instead.
      expect(s.sent(first)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.navigations()).toEqual([`${ROOT}user_info.html`]);
    },
  );

  it('queries: an empty field stops at the toast; a refusal empties the result area', async () => {
    const s = await openScreen('giftcard_bind');
    await s.tap('#search_card');
    expect(s.toasts()).toEqual(['请先扫码/输入卡号']);
    field('saoma_input1').value = '880012345678';
    await s.tap('#search_card');
    expect(s.text('#card_info')).toContain('衬衫洗护 10 次卡');
    // The first query left a card in the result area. The refused one must clear it, or the old
    // card would stand beside a number it does not belong to.
    field('saoma_input1').value = '880099990000';
    await s.tap('#search_card');
    expect(s.text('#card_info')).toBe('');
    // The toasts are collected over the whole test, so the first message is still in the list; the
    // successful query in between added none.
    expect(s.toasts()).toEqual(['请先扫码/输入卡号', '未查询到该卡信息']);
  });

  it('a card exchange posts once on a double tap, an empty code too, then leads to the card package', async () => {
    const s = await openScreen('giftcard_bind', '', { settleMs: 0 });
    await s.idle();
    await s.tap('#bind_card', { idle: false });
    await s.tap('#bind_card');
    // The first load and the exchange use the same method, so slice(1) drops the load. The single
    // entry left shows that the double tap was sent once, and that an empty code is not held back
    // here as it is in the query.
    expect(s.sent('giftCard.bindcard').slice(1)).toEqual([expect.objectContaining({ card_no: '' })]);
    expect(s.stand.last().httpMethod).toBe('POST');
    expect(s.toasts()).toEqual(['兑换成功']);
    expect(document.querySelector('.dialog-toast-success')?.textContent).toBe('兑换成功');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.navigations()).toEqual([`${ROOT}card_package.html`]);
  });

  it.each([
    ['giftcard_bind', '#bind_card', 'giftCard.bindcard'],
    ['giftcard_bind2', '#bind_cardquan', 'giftCard.bindcard2'],
  ])('%s: %s answered by a login code word can be tapped again', async (stem, control, method) => {
    const s = await openScreen(stem);
    // Filling whichever code fields the screen has lets one test body serve both screens, whose
    // inputs differ.
    for (const f of Array.from(document.querySelectorAll<HTMLInputElement>('.saoma_input, #saoma_input2')))
      f.value = 'VB2026XMAS';
    // Set only after the screen is open, so the first load gets its normal answer and just the
    // exchanges meet the login code word.
    s.stand.handlers.set(method, () => ({ dir: '', reply: { Code: 0, Desc: 'login_other_places', Data: '' } }));
    await s.tap(control);
    await s.tap(control);
    // Exchanges carry no mainpage, which tells them from the first load. Two of them mean that the
    // control was released after an answer the screen itself never received.
    expect(s.sent(method).filter((f) => !f.mainpage)).toHaveLength(2);
  });

  it('the voucher count goes in as text', async () => {
    const s = await openScreen('giftcard_bind2');
    s.stand.handlers.set('giftCard.bindcard2', () => ({
      dir: '',
      reply: { Code: 1, Desc: '兑换成功', Data: JSON.stringify({ count: '<img src=x onerror=alert(1)>3' }) },
    }));
    field('saoma_input2').value = 'VB2026XMAS';
    await s.tap('#bind_cardquan');
    const num = document.querySelector('.plug_popup #card_num');
    expect([num?.textContent, num?.querySelector('img')]).toEqual(['<img src=x onerror=alert(1)>3', null]);
  });

  it('a refused card exchange shows the message and can be tried again', async () => {
    const s = await openScreen('giftcard_bind');
    field('saoma_input1').value = '880099990000';
    await s.tap('#bind_card');
    await s.tap('#bind_card');
    expect(s.toasts()).toEqual(['该卡已被兑换', '该卡已被兑换']);
    // Three requests: the first load and the two exchanges, as the refusal leaves the control
    // usable.
    expect(s.sent('giftCard.bindcard')).toHaveLength(3);
    expect(s.navigations()).toEqual([]);
  });

  it.each([
    ['giftcard_bind', 'GET'],
    ['giftcard_bind2', 'POST'],
  ])('the voucher exchange on %s goes by %s; count 3 shows in the pop-up', async (stem, verb) => {
    // The card tab here shows the voucher controls too, as a fragment may.
    const voucherTab = readFixtureFile('giftCard.bindcard2', 'default.html');
    // The type is taken from the third parameter of openScreen, which is optional, hence
    // NonNullable; an empty object leaves the other screen with its usual answers.
    const handlers: NonNullable<Parameters<typeof openScreen>[2]>['handlers'] =
      stem === 'giftcard_bind'
        ? { 'giftCard.bindcard': () => ({ dir: '', name: 'x', reply: { Code: 1, Data: voucherTab } }) }
        : {};
    // The from value of the address must travel on with the exchange, which is checked along with
    // the code below.
    const s = await openScreen(stem, 'from=list', { handlers });
    await s.tap('#bind_cardquan');
    expect(s.toasts()).toEqual(['请先扫码/输入卡号']);
    field('saoma_input2').value = 'VB2026XMAS';
    await s.tap('#bind_cardquan');
    // The tap on the empty field above ended at the toast, so exactly one exchange is expected,
    // without the first load.
    expect(s.sent('giftCard.bindcard2').filter((f) => !f.mainpage)).toEqual([
      expect.objectContaining({ binding_no: 'VB2026XMAS', from: 'list' }),
    ]);
    expect(s.stand.last().httpMethod).toBe(verb);
    expect(document.querySelector('.plug_popup #card_num')?.textContent).toBe('3');
    const box = document.querySelector<HTMLElement>('.plug_popup_box');
    expect([box?.style.width, box?.style.height]).toEqual(['90%', '150px']);
    await s.tap('.package_view');
    expect(s.navigations()).toEqual([`${ROOT}giftcard_list.html`]);
  });

  it('a refused voucher keeps its text', async () => {
    const s = await openScreen('giftcard_bind2');
    field('saoma_input2').value = 'VB0000';
    await s.tap('#bind_cardquan');
    expect(s.toasts()).toEqual(['绑定码无效']);
    // The text stays in the field, so the member can correct the code without typing it all again.
    expect(field('saoma_input2').value).toBe('VB0000');
    expect(document.querySelector('.plug_popup')).toBeNull();
  });

  it('in WeChat the scan fills every code field; outside WeChat the scan button does nothing', async () => {
    const made: FakeWx[] = [];
    const s = await openScreen('giftcard_bind', '', {
      env: 'wechat',
      before: () => void made.push(fakeWx({ scan: 'CODE_128,880055556666' })),
    });
    await s.tap('.saoma_div');
    expect(field('saoma_input1').value).toBe('880055556666');
    // The scan only fills the field with the part after the comma; the query still waits for its
    // own button.
    expect(s.sent('giftCard.bindcardSearch')).toEqual([]);
    expect(made[0]?.calls.filter((c) => c.what === 'scanQRCode')).toHaveLength(1);

    // Opened without the WeChat environment, the same button leaves the field empty.
    const b = await openScreen('giftcard_bind');
    await b.tap('.saoma_div');
    expect(field('saoma_input1').value).toBe('');
  });

  it('the tabs open the other screen; on iOS the voucher list gets its margin', async () => {
    const s = await openScreen('giftcard_bind2', '', { env: 'wechat', before: () => void fakeWx() });
    expect(document.querySelector<HTMLElement>('.giftcard_list')?.style.marginBottom).toBe('625px');
    await s.tap('#store_list');
    // As in the coupon list, time has to pass between two openings so that the second tap counts.
    vi.advanceTimersByTime(1000);
    await s.tap('#wardrobe');
    expect(s.navigations()).toEqual([`${ROOT}giftcard_bind.html`, `${ROOT}giftcard_bind2.html`]);
  });
});

describe('the static exchange sample', () => {
  it('its confirm button opens the success panel as a 90% × 150 px pop-up that a tap outside closes', async () => {
    const s = await openScreen('giftcard_bind520');
    await s.tap('#bind_card');
    const box = document.querySelector<HTMLElement>('.plug_popup_box');
    expect([box?.style.width, box?.style.height, box?.textContent]).toEqual([
      '90%',
      '150px',
      expect.stringContaining('2 张'),
    ]);
    // The shade is clicked directly, as the area outside the box; this pop-up closes on it.
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    expect(document.querySelector('.plug_popup')).toBeNull();
  });
});
