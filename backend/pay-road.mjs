// The payment road of the stand-in: each session keeps the member's wallet (balance, e-coin, pay
// password), what each order was saved to be paid with and which orders are paid, so the payment
// sheet, the order payment confirmation and the password-pay screens can be walked end to end.
// Orders placed on the cart road cost what the cart road placed; others come from
// fixtures/order.pay.confirm/pay.table.json.
//
// Passwords are read only from a POST body: a password sent in the address is refused, as the
// client must never put one there. Charges come from the session's own state.
//
// A call that names a fixture case is answered from that case's file as usual; a case (or
// default) with Code 1 and no Data, or with a Data record, is drawn from the state (the record's
// fields then stand over the drawn ones).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Null and undefined become an empty string. The replacement is a single pass, so the ampersands
 * it adds are not escaped again: a<b & c gives a&lt;b &amp; c.
 */
export const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
/**
 * Amounts in this module are handled as whole cents, and this is the way in: '12.5' gives 1250.
 * Text that is not a number, or a missing value, gives 0, so a caller that must tell bad input
 * from zero has to check the raw value first, as `add` does.
 */
export const cents = (amount) => Math.round(Number(amount) * 100) || 0;
/**
 * The way out for display: 1250 cents become the string '12.50', with two decimals kept.
 */
export const money = (c) => (c / 100).toFixed(2);
/** An amount as the backend writes numbers: at most two decimals, no trailing zeros. */
export const num = (c) => Number((c / 100).toFixed(2));
/**
 * The tag check lets plain objects through and rejects null and arrays, which typeof would also
 * report as objects.
 */
const isRecord = (v) => Object.prototype.toString.call(v) === '[object Object]';

export const WRONG_PASSWORD = '支付密码错误，请重新输入';
export const PASSWORD_IN_ADDRESS = '支付密码只能在请求正文中提交';
export const ALREADY_PAID = '订单已支付，请勿重复支付';
export const NO_FUNDS = '余额不足，请选择其他支付方式';

/**
 * Read from disk on each call, so an edited table takes effect at once and a caller's object is
 * not shared with another request. A missing or malformed file throws.
 */
export function table(fixturesDir) {
  return JSON.parse(readFileSync(join(fixturesDir, 'order.pay.confirm', 'pay.table.json'), 'utf8'));
}

/**
 * The session's wallet (first use copies the member: the live session's record when it has one,
 * else the table's).
 */
export function wallet(session, t) {
  // The copy is made once. Later changes to the member record do not reach an existing wallet, and
  // what the session spends does not reach the member record.
  if (!session.data.pay) {
    const m = session.data.member ?? t.member;
    // The password is taken from one set in this session, else the member's, else the table's, and
    // is made a string because the handlers compare it strictly. `paid`, `saved` and `verified`
    // are keyed by order id and hold the paying method, the chosen method with its reduced amount,
    // and a passed password check.
    session.data.pay = {
      balance: cents(m.balance),
      ecoin: cents(m.ecoin),
      points: Number(m.points ?? t.member.points) || 0,
      password: String(session.data.payPasswordSet ?? m.pay_password ?? t.member.pay_password),
      paid: {},
      saved: {},
      verified: {},
    };
  }
  return session.data.pay;
}

/** An order of the session's cart road, or of the table (an unknown id costs what the default does). */
export function orderOf(session, t, rawId) {
  // An empty id means the table's default order. The sources below are tried in a fixed order:
  // merged trades, locker deposits, quick-pay orders, orders placed on the cart road, then the
  // table. An id found in an earlier source hides the same id in a later one.
  const id = String(rawId ?? '').trim() || t.default_order;
  // A merged amount is used as it stands and so must already be in cents, unlike the locker and
  // placed amounts, which are converted here.
  const merged = session.data.merged?.trades?.[id];
  if (merged)
    return {
      id,
      amount: merged.amount,
      kind: 9,
      order_code: `MT${id}`,
      store_name: `合并支付 ${merged.orders.length} 笔订单`,
      goods: merged.orders.join('、'),
    };
  // A locker reservation of the session (laundry.mjs): its deposit.
  const locker = session.data.lockers?.[id];
  if (locker)
    return {
      id,
      amount: cents(locker.amount),
      kind: 30,
      order_code: `FC${id}`,
      store_name: locker.name,
      goods: locker.address,
    };
  // Returned as the stored object, not a copy, so it keeps the extra fields the quick-pay handlers
  // read, such as payment_id, store, note and trade_id. The optional chain covers a session with
  // no wallet yet.
  const quick = session.data.pay?.quick?.[id];
  if (quick) return quick;
  // An order split over several stores shows their count after the store's name: with three
  // stores, 等 3 家 is added.
  const placed = session.data.road?.placed?.[id];
  if (placed)
    return {
      id,
      amount: cents(placed.amount),
      kind: placed.kind,
      order_code: `VM20240501${id}`,
      store_name: placed.store_name + (placed.stores > 1 ? ` 等 ${placed.stores} 家` : ''),
      goods: placed.goods ?? (placed.stores > 1 ? `合并支付 ${placed.stores} 家门店的订单` : '购物车商品'),
    };
  // The asked id is kept even when the default order's figures are used. Payment state is stored
  // by id, so paying one unknown id does not mark another, or the default order itself, as paid.
  const o = t.orders[id] ?? t.orders[t.default_order];
  return {
    id,
    amount: cents(o.amount),
    kind: o.kind,
    order_code: o.order_code,
    store_name: o.store_name,
    goods: o.goods,
  };
}

/** What the order costs now: its amount, less the offsets saved with its method. */
const due = (w, o) => w.saved[o.id]?.amount ?? o.amount;

/**
 * A method code missing from the table still gets a usable entry, with pay_id 0 and the code as
 * its name, so a row can be drawn for it.
 */
const entryOf = (t, code) =>
  t.payments.find((p) => p.pay_code === code) ?? { pay_id: 0, pay_code: code, pay_name: code };
/**
 * Ids are compared as strings because the table and the request may hold them in different types.
 * An unknown id gives undefined, which the saving handlers turn into a refusal.
 */
const byPayId = (t, payId) => t.payments.find((p) => String(p.pay_id) === String(payId));
export const forEnv = (lists, env) => lists[env] ?? lists.default;

/** What an order still costs after the offsets chosen for it, in money and in e-coin. */
export function payable(t, o, { coupon_sn, giftcard_id, use_points }) {
  // An unknown or missing coupon is worth 0 and is not an error; the count card on the next line
  // works the same way.
  const coupon = cents(t.coupons.find((c) => c.coupon_sn === coupon_sn)?.amount ?? 0);
  const card = cents(t.giftcards.find((c) => c.id === String(giftcard_id ?? ''))?.amount ?? 0);
  const points = String(use_points) === '1' ? cents(t.points_offset) : 0;
  // The price never falls below zero, but the offsets are still reported in full: a 1000-cent
  // coupon on a 600-cent order gives amount 0 and coupon 1000. An order of 5000 with that coupon
  // and 200 of points costs 3800.
  const amount = Math.max(0, o.amount - coupon - card - points);
  // The e-coin price is the reduced amount times the rate, on the same hundredths scale as cents.
  // At a rate of 10, 3800 becomes 38000, shown as 380.
  return { coupon, card, points, amount, ecoin: amount * t.ecoin_rate };
}

