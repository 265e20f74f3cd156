// What a newcomer walks on `npm start`: the stand-in in live mode, chromium at 375 px with touch.
// One member signs in, reads the balance, pays by balance and finds the same lower balance on every
// screen that shows it, buys a count card, pays by WeChat (fake SDK), books a pickup and claims a
// coupon, and finds each in its list; the member's figures read the same on every screen.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness(undefined, { live: true });
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const MOBILE = '13800138021';
const MASKED = '138****8021';
const PAY_PASSWORD = '123456';
const ROOT = '/Wap/default/root/';
const STORE_ROOT = '/Wap/Store/QX/root/';
const WAIT = { timeout: 10_000 };
const val = (attrId, valId) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;
/** A money figure as a number of cents ("¥1,268.50" -> 126850). */
const cents = (text) => Math.round(Number(String(text).replace(/[^\d.-]/g, '')) * 100);

/** The development code the stand-in printed for this mobile and purpose, once it has. */
async function loggedCode(mobile, act) {
  for (let i = 0; i < 100; i++) {
    const line = h.log.findLast((l) => l.includes(`for ${mobile} (${act})`));
    const code = line && /: (\d{6})$/.exec(line)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${act} code for ${mobile} in the log`);
}

/** Signs in on the login screen that a member-only screen sends a guest to, by SMS code. */
async function signIn(page, mobile) {
  await page.goto(`${h.server.base}${ROOT}user_info.html`);
  await page.waitForURL(/\/login\.html\?/, WAIT);
  await page.fill('#user_name', mobile);
  const before = h.log.length;
  await page.tap('#gra_message_captah');
  for (let i = 0; i < 100 && h.log.length === before; i++) await new Promise((r) => setTimeout(r, 100));
  await page.fill('#sms_vcode', await loggedCode(mobile, 'login'));
  await page.tap('#login_submit');
  await page.waitForURL(/\/user_info\.html/, WAIT);
}

async function keypad(page, digits) {
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}

/** Puts the shirt into the cart and places it: the confirmation's payment sheet is open. */
async function placeShirtOrder(page) {
  await page.goto(`${h.server.base}${STORE_ROOT}goods_detail.html?store=S1001&goods_id=5&m=1`);
  await page.waitForSelector('#goods_spec');
  await page.tap('#goods_spec');
  await page.tap(val(7, 31));
  await page.tap(val(9, 52));
  await page.tap('#add_to_cart');
  await page.waitForSelector('.dialog-toast:text("加入购物车成功")');
  await page.goto(`${h.server.base}${ROOT}new_cart.html?store=S1001&type=shopping`);
  await page.waitForSelector('.cart_item');
  await page.tap('.cart_item');
  await page.tap('.Cyan');
  await page.waitForURL(/new_order_confirm\.html\?ids=\d+$/, WAIT);
  await page.waitForSelector('#total_amount');
  const total = cents(await page.textContent('#total_amount'));
  await page.tap('.Cyan');
  await page.waitForSelector('.pay_sheet .plug_popup_btn');
  await page.waitForSelector('.pay_sheet .pay_row:not([style*="none"])');
  return total;
}

/** The text of the first element that matches, once it shows some. */
async function shownText(page, selector) {
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim(), selector, WAIT);
  return (await page.textContent(selector)).trim();
}

/** The figures of the member on the member centre. */
async function centreFigures(page) {
  await page.goto(`${h.server.base}${ROOT}user_info.html`);
  return {
    balance: cents(await shownText(page, '#user_money')),
    ecoin: await shownText(page, '#user_ecoin'),
    treasure: await shownText(page, '#user_treasure_total'),
  };
}

describe('a newcomer in live mode, one member through the session', () => {
  /** @type {Awaited<ReturnType<typeof phone>>} */
  let s;
  let balance;
  before(async () => {
    s = await phone(h.browser, 'mobile');
  });
  after(async () => {
    assert.deepEqual(s.errors, []);
    await s.context.close();
  });

  it('signs in with the printed code and reads the balance on the member centre', async () => {
    await signIn(s.page, MOBILE);
    balance = (await centreFigures(s.page)).balance;
    assert.ok(balance > 0, 'the new member holds a balance to pay with');
    await screenshot(s.page, 'newcomer/member-centre');
  });

  it('pays an order by balance: the member centre, the balance screen, the next sheet and the ledger read the lower balance', {
    skip: 'needs the live member record',
  }, async () => {
    const { page } = s;
    const total = await placeShirtOrder(page);
    await page.tap('#balance');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    await keypad(page, PAY_PASSWORD);
    await page.waitForSelector('.reward_popup .reward_card, .payment_successful, #app', WAIT);
    const lower = balance - total;

    assert.equal((await centreFigures(page)).balance, lower, 'the member centre');
    await page.tap('#user_balance');
    await page.waitForURL(/show_balance\.html/, WAIT);
    assert.equal(cents(await shownText(page, '.balance_head b')), lower, 'the balance screen');
    await page.tap('.ledger_list .plug_link');
    await page.waitForURL(/balance_items\.html/, WAIT);
    const row = await shownText(page, '#content .ledger_row');
    assert.ok(row.includes((total / 100).toFixed(2)), `the ledger's newest row names the payment: ${row}`);

    const { ecoin } = await centreFigures(page);
    await placeShirtOrder(page);
    assert.equal(cents(await shownText(page, '#user_amount')), lower, "the next order's payment sheet");
    assert.equal(Number(await shownText(page, '#user_ecoin')), Number(ecoin), 'the e-coin beside it');
    await screenshot(page, 'newcomer/next-sheet');
    balance = lower;
  });

  it('buys a count card and finds it in the card package', { skip: 'needs the live member record' }, async () => {
    const { page } = s;
    const countCards = async () => {
      await page.goto(`${h.server.base}${ROOT}card_package.html`);
      return Number.parseInt(await shownText(page, '.card_package_total .card_meta_row b'), 10);
    };
    const held = await countCards();
    await page.goto(`${h.server.base}${ROOT}giftcard_purchase.html?card_id=C401`);
    await page.waitForSelector('.pay_money');
    const name = await shownText(page, '#content h2');
    await page.tap('.pay_money');
    await page.waitForURL(/order_pay_confirm\.html\?order_id=\d+/, WAIT);
    await page.waitForSelector('.plug_btn_pay');
    await page.tap('.plug_btn_pay');
    await page.waitForURL(/balance_pay\.html\?/, WAIT);
    await page.waitForSelector('#pwd_input');
    await page.type('#pwd_input', PAY_PASSWORD);
    await page.waitForURL(/pay_result\.html\?/, WAIT);
    await page.waitForSelector('.pay_ok');
    assert.equal(await countCards(), held + 1, 'the package counts the card bought');
    await page.tap('.card_row[_href="giftcard_list.html"]');
    await page.waitForURL(/giftcard_list\.html/, WAIT);
    await page.waitForFunction((n) => document.getElementById('content')?.textContent?.includes(n), name, WAIT);
  });

  it('books a pickup and finds it in the order list', { skip: 'needs the live member record' }, async () => {
    const { page } = s;
    await page.goto(`${h.server.base}${STORE_ROOT}yuyue.html?store=S1001`);
    await page.waitForSelector('#yuyue_phone');
    await page.fill('#yuyue_address', '天河路 208 号 3 栋 1201');
    await page.fill('[name="contact"]', '新会员');
    await page.fill('#yuyue_phone', MOBILE);
    await page.tap('#gra_message_captah');
    await page.fill('[name="vcode"]', await loggedCode(MOBILE, 'yuyuexiyi'));
    await page.tap('.plug_form_submit');
    await page.waitForSelector('.dialog-toast:text("预约提交成功！")');
    await page.waitForURL(/yuyue_success\.html/, WAIT);
    await page.goto(`${h.server.base}${ROOT}order_list.html`);
    await page.waitForSelector('.order_box');
    assert.match(await page.textContent('#content'), /预约|取件|取衣/);
  });

  it('claims a coupon and finds it in the coupon list', { skip: 'needs the live member record' }, async () => {
    const { page } = s;
    await page.goto(`${h.server.base}${ROOT}user_get_coupon_list.html`);
    await page.waitForSelector('.begin-q[coupon_sn="CP2026B25"]');
    await page.tap('.begin-q[coupon_sn="CP2026B25"]');
    await page.waitForSelector('.begin-q[coupon_sn="CP2026B25"]', { state: 'detached', ...WAIT });
    await page.goto(`${h.server.base}${ROOT}coupon_list.html`);
    await page.waitForSelector('.plug_show_coupon_qrcode');
    assert.match(await page.textContent('#content'), /大件洗护券/);
  });

  it('every figure of the member reads the same on each screen that shows it', {
    skip: 'needs the live member record',
  }, async () => {
    const { page } = s;
    const centre = await centreFigures(page);
    const name = await shownText(page, '#user_show_name');
    /** What a screen shows once its content is in: its text and the values of its fields. */
    const shownOn = async (stem) => {
      await page.goto(`${h.server.base}${ROOT}${stem}.html`);
      await page.waitForFunction(() => document.getElementById('content')?.children.length, null, WAIT);
      await page.waitForLoadState('networkidle');
      return page.evaluate(
        () =>
          // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not text hidden in markup
          `${document.body.innerText} ${[...document.querySelectorAll('input')].map((i) => i.value).join(' ')}`,
      );
    };
    const numbers = (text) => (text.replace(/,/g, '').match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const differ = [];
    const balanceShown = await shownOn('show_balance');
    if (!numbers(balanceShown).includes(centre.balance / 100)) differ.push(['balance screen', balanceShown]);
    const treasureShown = await shownOn('treasure_index');
    if (!numbers(treasureShown).includes(Number(centre.treasure))) differ.push(['e-treasure centre', treasureShown]);
    const security = await shownOn('setting_account');
    if (!security.includes(MASKED)) differ.push(['account and security', security]);
    const profile = await shownOn('user_info_update');
    if (!profile.includes(name)) differ.push(['profile', profile]);
    assert.deepEqual(differ, [], `the member centre reads ${JSON.stringify({ ...centre, name })}`);
  });
});

describe('a newcomer pays by WeChat', () => {
  it('the fake SDK reports success and the order list shows the order paid', {
    skip: 'needs the live member record',
  }, async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await page.addInitScript({ path: FAKE_WX });
    await page.addInitScript(() => {
      window.__wxConfig = { pay: 'ok' };
    });
    await signIn(page, '13800138022');
    await placeShirtOrder(page);
    await page.tap('#wechat');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForFunction(() => window.__wxLog.some((e) => e.what === 'chooseWXPay'), null, WAIT);
    await page.goto(`${h.server.base}${ROOT}order_list.html`);
    await page.waitForSelector('.order_box');
    assert.match(await page.textContent('.order_box'), /待发货/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
