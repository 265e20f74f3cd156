// The controls a member taps on the main-road screens measure at least 32 px in both directions at
// 375 px wide: each screen opens from the stand-in and every visible control is measured.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
const MIN_PX = 32;

const SCREENS = [
  ['home', '/Wap/Store/QX/root/home.html'],
  ['store home', '/Wap/Store/QX/root/store_home.html?store=S1001'],
  ['goods list', '/Wap/Store/QX/root/goods_list.html?store=S1001&cat_id=33&m=1'],
  ['goods detail', '/Wap/Store/QX/root/goods_detail.html?goods_id=5&store=S1001'],
  ['cart', '/Wap/default/root/new_cart.html?store=S1001'],
  ['order confirmation', '/Wap/default/root/new_order_confirm.html?ids=20931,20932'],
  ['order payment', '/Wap/default/root/order_pay_confirm.html?order_id=880123'],
  ['order list', '/Wap/default/root/order_list.html'],
  ['order detail', '/Wap/default/root/order_detail.html?order_id=1001'],
  ['address book', '/Wap/default/root/userAddress_manage.html'],
  ['payment success', '/Wap/default/root/payment_successful.html?order_id=880123'],
  ['member centre', '/Wap/default/root/user_info.html'],
  ['store search', '/Wap/Store/QX/root/store_list.html?keywords=%E6%B4%97'],
];

/** Every visible control of the page that is smaller than the minimum, by its text and size. */
function smallControls(min) {
  const controls = document.querySelectorAll(
    'a, button, [role="button"], input[type="checkbox"], input[type="radio"], .plug_number_reduce, .plug_number_increase, .plug_tab_head, .mc_entry',
  );
  const out = [];
  for (const el of controls) {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // A box drawn over by its label counts by the label the member touches.
    const target = el.matches('input') ? (el.closest('label') ?? el) : el;
    const t = target.getBoundingClientRect();
    if (t.width + 0.5 >= min && t.height + 0.5 >= min) continue;
    const name =
      (target.textContent ?? '').trim().slice(0, 12) || target.getAttribute('aria-label') || target.className;
    const where = `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ''}.${[...target.classList].join('.')} < ${target.parentElement?.className ?? ''}`;
    out.push(`${name} ${Math.round(t.width)}x${Math.round(t.height)} ${where}`);
  }
  return out;
}

describe('tap targets at 375 px', () => {
  for (const [name, address] of SCREENS) {
    it(`${name}: every control is at least ${MIN_PX} px in both directions`, async () => {
      const { context, page } = await phone(h.browser, 'mobile');
      await page.goto(h.server.base + address);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      const small = await page.evaluate(smallControls, MIN_PX);
      if (small.length) await screenshot(page, `tap-targets/${name.replace(/ /g, '-')}`);
      await context.close();
      assert.deepEqual(small, []);
    });
  }
});

describe('the payment sheet at 375 px', () => {
  it('in the app every channel it offers lies clear of "立即支付"', async () => {
    const { context, page } = await phone(h.browser, 'app');
    await page.goto(
      `${h.server.base}/Wap/default/root/new_order_confirm.html?ids=20931,20932&_case=order.muiltConfirm:bound,order.muiltSubmit:single`,
    );
    await page.tap('.Cyan');
    await page.waitForSelector('.pay_sheet .plug_popup_btn');
    await page.waitForTimeout(400);
    const hidden = await page.evaluate(() => {
      const button = document.querySelector('.pay_sheet .plug_popup_btn')?.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll('.pay_sheet .pay_row')).filter(
        (r) => getComputedStyle(r).display !== 'none',
      );
      return {
        rows: rows.length,
        covered: rows.filter((r) => button && r.getBoundingClientRect().bottom > button.top).map((r) => r.id),
      };
    });
    await screenshot(page, 'pay-sheet-app');
    await context.close();
    assert.equal(hidden.rows, 4);
    assert.deepEqual(hidden.covered, []);
  });
});
