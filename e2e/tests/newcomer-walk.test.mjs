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
  /** The names of the cards the first payment earned. */
  let rewards = [];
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

  it('pays an order by balance: the member centre, the balance screen, the next sheet and the ledger read the lower balance', async () => {
    const { page } = s;
    const total = await placeShirtOrder(page);
    await page.tap('#balance');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    await keypad(page, PAY_PASSWORD);
    // The pop-up names what the order earned, valid from the stand-in's today on.
    await page.waitForSelector('.reward_popup .reward_card', WAIT);
    rewards = await page.$$eval('.reward_popup .reward_card_name', (els) => els.map((e) => e.textContent));
    const dates = await page.$$eval('.reward_popup .reward_card_date', (els) => els.map((e) => e.textContent));
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    assert.ok(rewards.length > 0, 'the order earned cards');
    for (const d of dates) assert.ok(/\d{4}-\d\d-\d\d/.exec(d)?.[0] > today, `valid after today: ${d}`);
    await screenshot(page, 'newcomer/rewards');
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

  it('accepts the card a friend presents and buys a count card: the card package counts both and lists the one bought', async () => {
    const { page } = s;
    const cardsHeld = () => shownText(page, '.card_package_total .card_meta_row b').then((t) => Number.parseInt(t, 10));
    await page.goto(`${h.server.base}${ROOT}card_package.html`);
    // The friend's presentation waits for an answer before the package can be used.
    await page.waitForSelector('.plug_popup .zengka_notice_box #accept_card');
    const before = await cardsHeld();
    const loads = (await h.requests('giftCard.cardpackage')).length;
    await page.tap('#accept_card');
    await page.waitForSelector('.plug_popup', { state: 'detached', ...WAIT });
    await page.waitForFunction(
      (n) => document.querySelector('.card_package_total .card_meta_row b')?.textContent?.startsWith(String(n)),
      before + 1,
      WAIT,
    );
    assert.ok((await h.requests('giftCard.cardpackage')).length > loads, 'the package reloaded after the answer');

    await page.goto(`${h.server.base}${ROOT}giftcard_purchase.html?card_id=3003`);
    await page.waitForSelector('.pay_money');
    const name = await shownText(page, '#content h2');
    assert.equal(name, '家纺除螨 3 次卡', 'the card asked for');
    await page.tap('.pay_money');
    await page.waitForURL(/order_pay_confirm\.html\?order_id=\d+/, WAIT);
    await page.waitForSelector('.plug_btn_pay');
    await page.tap('.plug_btn_pay');
    await page.waitForURL(/balance_pay\.html\?/, WAIT);
    await page.waitForSelector('#pwd_input');
    await page.type('#pwd_input', PAY_PASSWORD);
    await page.waitForURL(/pay_result\.html\?/, WAIT);
    await page.waitForSelector('.pay_ok');

    await page.goto(`${h.server.base}${ROOT}card_package.html`);
    assert.equal(await cardsHeld(), before + 2, 'the package counts the card accepted and the card bought');
    assert.equal(await page.locator('.plug_popup').count(), 0, 'an answered presentation asks no more');
    await page.tap('.card_row[_href="giftcard_list.html"]');
    await page.waitForURL(/giftcard_list\.html/, WAIT);
    // The card bought and the cards the first payment earned are the member's.
    await page.waitForFunction(
      (names) => names.every((n) => document.getElementById('content')?.textContent?.includes(n)),
      [name, ...rewards],
      WAIT,
    );
    await screenshot(page, 'newcomer/cards');
  });

  it('books a pickup and finds it in the order list', async () => {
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

  it('claims a coupon and finds it in the coupon list', async () => {
    const { page } = s;
    await page.goto(`${h.server.base}${ROOT}user_get_coupon_list.html`);
    await page.waitForSelector('.begin-q[coupon_sn="CP2026B25"]');
    await page.tap('.begin-q[coupon_sn="CP2026B25"]');
    await page.waitForSelector('.begin-q[coupon_sn="CP2026B25"]', { state: 'detached', ...WAIT });
    await page.goto(`${h.server.base}${ROOT}coupon_list.html`);
    await page.waitForSelector('.plug_show_coupon_qrcode');
    assert.match(await page.textContent('#content'), /大件洗护券/);
  });

  it('every figure of the member reads the same on each screen that shows it', async () => {
    const { page } = s;
    const centre = await centreFigures(page);
    const name = await shownText(page, '#user_show_name');
    // The WeChat account bound for withdrawals is the member's, its holder's name masked.
    const holder = `${name[0]}**`;
    const figures = {
      balance: (n) => n.includes(centre.balance / 100),
      ecoin: (n) => n.includes(Number(centre.ecoin)),
      treasure: (n) => n.includes(Number(centre.treasure)),
    };
    /** What a screen shows once its content is in: its text and the values of its fields. */
    const shownOn = async (path, open) => {
      await page.goto(`${h.server.base}${path}`);
      // A screen fills #content (or a component screen its #app) once its answer is in.
      await page.waitForFunction(() => document.querySelector('#content, #app')?.children.length, null, WAIT);
      await page.waitForLoadState('networkidle');
      if (open) await open(page);
      return page.evaluate(
        () =>
          // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not text hidden in markup
          `${document.body.innerText} ${[...document.querySelectorAll('input')].map((i) => i.value).join(' ')}`,
      );
    };
    const numbers = (text) => (text.replace(/,/g, '').match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const groupLeaderSheet = async (p) => {
      await p.waitForSelector('.gl_package_on');
      await p.tap('.gl_pay');
      await p.waitForSelector('.gl_sheet .gl_method');
    };
    // Each screen with the figures of the member it shows.
    const screens = [
      ['balance screen', `${ROOT}show_balance.html`, ['balance']],
      ['recharge', `${ROOT}recharge_index.html`, ['balance']],
      ['withdrawal', `${ROOT}cash_index.html`, ['balance', MOBILE, holder]],
      ['e-treasure centre', `${ROOT}treasure_index.html`, ['treasure']],
      ['e-treasure purchase', `${ROOT}treasure_buy.html`, ['balance', 'treasure', MOBILE]],
      ['quick pay', `${ROOT}quickpay_index.html?store=S1001`, ['balance', 'treasure']],
      ['group-leader sheet', `${ROOT}regimental_commander.html`, ['balance', 'ecoin'], groupLeaderSheet],
      ['account and security', `${ROOT}setting_account.html`, [MASKED]],
      ['change of mobile', `${ROOT}setting_changephone.html`, [MASKED]],
      ['pay password', `${ROOT}setting_paypwd.html`, [MOBILE]],
      ['login password', `${ROOT}setting_password.html`, [MOBILE]],
      ['withdrawal settings', `${ROOT}setting_cash.html`, [name, holder]],
      ['profile', `${ROOT}user_info_update.html`, [name]],
    ];
    const differ = [];
    for (const [label, path, shows, open] of screens) {
      const text = await shownOn(path, open);
      const missing = shows.filter((f) => (figures[f] ? !figures[f](numbers(text)) : !text.includes(f)));
      if (missing.length) differ.push([label, missing, text.replace(/\s+/g, ' ').slice(0, 600)]);
    }
    assert.deepEqual(differ, [], `the member centre reads ${JSON.stringify({ ...centre, name })}`);
  });
});

describe('a newcomer pays by WeChat', () => {
  it('the fake SDK reports success and the order list shows the order paid', async () => {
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
