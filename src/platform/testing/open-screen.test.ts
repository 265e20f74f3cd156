// Screen tests of the test screens through openScreen: each opens a screen by its manifest row,
// acts as a member would and reads what was sent and shown.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixture } from '../../../backend/stand-in.mjs';
import { events } from '../../core';
import { type OpenedScreen, openScreen } from './open-screen';

/**
 * An empty object stands in when no controller has counted itself, so a comparison fails with a
 * readable difference instead of throwing.
 */
const runs = () => (window as unknown as { __controllerRuns?: Record<string, number> }).__controllerRuns ?? {};
const val = (attrId: number, valId: number) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

// The counts sit on window, so one left from an earlier test could add to the next: the same stem
// is opened in two environments, each expecting exactly 1.
beforeEach(() => {
  delete (window as unknown as { __controllerRuns?: unknown }).__controllerRuns;
});

describe('openScreen', () => {
  // The const assertion keeps each env a literal type, which the env option requires.
  it.each([
    ['e2e_general', 'mobile'],
    ['e2e_general', 'app'],
    ['e2e_store', 'mobile'],
    ['e2e_store', 'app'],
  ] as const)('%s in %s: the routine runs the row controller once and its fragment is in place', async (stem, env) => {
    const s = await openScreen(stem, 'store=S1', { env });
    expect(runs()).toEqual({ [stem]: 1 });
    expect(s.stand.sent.map((r) => r.method)).toEqual(['e2e.fragment']);
    expect(s.text('#to-goods')).toBe('商品详情');
  });

  // The weekday in r runs from 0 for Sunday to 6, so a Wednesday gives r=3; the screen's faked
  // clock starts at the real time and agrees.
  it.each([
    ['e2e_nav_default', '#user_info', `/Wap/default/root/user_info.html?r=${new Date().getDay()}`],
    ['e2e_nav_store', '#cart', '/Wap/default/root/new_cart.html?store=S7'],
  ])('%s: the theme tab bar script runs from its address and routes a tap', async (stem, item, address) => {
    const s = await openScreen(stem, { store: 'S7' });
    await s.tap(item);
    expect(s.navigations()).toEqual([address]);
  });

  it("touchTap on a touch document: the kit's tap reaches a disabled control, the click that follows does not", async () => {
    const s = await openScreen('e2e_general', 'store=S1', { touch: true });
    const got: string[] = [];
    document.body.insertAdjacentHTML('beforeend', '<button id="t1" disabled>x</button><button id="t2">y</button>');
    // A plain function, not an arrow: the handler reads the tapped element from this.
    events.tap('#t1, #t2', function () {
      got.push(`tap ${this.id}`);
    });
    for (const id of ['t1', 't2'])
      document.getElementById(id)?.addEventListener('click', () => got.push(`click ${id}`));
    // The disabled t1 adds its tap alone, since touchTap skips the click there; t2 adds tap, then
    // click, as its handler does not cancel the touchend.
    await s.touchTap('#t1');
    await s.touchTap('#t2');
    expect(got).toEqual(['tap t1', 'tap t2', 'click t2']);
  });

  it('a server form: a rule message on leaving a field, then one submission and its answer', async () => {
    const s = await openScreen('e2e_form');
    // Typing ends with a blur, which brings up the rule message without a submission.
    await s.type('[name="mobile"]', '123');
    expect(s.text('.plug_form_msg')).toBe('请输入合格手机号！');

    await fillForm(s);
    await s.tap('.plug_form_submit');
    // The one-element array also proves a single submission. fillForm does not touch the tags, so
    // both values come from the opened page.
    expect(s.sent('test.form_submit')).toEqual([
      expect.objectContaining({ mobile: '13812345678', 'tags[]': ['wash', 'iron'] }),
    ]);
    expect(s.text('#result')).toBe('提交成功');
  });

  it('a slow submission: taps while it is under way send nothing more', async () => {
    const s = await openScreen('e2e_form', '_case=test.form_submit:slow');
    await fillForm(s);
    // Without idle: false the first tap would wait for its answer, and the second would no longer
    // fall within the submission.
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    expect(s.text('#result')).toBe('');
    await s.idle();
    expect([s.sent('test.form_submit').length, s.text('#result')]).toEqual([1, '提交成功']);
  });

  // The method before the colon limits the case: goods.detail still gets its normal answer, so the
  // specification can be chosen.
  it('goods in the app: a case scoped to the cart answers the cart alone; its refusal is a tip', async () => {
    const s = await openScreen('e2e_goods', 'goods_id=5&store=S1001&_case=cart.addGoods:fail', { env: 'app' });
    expect(s.sent('goods.detail')).toHaveLength(1);
    await s.tap('#goods_spec');
    // Value 31 of attribute 7 with value 52 of attribute 9 selects product 5101, the one sent
    // below.
    await s.tap(val(7, 31));
    await s.tap(val(9, 52));
    await s.tap('#add_to_cart');
    expect(s.toasts()).toEqual(['该商品已下架']);
    expect(s.sent('cart.addGoods')).toEqual([expect.objectContaining({ goods_id: '5', product_id: '5101' })]);
    expect(s.sent('cart.goods.total')).toHaveLength(1);
    expect(s.navigations()).toEqual([]);
  });

  it('a paged list: the first page through the list widget, and a row link opens its screen', async () => {
    const s = await openScreen('e2e_paging', 'store=S1', { handlers: { 'test.list': pages } });
    expect(document.querySelectorAll('#content li')).toHaveLength(8);
    await s.tap('[data-row="3"] .plug_link');
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/goods_detail.html?goods_id=3']);
  });

  it('a component screen mounts at once and reads the signed API', async () => {
    const s = await openScreen('e2e_signed_api', 'act=api');
    expect(s.sent('NewApi-Home-getPrivacyPolicy')).toHaveLength(1);
    expect(s.text('#result')).toMatch(/^code 1: /);
  });

  it('a mistyped fixture case is answered with an error naming it, and the screen says the request failed', async () => {
    const s = await openScreen('e2e_gateway', 'call=test.list&_case=bad_dta');
    expect(s.text('#content')).toBe('请求失败');
    expect(s.stand.missingCases).toEqual(['stand-in: method "test.list" has no fixture case "bad_dta"']);
    s.stand.missingCases.length = 0;
  });

  // Opening itself resolves, as the test above shows, so the expected failure comes from the
  // recorded missing case.
  it.fails('a mistyped fixture case fails the test that asked for it', async () => {
    await openScreen('e2e_gateway', 'call=test.list&_case=bad_dta');
  });
});

async function fillForm(s: OpenedScreen): Promise<void> {
  for (const [name, text] of [
    ['mobile', '13812345678'],
    ['nick', '13812345678'],
    ['password', 'abcdef'],
    ['password2', 'abcdef'],
  ])
    await s.type(`[name="${name}"]`, text);
  // Setting the property fires no click or change event, so handlers bound to the box do not run.
  (document.querySelector('[name="agree"]') as HTMLInputElement).checked = true;
}

/** The list answers by page number, as the list screens' backend does. */
function pages({ fields, caseName }: { fields: Record<string, string>; caseName: string | undefined }) {
  // A case named in the address wins over the page number; otherwise page 2 loads "page2", and a
  // request without a page loads "page1".
  return loadFixture('test.list', caseName ?? `page${fields.page ?? 1}`);
}