// --- fragments -------------------------------------------------------------------------------------

export function methodRow(t, w, code, chosenId) {
  // Shared by the single and the merged confirmation. The balance and e-coin notes show the
  // wallet's live holdings, so `w` must be the session's wallet and not the table's member.
  const e = entryOf(t, code);
  const holding =
    code === 'balance'
      ? `<em class="pm_note">可用余额 ¥${money(w.balance)}</em>`
      : code === 'ecoinpay'
        ? `<em class="pm_note">可用 ${money(w.ecoin)} e币</em>`
        : code === 'svcardpay'
          ? '<em class="pm_note">门店储值卡</em>'
          : code === 'offlinepay'
            ? '<em class="pm_note">到店向商家付款</em>'
            : '';
  const checked = String(e.pay_id) === String(chosenId) ? ' checked' : '';
  return `
      <label class="pay_method pm_${esc(code)}" pay_id="${esc(e.pay_id)}" pay_code="${esc(code)}"><i class="pm_icon"></i><span class="pm_name">${esc(e.pay_name)}${holding}</span><input type="radio" name="payment" value="${esc(e.pay_id)}"${checked}><i class="pm_tick"></i></label>`;
}

/** The order payment confirmation's fragment for one order, as the backend renders it. */
export function payConfirmFragment(t, w, o, fields, opts = {}) {
  // An order with nothing saved opens on the balance method. On the next line a pay_id in the
  // request wins over the saved one, which lets the page be reopened for another method.
  const saved = w.saved[o.id] ?? { pay_id: 1, pay_code: 'balance' };
  const payId = String(fields.pay_id || saved.pay_id);
  // The previous method is kept apart from the one now shown, so the page carries both; they
  // differ when the request asks for a new pay_id.
  const payCodeOld = opts.pay_code_old ?? saved.pay_code;
  // 16 is the id `order.pay` reports for an e-coin payment. This one flag switches the label, the
  // unit, the totals and the card offset together.
  const ecoin = payId === '16';
  const coupon = String(fields.coupon_sn ?? '');
  // A gc_id of 0 means no card, so it is turned into the empty value and no option is marked as
  // selected.
  const card = String(fields.gc_id ?? '') === '0' ? '' : String(fields.gc_id ?? '');
  // Priced afresh from the order's full amount and the offsets in the request, not from the amount
  // saved earlier. Points are off because the page draws their switch unticked.
  const p = payable(t, o, { coupon_sn: coupon, giftcard_id: card, use_points: 0 });
  // The same figure goes into the visible totals and the posted pay_money. For 1200 cents it is
  // 12, or 120 in e-coin at a rate of 10.
  const shown = ecoin ? num(p.ecoin) : num(p.amount);
  const unit = ecoin ? '<i class="ecoin_sign" aria-label="e币"></i>' : '¥';
  const wechatId = opts.wechat_id ?? t.member.wechat_id;
  const methods = forEnv(t.confirm_payments, fields.shop_env);
  const couponOptions = t.coupons
    .map(
      (c) => `<option value="${esc(c.coupon_sn)}"${c.coupon_sn === coupon ? ' selected' : ''}>${esc(c.name)}</option>`,
    )
    .join('');
  const cardOptions = t.giftcards
    .map((c) => `<option value="${esc(c.id)}"${c.id === card ? ' selected' : ''}>${esc(c.name)}</option>`)
    .join('');
  // The card list stands in a hidden popover outside the form, so its radios are not submitted;
  // the form has its own pay_card_id, which starts from the saved card or 0.
  const svcards = t.svcards
    .map(
      (c) =>
        `<label class="svcard_row" pay_card_id="${esc(c.pay_card_id)}"><span class="svcard_name">${esc(c.name)}</span><em class="svcard_balance">余额 ¥${esc(c.balance)}</em><input type="radio" name="svcard" value="${esc(c.pay_card_id)}"></label>`,
    )
    .join('');
  return `<div class="pay_confirm_page">
  <div class="pc_amount">
    <p class="pc_label">${ecoin ? '应付 e币' : '应付金额'}</p>
    <p class="pc_total">${unit}<span id="trade_amount_payable">${shown}</span></p>
    <p class="pc_ecoin"${ecoin ? '' : ' hidden'}>合计 <span id="trade_ecoin_payable">${ecoin ? `${shown}e币` : shown}</span></p>
  </div>
  <div class="pc_card pc_order plug_show_order">
    <input type="hidden" id="order_id" value="${esc(o.id)}">
    <p class="pc_store">${esc(o.store_name)}</p>
    <p class="pc_goods">${esc(o.goods)}</p>
    <p class="pc_code">订单号 ${esc(o.order_code)}<i class="arrow"></i></p>
  </div>
  <div class="pc_card">
    <label class="pc_row"><span class="pc_row_label">积分抵扣</span><em class="pc_row_note">${esc(w.points ?? t.member.points)} 积分可抵 ¥${esc(t.points_offset)}</em><input type="checkbox" id="plug_use_points" class="pc_switch"></label>
    <label class="pc_row"><span class="pc_row_label">e币抵扣</span><em class="pc_row_note">可用 ${money(w.ecoin)} e币</em><input type="checkbox" id="plug_use_ecoins" class="pc_switch"></label>
    <div class="pc_row"><span class="pc_row_label">优惠券</span><select id="plug_select_coupon" class="pc_select"><option value="">不使用优惠券</option>${couponOptions}</select><em class="pc_off">-¥<span id="coupon_amount">${money(p.coupon)}</span></em></div>
    <div class="pc_row"><span class="pc_row_label">计数卡</span><select id="plug_select_giftcard" class="pc_select"><option value="">不使用计数卡</option>${cardOptions}</select><em class="pc_off">-${ecoin ? '' : '¥'}<span id="giftcard_amount">${ecoin ? `${num(p.card * t.ecoin_rate)}e币` : money(p.card)}</span></em></div>
  </div>
  <div class="pc_card">
    <p class="pc_heading">选择支付方式</p>
    <div id="payment-radio">${methods.map((c) => methodRow(t, w, c, payId)).join('')}
    </div>
  </div>
  <div id="popover" class="svcard_popover" style="display:none">
    <p class="svcard_title">选择储值卡</p>
    <div id="svcard-radio">${svcards}</div>
  </div>
  <form id="pay_ship_form" action="order.pay.save" method="post">
    <input type="hidden" id="pay_id" name="pay_id" value="${esc(payId)}">
    <input type="hidden" id="pay_code_old" value="${esc(payCodeOld)}">
    <input type="hidden" id="pay_money" name="pay_money" value="${shown}">
    <input type="hidden" id="pay_card_id" name="pay_card_id" value="${esc(saved.pay_card_id ?? 0)}">
    <input type="hidden" id="aa" name="aa" value="${esc(fields.aa || 'k9x2')}">
    <input type="hidden" id="wechat_id" value="${esc(wechatId)}">
    <input type="hidden" id="oauth_url" value="oauth_thd.html?type=wechat&amp;redirect_url=order_pay_confirm">
  </form>
  <div class="pc_footer">
    <a class="plug_btn_pay">立即支付</a>
  </div>
</div>`;
}

