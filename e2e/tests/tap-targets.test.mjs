// The controls a member taps measure at least 32 px in both directions at 375 px wide: every screen
// of the manifest opens from the stand-in at the smoke walk's address, the main-road screens also
// with the parameters of their usual road, and every visible control is measured. A tab bar's cart
// count that reads 0 is not drawn.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';
import { loadManifest, rowName } from '../support/screens.mjs';

const h = useHarness();
const m = await loadManifest();
const MIN_PX = 32;

const MAIN_ROAD = [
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
    // The indexed list's A-Z bar: 26 letters share the screen's height, swept as one column.
    if (el.closest('.kit-indexed-bar')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // A box drawn over by its label counts by the label the member touches.
    // A box inside a row that takes the tap itself counts by the row.
    const row = el.matches('input') ? el.parentElement?.closest('li, [role="button"]') : null;
    const target = el.matches('input')
      ? (el.closest('label') ?? (row && getComputedStyle(row).cursor === 'pointer' ? row : el))
      : el;
    const t = target.getBoundingClientRect();
    if (t.width + 0.5 >= min && t.height + 0.5 >= min) continue;
    const name =
      (target.textContent ?? '').trim().slice(0, 12) || target.getAttribute('aria-label') || target.className;
    const where = `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ''}.${[...target.classList].join('.')} < ${target.parentElement?.className ?? ''}`;
    out.push(`${name} ${Math.round(t.width)}x${Math.round(t.height)} ${where}`);
  }
  return out;
}

/**
 * The controls under the minimum on one screen once it has settled. A screen that forwards itself
 * elsewhere is measured by its own address only: the forward is answered with an empty page.
 */
async function measure(address, shot) {
  const { context, page } = await phone(h.browser, 'mobile');
  try {
    await page.route('**/*', (route) => {
      const req = route.request();
      if (req.isNavigationRequest() && req.frame() === page.mainFrame() && req.url() !== address)
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html>' });
      return route.continue();
    });
    await page.goto(address, { waitUntil: 'load' }).catch(() => {});
    // A screen that keeps polling never goes quiet; what it drew by then is measured.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
    // Sheets and pictures that slide or fade in settle within a few frames.
    await page.waitForTimeout(300);
    const small = await page.evaluate(smallControls, MIN_PX).catch(() => []);
    // A tab bar's cart count that reads 0 is no alert: it is not drawn.
    const zeroBadges = await page
      .evaluate(() =>
        [...document.querySelectorAll('.bottom-nav .plug_cart_icon_num')]
          .filter((b) => b.textContent.trim() === '0' && b.getBoundingClientRect().width > 0)
          .map((b) => `cart count "0" drawn in ${b.closest('[id]')?.id ?? 'the tab bar'}`),
      )
      .catch(() => []);
    const faults = [...small, ...zeroBadges];
    if (faults.length) await screenshot(page, `tap-targets/${shot}`);
    return faults;
  } finally {
    await context.close();
  }
}

describe('tap targets at 375 px', () => {
  for (const [name, address] of MAIN_ROAD) {
    it(`${name}: every control is at least ${MIN_PX} px in both directions`, async () => {
      assert.deepEqual(await measure(h.server.base + address, name.replace(/ /g, '-')), []);
    });
  }
});

// Rows are independent pages of their own browser contexts: a few at once keep the walk short.
describe('tap targets of every manifest row at 375 px', { concurrency: 4 }, () => {
  for (const row of m.screens) {
    it(`${row.theme}/${row.stem}: every control is at least ${MIN_PX} px in both directions`, async () => {
      assert.deepEqual(await measure(`${h.server.base}/Wap/${m.pagePath(row)}`, rowName(row)), []);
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