/**
 * Keyed by the method name given to passwordFragment, which calls the entry without checking. A
 * new password-pay screen needs its line here first, or drawing it throws.
 */
const ENTRY_WAYS = {
  'order.balance.pay': (w) => `余额支付 · 可用余额 ¥${money(w.balance)}`,
  'order.bury.pay': () => '藏宝付 · 使用 e宝 持仓支付',
  'quickPay.balance.pay': (w) => `到店快捷支付 · 可用余额 ¥${money(w.balance)}`,
};

/** The password entry of a password-pay screen. */
export function passwordFragment(method, w, o) {
  // Uses the amount saved with the chosen offsets, so the figure on this screen is the one the
  // balance follow-up will take. An order of 5000 saved at 3800 shows 38.00.
  const amount = due(w, o);
  // Six read-only boxes stand for the digits, while typing goes into the separate pwd_input, which
  // is limited to the same six. Changing the password length means changing both.
  const boxes = Array.from(
    { length: 6 },
    (_, i) => `<input type="password" ${i === 0 ? 'id="password1" ' : ''}readonly tabindex="-1" aria-hidden="true">`,
  ).join('');
  return `<div class="pwd_page">
  <div class="pwd_order">
    <p class="pwd_label">支付金额</p>
    <p class="pwd_amount">¥<b>${money(amount)}</b></p>
    <p class="pwd_way">${esc(ENTRY_WAYS[method](w))}</p>
  </div>
  <div class="pwd_box">
    <input type="tel" id="pwd_input" maxlength="6" inputmode="numeric" autocomplete="off" aria-label="支付密码">
    <div class="fake_box">${boxes}</div>
  </div>
  <p class="pwd_tip">请输入 6 位数字支付密码，验证后立即付款</p>
  <p class="pwd_forgot"><a class="plug_jump_password">忘记支付密码？</a></p>
</div>`;
}

/**
 * A recharge order paid: the member's own balance recharge raises the balance once (an e-coin
 * purchase raises the e-coin by the rate; a friend's recharge is the friend's).
 */
export function settleRecharge(w, o, code, rate = 1) {
  // The success screen can be opened more than once. Testing and setting `paid` before the credit
  // means one recharge raises the balance a single time.
  if (w.paid[o.id]) return;
  w.paid[o.id] = code;
  // A friend's recharge is marked as paid but leaves this wallet alone. `friend` is an empty
  // string for the member's own recharge, so the test fails and the credit goes ahead.
  if (o.friend) return;
  // An e-coin purchase of 5000 cents at a rate of 10 adds 50000, or 500.00 e-coin; a balance
  // recharge of the same amount adds 5000 to the balance.
  if (o.is_ecoin) w.ecoin += Math.round(o.amount * rate);
  else w.balance += o.amount;
}

// --- handlers --------------------------------------------------------------------------------------

const answer = (fixture, extra) => ({ ...fixture, reply: { ...fixture.reply, ...extra } });

/** The road's handlers for the stand-in (method -> handler). */
export function payRoadHandlers({ fixturesDir, loadFixture }) {
  /** The fixture, whether the road draws its answer, and the record that stands over the drawn one. */
  const own = (method, caseName) => {
    const fixture = loadFixture(method, caseName, fixturesDir);
    // Without a fixture the caller returns null, because `drawn` is false; `opts` is still an
    // object, so it can be spread.
    if (!fixture) return { fixture: null, drawn: false, opts: {} };
    const s = fixture.reply;
    // Any content of the fixture's own, in Data, a data file, raw data or a body, stops the
    // drawing. A missing Code counts as 1, and a Code of 0 passes through as a scripted refusal
    // before the wallet is changed.
    const drawn =
      (s.Code ?? 1) === 1 &&
      (s.Data === undefined || isRecord(s.Data)) &&
      s.dataFile === undefined &&
      s.dataRaw === undefined &&
      s.body === undefined;
    return { fixture, drawn, opts: isRecord(s.Data) ? s.Data : {} };
  };
  // A refusal keeps the fixture's other reply fields but replaces Code, Desc and Data, so a drawn
  // success text does not leak into it.
  const refuse = (fixture, desc) => answer(fixture, { Code: 0, Desc: desc, Data: '' });
  const ok = (fixture, data, desc = '') =>
    answer(fixture, { Code: 1, Desc: desc || fixture.reply.Desc || '', Data: data });
  // Code and Desc stay as the fixture has them, and the text type tells the reader that Data is
  // markup and not a record.
  const html = (fixture, text) => answer(fixture, { Data: text, dataType: 'text' });

  /** A password that came in the address is refused: it belongs in a POST body only. */
  const inAddress = (query, name) => query.includes(name);

  // For a method whose plain call just draws the password screen. It always loads the default
  // fixture, so a named case has no effect here.
  const fragmentOf = (method) =>
    function ({ fields, session }) {
      const t = table(fixturesDir);
      const fixture = loadFixture(method, undefined, fixturesDir);
      return html(fixture, passwordFragment(method, wallet(session, t), orderOf(session, t, fields.order_id)));
    };

  // The last step of a password payment. `check` returns a refusal text or null, and the charge
  // comes after the paid, password and funds checks, so a refused call leaves the wallet as it
  // was.
  const followUp = (method, check) =>
    function ({ fields, session, caseName, query, httpMethod }) {
      const { fixture, drawn } = own(method, caseName);
      if (!drawn) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      // Tested before the password, so a repeated submit is told that the order is paid and is not
      // charged twice.
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      const refusal = check({ fields, w, o, query, httpMethod });
      if (refusal) return refuse(fixture, refusal);
      // A balance equal to the price is enough, and the wallet may go down to exactly 0. The price
      // is the saved one, after offsets.
      if (w.balance < due(w, o)) return refuse(fixture, NO_FUNDS);
      w.balance -= due(w, o);
      // Marks the order as paid for the other handlers. `due` still finds the saved amount
      // afterwards, and the success record depends on that.
      w.paid[o.id] = 'balance';
      return ok(fixture, '', '支付成功');
    };

  return {
    'order.mergePayConfirm2'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own('order.mergePayConfirm2', caseName);
      if (!drawn) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      // Builds the payment sheet: totals in both units, the methods for the client's environment
      // and the wallet's holdings. The case record is spread last, so a case can set any of these
      // values without touching the session.
      return ok(fixture, {
        total_amount: num(o.amount),
        total_ecoin: num(o.amount * t.ecoin_rate),
        order_id: o.id,
        order_type: Number(fields.order_type) || o.kind,
        user_pay_password: 0,
        payments: forEnv(t.sheet_payments, fields.shop_env).map((c) => entryOf(t, c)),
        user_amount: money(w.balance),
        user_ecoin: money(w.ecoin),
        ...opts,
      });
    },

    'order.pay'({ fields, session, caseName, query }) {
      // The native payment asks for the channel's pay string by this method too (with is_app=1).
      if (fields.is_app === '1') return loadFixture('order.pay', caseName, fixturesDir);
      // The offline payment screen asks only where to go next (its cases: offline_pay, offline_<case>).
      if (fields.mainpage === '1' && fields.pay_result_url !== undefined)
        return loadFixture('order.pay', caseName ? `offline_${caseName}` : 'offline_pay', fixturesDir);
      // Without a named case no file is read: an in-memory Code 1 reply takes the fixture's place,
      // and the answer comes from the session's state. A named case follows the usual drawing
      // rule.
      const { fixture, drawn } = caseName
        ? own('order.pay', caseName)
        : { fixture: { dir: '', name: 'gateway', reply: { Code: 1, Desc: '' } }, drawn: true };
      if (!drawn) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      // Comes before the password is compared, so a right password sent in the address is refused
      // too.
      if (inAddress(query, 'paymentPassword')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      const code = String(fields.pay_code ?? '');
      // The shared shape of the answers below. order_type is the one the client sent when it is a
      // non-zero number, else the order's own kind.
      const result = (payId, pay_money) => ({
        pay_code: code,
        trade_id: o.id,
        pay_id: payId,
        pay_money,
        order_type: Number(fields.order_type) || o.kind,
      });
      // Both wallet methods take the same steps: password, funds, charge, mark as paid. Neither
      // balance is touched until the first two have passed.
      if (code === 'balance' || code === 'ecoinpay') {
        if (String(fields.paymentPassword ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
        const ecoin = code === 'ecoinpay';
        // An e-coin price is the due amount times the rate: 1200 cents at a rate of 10 costs
        // 12000, compared with w.ecoin on the same hundredths scale and answered as 120.00.
        const cost = ecoin ? due(w, o) * t.ecoin_rate : due(w, o);
        if ((ecoin ? w.ecoin : w.balance) < cost) return refuse(fixture, NO_FUNDS);
        if (ecoin) w.ecoin -= cost;
        else w.balance -= cost;
        w.paid[o.id] = code;
        return ok(fixture, result(ecoin ? 16 : 1, money(cost)), '支付成功');
      }
      // Paid at once, with no password and no change to the wallet's balances.
      if (code === 'zyipass') {
        w.paid[o.id] = code;
        return ok(fixture, result(entryOf(t, code).pay_id, money(o.amount)), '支付成功');
      }
      // WeChat and offline payment are ready to be continued by the client.
      if (code === 'wechat' || code === 'offlinepay')
        return ok(fixture, result(entryOf(t, code).pay_id, money(o.amount)));
      // Reached by any other code, including an empty one; the order stays unpaid and can be tried
      // again.
      return refuse(fixture, '暂不支持该支付方式');
    },

    'order.pay.confirm'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own('order.pay.confirm', caseName);
      if (!drawn) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      // Unlike the other refusals this one carries a Data record, whose url names the order list,
      // so the client has somewhere to go.
      if (w.paid[o.id]) return answer(fixture, { Code: 0, Desc: '该订单已支付', Data: { url: 'order_list.html' } });
      // Reopened for e-coin or back for money: the method chosen there is the one saved now.
      if (fields.agreement === '1' && fields.pay_id) {
        // An unknown pay_id is ignored and the earlier choice stays. Spreading the old entry first
        // keeps its saved amount and card while the method is replaced.
        const e = byPayId(t, fields.pay_id);
        if (e) w.saved[o.id] = { ...(w.saved[o.id] ?? {}), pay_id: e.pay_id, pay_code: e.pay_code };
      }
      // A case may show another price. It is put on a copy, so the order held by the session or
      // table keeps its own amount and later payments are not affected.
      const amounts = opts.amount === undefined ? o : { ...o, amount: cents(opts.amount) };
      return html(fixture, payConfirmFragment(t, w, amounts, fields, opts));
    },

    'order.pay.amount'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own('order.pay.amount', caseName);
      if (!drawn) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.trade_id);
      // A quote and nothing more: the price is worked out from the offsets in the request and not
      // saved, so `due` does not change until `order.pay.save` is called. A paid order still gets
      // its figures, with a message beside them.
      const p = payable(t, o, fields);
      return ok(fixture, {
        message: '',
        trade_amount_offset_coupon: money(p.coupon),
        trade_amount_payable: num(p.amount),
        trade_ecoin_payable: num(p.ecoin),
        giftcard_offset_amount: money(p.card),
        giftcard_offset_ecoin: num(p.card * t.ecoin_rate),
        ...(w.paid[o.id] ? { message: ALREADY_PAID } : {}),
        ...opts,
      });
    },

    'order.pay.save'({ fields, session, caseName, httpMethod }) {
      const { fixture, drawn } = own('order.pay.save', caseName);
      if (!drawn) return fixture;
      if (httpMethod !== 'POST') return refuse(fixture, '请求方式错误');
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      const e = byPayId(t, fields.pay_id);
      if (!e) return refuse(fixture, '请选择支付方式');
      const p = payable(t, o, fields);
      // When offsets cover the whole price, just methods 1 and 16, balance and e-coin, are
      // accepted, since these finish inside the wallet. A 1000-cent coupon on an 800-cent order
      // with WeChat chosen is refused here.
      if (p.amount === 0 && ![1, 16].includes(Number(e.pay_id))) return refuse(fixture, '支付金额为0，请使用余额支付');
      // Replaces the earlier entry as a whole, so offsets from a previous save do not linger.
      // `amount` is what `due` returns from now on, and the later charge is taken from it.
      w.saved[o.id] = { pay_id: e.pay_id, pay_code: e.pay_code, pay_card_id: fields.pay_card_id, amount: p.amount };
      return ok(fixture, {
        pay_code: e.pay_code,
        trade_id: o.id,
        pay_id: e.pay_id,
        pay_money: e.pay_code === 'ecoinpay' ? money(p.ecoin) : money(p.amount),
        order_type: o.kind,
      });
    },

    'order.balance.pay'({ fields, session, caseName, query }) {
      // The state is read before the fixture because both uses of this method need it: drawing the
      // password screen, when mainpage is 1, and checking the password.
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      if (fields.mainpage === '1') {
        const fixture = loadFixture('order.balance.pay', undefined, fixturesDir);
        return html(fixture, passwordFragment('order.balance.pay', w, o));
      }
      const { fixture, drawn } = own('order.balance.pay', caseName);
      if (!drawn) return fixture;
      if (inAddress(query, 'password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      if (String(fields.password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      // This step charges nothing. It records that the password was right for this order and names
      // the follow-up method that takes the money; `order.bury.doPay` refuses without this mark.
      w.verified[o.id] = true;
      // A quick pay (from the quick-pay screen, pay_type 4) is taken from the e-treasure holding.
      return ok(fixture, fields.pay_type === '4' ? 'order.bury.doPay' : 'order.balance.doPay');
    },

    'order.bury.pay': fragmentOf('order.bury.pay'),

    'quickPay.balance.pay'({ fields, session, caseName, query }) {
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      if (fields.mainpage === '1') {
        const fixture = loadFixture('quickPay.balance.pay', undefined, fixturesDir);
        return html(fixture, passwordFragment('quickPay.balance.pay', w, o));
      }
      const { fixture, drawn } = own('quickPay.balance.pay', caseName);
      if (!drawn) return fixture;
      if (inAddress(query, 'password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      if (String(fields.password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      // The mark belongs to this order id alone. `quickPay.balance.doPay` carries no password and
      // relies on it, so a password checked for one order does not open another.
      w.verified[o.id] = true;
      return ok(fixture, 'quickPay.balance.doPay');
    },

    // The payment-success screen's record: what the session paid for the order, and how.
    'NewApi-PaySuccess-payResult'({ fields, session, caseName }) {
      if (caseName) return null;
      const file = join(fixturesDir, 'NewApi-PaySuccess-payResult', 'default.json');
      const reply = JSON.parse(readFileSync(file, 'utf8'));
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      // An order the session has not paid, or paid by anything other than e-coin, is reported in
      // money with id 1.
      const ecoin = w.paid[o.id] === 'ecoinpay';
      // The saved amount is still there after payment, so this shows what was charged, offsets
      // included. For 3800 cents it is 38.00 in money, or 380 in e-coin at a rate of 10.
      const paid = ecoin ? num(due(w, o) * t.ecoin_rate) : money(due(w, o));
      // This reply keeps its record under lower-case `data`, not the `Data` used by the other
      // methods, so the shared answer helpers do not fit it.
      return {
        reply: {
          ...reply,
          data: { ...reply.data, trade_amount_paid: String(paid), fk_pay_id: ecoin ? 16 : 1, store_name: o.store_name },
        },
      };
    },

    // A count-card use: the pay password in the body only; the answer names the quick-pay order
    // made for it and the payment call that completes it.
    'giftCard.doCardUse'({ fields, session, caseName, query }) {
      const { fixture, drawn, opts } = own('giftCard.doCardUse', caseName);
      if (!drawn) return fixture;
      const w = wallet(session, table(fixturesDir));
      if (inAddress(query, 'pay_password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      if (String(fields.pay_password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      // Counted per session, after the password has passed, so the first use is answered with id
      // 660101 and the second with 660102. A refused attempt uses up no number.
      w.cardUses = (w.cardUses ?? 0) + 1;
      return ok(fixture, { pay_url: 'quickPay.card.doPay', quick_pay_id: 660100 + w.cardUses, ...opts });
    },

    // The balance follow-up carries the password again, in its body.
    'order.balance.doPay': followUp('order.balance.doPay', ({ fields, w, query }) => {
      // Null lets the follow-up go on to the funds check and the charge; a text is sent back as
      // the refusal.
      if (inAddress(query, 'paymentPassword')) return PASSWORD_IN_ADDRESS;
      return String(fields.paymentPassword ?? '') === w.password ? null : WRONG_PASSWORD;
    }),
    'order.bury.doPay': followUp('order.bury.doPay', ({ w, o }) => (w.verified[o.id] ? null : '请先验证支付密码')),
    'quickPay.balance.doPay': followUp('quickPay.balance.doPay', ({ w, o }) =>
      w.verified[o.id] ? null : '请先验证支付密码',
    ),
    ...quickPayHandlers({ fixturesDir, own, ok, html, refuse }),
  };
}

// --- quick pay and recharge ------------------------------------------------------------------------
// Quick-pay and recharge orders are the session's own: `quickPay.add` / `quickPay.coinadd` and
// `recharge.rechargeAdd` / `recharge.freindRechargeAdd` create them for the amount typed, and the
// confirmation, the pay link and the password-pay follow-ups pay that amount. The stores and
// their discounts come from fixtures/quickPay.index/quickpay.table.json.

function quickTable(fixturesDir) {
  // Read on each call like the payment table, so changes to stores, discounts or coin machines
  // show without a restart.
  return JSON.parse(readFileSync(join(fixturesDir, 'quickPay.index', 'quickpay.table.json'), 'utf8'));
}

/**
 * Notes for the methods that have a holding to show; a code without an entry gets no note. The
 * e-treasure figure comes from the store record, into which `entry` puts a live member's own
 * holding.
 */
const QUICK_NOTE = {
  balance: (w) => `可用余额 ¥${money(w.balance)}`,
  ecoinpay: (w) => `可用 ${money(w.ecoin)} e币`,
  burypay: (_w, store) => `可用 e宝 ${store.treasure}`,
};

function quickMethods(t, qt, w, store, env, chosenId = '') {
  return forEnv(qt.payments, env)
    .map((code) => {
      const e = entryOf(t, code);
      const note = QUICK_NOTE[code]?.(w, store) ?? '';
      // The chosen row is marked by a class, not by a radio as in methodRow, so nothing in this
      // list is submitted by itself; the pages carry the choice in a hidden pay_id.
      return `
      <li class="pay_method qp_method pm_${esc(code)}${String(e.pay_id) === String(chosenId) ? ' selected' : ''}" pay_id="${esc(e.pay_id)}" pay_code="${esc(code)}"><i class="pm_icon"></i><span class="pm_name">${esc(e.pay_name)}${note ? `<em class="pm_note">${esc(note)}</em>` : ''}</span><i class="pm_tick"></i></li>`;
    })
    .join('');
}

/** The entry fragment of `quickPay.index` (and, with a coin machine, of `quickPay.coinindex`). */
export function quickEntryFragment(t, qt, w, storeCode, env, opts = {}, coin = false) {
  // An unknown store code is drawn as S1001. The options are spread over the store, so a case can
  // change its name, notice, discount or holding for this page without altering the table.
  const store = { ...(qt.stores[storeCode] ?? qt.stores.S1001), ...opts };
  const hidden = (id, v) => `<input type="hidden" id="${id}" value="${esc(v)}">`;
  const presets = coin
    ? `<div class="qp_presets">${qt.presets.map((n) => `<a class="amount_but" amount="${n}">${n} 个</a>`).join('')}</div>`
    : '';
  // The discount is the percentage still to pay. 100 shows plain 应付; 85 shows 8.5 折, as the
  // Chinese way of writing it counts in tenths.
  const discount = Number(store.user_discount);
  return `<div class="qp_page">
  <div class="qp_store">
    <i class="qp_store_icon"></i>
    <p class="qp_store_name">${esc(store.name)}</p>
    <a class="activity">店铺活动<i class="arrow"></i></a>
  </div>
  <div class="qp_hidden"><div class="activity_window qp_activity">${store.activity}</div></div>
  <div class="quick_div qp_notice">${esc(store.notice)}</div>
  <div class="qp_card qp_amount_card">
    <p class="qp_label">${coin ? '投币个数' : '消费金额'}</p>
    <div class="qp_amount"><span class="qp_unit">${coin ? '币' : '¥'}</span><input type="text" id="pay_money" inputmode="${coin ? 'numeric' : 'decimal'}" autocomplete="off" placeholder="${coin ? '请输入投币个数（1-255）' : '请输入收银处取得的金额'}"></div>
    ${presets}
    <p class="qp_line">${discount === 100 ? '应付' : `会员 ${esc(discount / 10)} 折 · 折后`} <span id="discount_amount"></span></p>
    <p class="qp_line qp_final">实付 <span id="final_price"></span></p>
  </div>
  ${coin ? '' : '<a id="usecard" class="qp_usecard">使用计数卡抵扣<i class="arrow"></i></a>'}
  <div class="qp_card">
    <p class="qp_heading">选择支付方式</p>
    <ul class="plug_payment_list">${quickMethods(t, qt, w, store, env, opts.pay_id)}
    </ul>
  </div>
  <div class="qp_card"><input type="text" id="pay_note" class="qp_note" maxlength="50" placeholder="备注（选填）"></div>
  ${hidden('pay_id', opts.pay_id ?? '')}${hidden('pay_code', opts.pay_code ?? '')}${hidden('user_discount', store.user_discount)}${hidden('ecoin_double', store.ecoin_double)}
  ${hidden('user_money', opts.user_money ?? money(w.balance))}${hidden('user_ecoin', opts.user_ecoin ?? money(w.ecoin))}${hidden('user_treasure_avaliable', store.treasure)}${coin ? hidden('store_code', storeCode) : ''}
  <div class="qp_footer"><a class="plug_form_submit qp_submit">确认支付</a></div>
</div>`;
}

/** The confirmation fragment of `quickPay.confirm` for one quick-pay order. */
export function quickConfirmFragment(t, o, wechatId) {
  // An order whose method is missing or unknown to the table is shown as a balance payment, so the
  // hidden payment fields are still filled.
  const e = byPayId(t, o.payment_id) ?? entryOf(t, 'balance');
  return `<div class="qp_page qp_confirm">
  <div class="qp_paid_amount">
    <p class="qp_label">支付金额</p>
    <p class="qp_total">¥<b>${money(o.amount)}</b></p>
    <p class="qp_store_name">${esc(o.store_name)}</p>
  </div>
  <div class="qp_card">
    <p class="qp_row"><span>订单号</span><em>${esc(o.order_code)}</em></p>
    <p class="qp_row"><span>支付方式</span><em>${esc(e.pay_name)}</em></p>
    ${o.note ? `<p class="qp_row"><span>备注</span><em>${esc(o.note)}</em></p>` : ''}
  </div>
  <input type="hidden" id="quick_pay_id" value="${esc(o.id)}">
  <input type="hidden" id="payment_id" value="${esc(e.pay_id)}">
  <input type="hidden" id="payment_code" value="${esc(e.pay_code)}">
  <input type="hidden" id="pay_money" value="${money(o.amount)}">
  <input type="hidden" id="wechat_id" value="${esc(wechatId)}">
  <input type="hidden" id="pay_type" value="4">
  <input type="hidden" id="oauth_url" value="oauth_thd.html?type=wechat&amp;redirect_url=quickpay_confirm">
  <div class="qp_footer"><a class="plug_btn_pay qp_submit">立即支付</a></div>
</div>`;
}

const PAY_LINKS = { balance: 'quickpay_balance.html', burypay: 'burypay.html' };

/**
 * Takes the drawing and answering helpers from payRoadHandlers, so the quick-pay methods follow
 * the same fixture rules, and its entries are spread into the same handler map.
 */
function quickPayHandlers({ fixturesDir, own, ok, html, refuse }) {
  // Quick-pay orders live inside the wallet, under `quick`, where orderOf looks for them. The map
  // and the counter are created here, so handlers that read or write w.quick must call this first.
  const stateOf = (session) => {
    const t = table(fixturesDir);
    const w = wallet(session, t);
    w.quick ??= {};
    w.nextQuick ??= 770400;
    return { t, w, qt: quickTable(fixturesDir) };
  };

  const entry = (method, coin) =>
    function ({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own(method, caseName);
      if (!drawn) return fixture;
      const { t, w, qt } = stateOf(session);
      // A coin screen names a machine, which the table maps to its store; an unknown machine
      // counts as S1004. The ordinary screen names the store itself and defaults to S1001.
      const storeCode = coin ? (qt.machines[fields.code] ?? 'S1004') : String(fields.store || 'S1001');
      // A live member pays from their own e-treasure holding.
      const held =
        session.data.member && session.data.treasure ? { treasure: String(session.data.treasure.available) } : {};
      // The spread order sets the priority: the case record over the member's own holding, which
      // quickEntryFragment in turn puts over the store's figure.
      return html(fixture, quickEntryFragment(t, qt, w, storeCode, fields.shop_env, { ...held, ...opts }, coin));
    };

  const add = (method, coin) =>
    function ({ fields, session, caseName }) {
      const { fixture, drawn } = own(method, caseName);
      if (!drawn) return fixture;
      const { t, w, qt } = stateOf(session);
      const amount = cents(fields.quick_pay_money);
      // The raw text is tested because cents turns bad input into 0. 'abc' fails the comparison as
      // NaN; an empty string would count as 0, so it needs the second test. A typed 0 is accepted.
      if (!(Number(fields.quick_pay_money) >= 0) || String(fields.quick_pay_money ?? '') === '')
        return refuse(fixture, '付款金额不正确');
      if (!byPayId(t, fields.payment_id)) return refuse(fixture, '请选择支付方式');
      const storeCode = coin ? (qt.machines[fields.code] ?? 'S1004') : String(fields.store || 'S1001');
      // The number is used and then raised, so a session's first order is 770400 and the next
      // 770401. Refused requests have already returned and use up none.
      const id = String(w.nextQuick++);
      // The amount is stored as sent, with no store discount applied at this point. Coins use the
      // same scale: 5 coins are kept as 500 and read back as 投币 5 个.
      w.quick[id] = {
        id,
        amount,
        kind: 4,
        order_code: `QP20241227${id}`,
        store_name: (qt.stores[storeCode] ?? qt.stores.S1001).name,
        goods: coin ? `投币 ${amount / 100} 个` : '到店快捷支付',
        payment_id: String(fields.payment_id),
        store: storeCode,
        note: String(fields.pay_note ?? ''),
      };
      return ok(fixture, { quick_pay_id: id });
    };

  /** A recharge order of the session: the amount typed, the method, balance or e-coin. */
  const rechargeAdd = (method) =>
    function ({ fields, session, caseName }) {
      const { fixture, drawn } = own(method, caseName);
      if (!drawn) return fixture;
      const { t, w } = stateOf(session);
      if (!byPayId(t, fields.pay_id)) return refuse(fixture, '请选择支付方式');
      const amount = cents(fields.pay_money);
      w.recharge ??= {};
      // Recharges have their own map, which orderOf does not search, but they share `paid` with
      // the other orders. The separate number range keeps a recharge and a quick-pay order from
      // marking each other as paid.
      w.nextRecharge ??= 990100;
      const id = String(w.nextRecharge++);
      // `friend` decides at settlement whether this wallet is credited, and is_ecoin decides which
      // holding grows. Without a user_name it is the member's own recharge.
      w.recharge[id] = {
        id,
        amount,
        pay_id: String(fields.pay_id),
        is_ecoin: String(fields.recharge_is_ecoin ?? '0') === '1' ? 1 : 0,
        friend: String(fields.user_name ?? ''),
      };
      return ok(fixture, { recharge_id: id });
    };

  return {
    'recharge.rechargeAdd': rechargeAdd('recharge.rechargeAdd'),
    'recharge.freindRechargeAdd': rechargeAdd('recharge.freindRechargeAdd'),

    'recharge.confirm'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own('recharge.confirm', caseName);
      if (!drawn) return fixture;
      const { t, w } = stateOf(session);
      // An unknown id still draws a page, for a made-up balance recharge of 5000 cents, or 50.00.
      // That record is not stored, so the success screen will credit nothing for it.
      const o = w.recharge?.[String(fields.recharge_id)] ?? {
        id: String(fields.recharge_id || '990001'),
        amount: 5000,
        pay_id: String(fields.pay_id || 7),
        is_ecoin: 0,
        friend: '',
      };
      // The case's method comes first, then the order's; one the table does not know is drawn as
      // wechatApp.
      const e = byPayId(t, opts.pay_id ?? o.pay_id) ?? entryOf(t, 'wechatApp');
      const wechatId = opts.wechat_id ?? t.member.wechat_id;
      const what = o.is_ecoin ? `购买 ${num(o.amount * t.ecoin_rate)} e币` : '余额充值';
      return html(
        fixture,
        `<div class="qp_page rc_confirm">
  <div class="qp_paid_amount">
    <p class="qp_label">${esc(what)}${o.friend ? ` · 为 ${esc(o.friend)} 充值` : ''}</p>
    <p class="qp_total">¥<b>${money(o.amount)}</b></p>
  </div>
  <div class="qp_card">
    <p class="qp_row"><span>充值单号</span><em>RC20241227${esc(o.id)}</em></p>
    <p class="qp_row"><span>支付方式</span><em>${esc(e.pay_name)}</em></p>
  </div>
  <input type="hidden" id="recharge_id" value="${esc(o.id)}">
  <input type="hidden" id="pay_id" value="${esc(e.pay_id)}">
  <input type="hidden" id="pay_code" value="${esc(e.pay_code)}">
  <input type="hidden" id="pay_money" value="${money(o.amount)}">
  <input type="hidden" id="wechat_id" value="${esc(wechatId)}">
  <input type="hidden" id="oauth_url" value="oauth_thd.html?type=wechat&amp;redirect_url=recharge_confirm">
  <input type="hidden" id="is_ecoin" value="${o.is_ecoin}">
  <div class="qp_footer"><a class="plug_btn_pay qp_submit">确认支付</a></div>
</div>`,
      );
    },

    'recharge.pay.success'({ fields, session, caseName }) {
      const { fixture, drawn } = own('recharge.pay.success', caseName);
      if (!drawn) return fixture;
      const { t, w } = stateOf(session);
      const o = w.recharge?.[String(fields.order_id)];
      // Opening the success screen is what settles the recharge. It runs before the page is drawn,
      // so 当前余额 already includes the new money; a reload shows the same balance. An id the session
      // does not know credits nothing and shows the amount from the request.
      if (o) settleRecharge(w, o, 'wechat', t.ecoin_rate);
      return html(
        fixture,
        `<div class="qp_page qp_done"><i class="qp_done_icon"></i><p class="qp_done_title er_result_title">充值成功</p><p class="qp_total">¥<b>${money(o?.amount ?? cents(fields.pay_money))}</b></p><p class="qp_store_name">当前余额 ¥${money(w.balance)}</p></div>`,
      );
    },

    'quickPay.index': entry('quickPay.index', false),
    'quickPay.coinindex': entry('quickPay.coinindex', true),
    'quickPay.add': add('quickPay.add', false),
    'quickPay.coinadd': add('quickPay.coinadd', true),

    // The count-card road: the cart becomes a quick-pay order for the amount typed at the store.
    'cart.addmulti'({ fields, session, caseName }) {
      const { fixture, drawn } = own('cart.addmulti', caseName);
      if (!drawn) return fixture;
      const { w, qt } = stateOf(session);
      const storeCode = String(fields.store || 'S1001');
      const id = String(w.nextQuick++);
      const amount = cents(fields.pay_money);
      // Stored beside the ordinary quick-pay orders, so the same confirmation and payment steps
      // work on it. The trade id is the order id with CT in front, such as CT770400, and
      // `quickPay.addOrder` returns it later.
      w.quick[id] = {
        id,
        amount,
        kind: 4,
        order_code: `QP20241227${id}`,
        store_name: (qt.stores[storeCode] ?? qt.stores.S1001).name,
        goods: '计数卡抵扣',
        payment_id: String(fields.pay_id || 1),
        store: storeCode,
        card_id: String(fields.card_id ?? ''),
        trade_id: `CT${id}`,
      };
      return ok(fixture, { quickpay_id: id, trade_id: `CT${id}`, rec_ids: `R${id}` });
    },

    'quickPay.consumer'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own('quickPay.consumer', caseName);
      if (!drawn) return fixture;
      const { t, w, qt } = stateOf(session);
      const o = orderOf(session, t, fields.quickpay_id || '770301');
      // Only the session's quick orders carry a store; an order from another source has none and
      // is drawn with S1001.
      const store = qt.stores[o.store] ?? qt.stores.S1001;
      const payId = String(opts.pay_id ?? o.payment_id ?? 1);
      // The resolved entry marks the row and fills both hidden fields, so an unknown id falls back
      // to balance in each of them alike.
      const e = byPayId(t, payId) ?? entryOf(t, 'balance');
      const rows = quickMethods(t, qt, w, store, fields.shop_env, e.pay_id);
      return html(
        fixture,
        `<div class="qp_page qp_confirm">
  <div class="qp_paid_amount">
    <p class="qp_label">计数卡抵扣后还需支付</p>
    <p class="qp_total">¥<b>${money(opts.amount === undefined ? o.amount : cents(opts.amount))}</b></p>
    <p class="qp_store_name">${esc(o.store_name)}</p>
  </div>
  <div class="qp_card">
    <p class="qp_heading">选择支付方式</p>
    <ul class="plug_payment_list">${rows}
    </ul>
  </div>
  <input type="hidden" id="pay_id" value="${esc(e.pay_id)}">
  <input type="hidden" id="pay_code" value="${esc(e.pay_code)}">
  <input type="hidden" id="quick_pay_id" value="${esc(o.id)}">
  <input type="hidden" id="pay_money" value="${money(opts.amount === undefined ? o.amount : cents(opts.amount))}">
  <input type="hidden" id="wechat_id" value="${esc(opts.wechat_id ?? t.member.wechat_id)}">
  <input type="hidden" id="pay_type" value="4">
  <input type="hidden" id="oauth_url" value="oauth_thd.html?type=wechat&amp;redirect_url=quickpay_consumer">
  <div class="qp_footer"><a class="plug_form_submit qp_submit">确认支付</a></div>
</div>`,
      );
    },

    'quickPay.addOrder'({ fields, session, caseName, httpMethod }) {
      const { fixture, drawn, opts } = own('quickPay.addOrder', caseName);
      if (!drawn) return fixture;
      if (httpMethod !== 'POST') return refuse(fixture, '请求方式错误');
      const { t, w } = stateOf(session);
      const o = orderOf(session, t, fields.quickpay_id);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      const e = byPayId(t, fields.pay_id);
      if (!e) return refuse(fixture, '请选择支付方式');
      // Keeps the method chosen on this screen, because `quickPay.pay.url` picks its page from the
      // stored payment_id. Orders from other sources have no entry here and are left unchanged.
      if (w.quick[o.id]) w.quick[o.id].payment_id = String(e.pay_id);
      // An order made from the count-card cart has its own trade id; for others one is built from
      // the order id in the same CT form.
      return ok(fixture, {
        trade_id: o.trade_id ?? `CT${o.id}`,
        pay_money: money(o.amount),
        payment_code: e.pay_code,
        ...opts,
      });
    },

    'quickPay.discountDisplay'({ fields, caseName }) {
      const { fixture, drawn, opts } = own('quickPay.discountDisplay', caseName);
      if (!drawn) return fixture;
      const qt = quickTable(fixturesDir);
      const store = qt.stores[String(fields.store)] ?? qt.stores.S1001;
      // The discount is a percentage and the result is rounded to whole cents: 3600 at 90 gives
      // 3240, shown as ¥32.40. Nothing is stored, so this is a preview while the amount is being
      // typed.
      const paid = Math.round(
        (cents(fields.quick_pay_money) * Number(opts.user_discount ?? store.user_discount)) / 100,
      );
      const ecoin = fields.pay_code === 'ecoinpay';
      // The e-coin preview multiplies the discounted price by the store's own ecoin_double and not
      // by the table's general rate. With a value of 2, 3240 is shown as 64.8 e币.
      const shown = ecoin ? `${num(paid * Number(store.ecoin_double))} e币` : `¥${money(paid)}`;
      return html(fixture, `<b class="qp_final_price">${shown}</b>`);
    },

    'quickPay.confirm'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own('quickPay.confirm', caseName);
      if (!drawn) return fixture;
      const { t, w } = stateOf(session);
      const o = orderOf(session, t, fields.quick_pay_id || fields.order_id || '770301');
      if (w.paid[o.id]) return html(fixture, '<div class="qp_page"><p class="qp_empty">该订单已支付</p></div>');
      // A copy, so a method set by a case for this page does not change the stored order. The
      // order's own payment_id stands over the request's, and a case's stands over both.
      const quick = { payment_id: opts.payment_id ?? fields.payment_id ?? 1, ...o };
      if (opts.payment_id) quick.payment_id = opts.payment_id;
      return html(fixture, quickConfirmFragment(t, quick, opts.wechat_id ?? t.member.wechat_id));
    },

    'quickPay.pay.url'({ fields, session, caseName }) {
      const { fixture, drawn } = own('quickPay.pay.url', caseName);
      if (!drawn) return fixture;
      const { t, w } = stateOf(session);
      const o = orderOf(session, t, fields.order_id);
      if (w.paid[o.id]) return refuse(fixture, ALREADY_PAID);
      // An order without a known method is sent to the balance page. On the next line burypay
      // leads to burypay.html, and a method with no page of its own also goes to the balance page.
      const code = byPayId(t, o.payment_id ?? 1)?.pay_code ?? 'balance';
      return ok(fixture, PAY_LINKS[code] ?? PAY_LINKS.balance);
    },

    // The result fragment of fixtures/quickPay.result, with the amount and store of the paid order.
    'quickPay.result'({ fields, session, caseName }) {
      const { fixture, drawn } = own('quickPay.result', caseName);
      if (!drawn) return fixture;
      const { t } = stateOf(session);
      const o = orderOf(session, t, fields.order_id);
      // The amount and store are swapped in by exact text. If 36.00 or the store name is edited in
      // default.html, the replacement finds nothing and the page keeps its sample values without
      // an error.
      const page = readFileSync(join(fixturesDir, 'quickPay.result', 'default.html'), 'utf8')
        .replace('<b>36.00</b>', `<b>${money(o.amount)}</b>`)
        .replace('洁衣坊洗衣 · 体育西店', esc(o.store_name));
      return html(fixture, page);
    },

    'quickPay.success'({ fields, session, caseName }) {
      const { fixture, drawn } = own('quickPay.success', caseName);
      if (!drawn) return fixture;
      const { t, w } = stateOf(session);
      const o = orderOf(session, t, fields.order_id);
      // Opening this screen records the order as paid by WeChat and takes nothing from the wallet.
      // Later attempts to pay the same order are then refused as already paid.
      w.paid[o.id] = 'wechat';
      return html(
        fixture,
        `<div class="qp_page qp_done"><i class="qp_done_icon"></i><p class="qp_done_title">支付成功</p><p class="qp_total">¥<b>${money(o.amount)}</b></p><p class="qp_store_name">${esc(o.store_name)}</p></div>`,
      );
    },
  };
}
