// The older order roads of the stand-in: the merged payment confirmation, drawn from the payment
// road's state. Its pay form is the payment road's
// `order.pay.save`, so a merged page pays as the order payment confirmation does.

import { esc, forEnv, methodRow, money, num, orderOf, payable, table, wallet } from './pay-road.mjs';

/** The orders a merged payment lists: the session's merged trade, else two orders of the table. */
function ordersOf(session, t, fields) {
  // An order id in the request wins over a merge id and gives a list of one. That id may itself be
  // a merged trade's, since orderOf looks there first, so the page then shows the trade as a
  // single card with its joined amount.
  const id = String(fields.order_id ?? '').trim();
  if (id) return [orderOf(session, t, id)];
  // A session that has merged nothing has no trades at all, so the optional chain gives undefined
  // here and the table's orders are used on the next line.
  const merged = session.data.merged?.trades?.[String(fields.merge_id ?? '')];
  // A merged trade keeps only order ids, so each is resolved again through orderOf below. The
  // fallback takes the table's orders of kind 1, however many there are, so adding one of that
  // kind to the table also adds it to this page.
  const ids = merged ? merged.orders : Object.keys(t.orders).filter((k) => t.orders[k].kind === 1);
  return ids.map((o) => orderOf(session, t, o));
}

/** The merged payment confirmation's fragment: every order, the methods, the offsets and the pay form. */
export function mergeFragment(t, w, fields, orders) {
  // `||` sends an empty or missing method to 1, the id the order payment handler reports for the
  // wallet balance, so that row is ticked when the page first opens.
  const payId = String(fields.pay_id || 1);
  // Empty choices mean that no coupon, card or points are chosen, so this is the sum of the order
  // amounts in cents. Orders of 3990 and 1200 give 5190, which num shows as 51.9, while each row's
  // own price goes through money and keeps two decimals.
  const payable_ = orders.reduce((s, o) => s + payable(t, o, {}).amount, 0);
  const shown = num(payable_);
  // This id is posted as order_id to `order.pay.save`. A merge id is accepted there because
  // orderOf resolves it to the merged trade with its total amount; the first listed order's id is
  // the last resort, and an empty list leaves the field empty.
  const tradeId = String(fields.order_id || fields.merge_id || orders[0]?.id || '');
  const rows = orders
    .map(
      (o) => `
    <div class="pc_card pc_order plug_show_order" order_id="${esc(o.id)}">
      <p class="pc_store">${esc(o.store_name)}</p>
      <p class="pc_goods">${esc(o.goods)}</p>
      <p class="pc_code">订单号 ${esc(o.order_code)} · ¥${money(o.amount)}<i class="arrow"></i></p>
    </div>`,
    )
    .join('');
  // The option values are what payable compares with: coupon_sn for a coupon, and for a count card
  // the id on the next line. Changing either value would make the chosen offset count as zero.
  const coupons = t.coupons.map((c) => `<option value="${esc(c.coupon_sn)}">${esc(c.name)}</option>`).join('');
  const cards = t.giftcards.map((c) => `<option value="${esc(c.id)}">${esc(c.name)}</option>`).join('');
  // The stored-value card is left out because this page has neither the card popover nor the
  // pay_card_id field that the single-order confirmation draws for it.
  const methods = forEnv(t.confirm_payments, fields.shop_env).filter((c) => c !== 'svcardpay');
  return `<div class="pay_confirm_page">
  <div class="pc_amount">
    <p class="pc_label">应付金额</p>
    <p class="pc_total">¥<span id="trade_amount_payable">${shown}</span></p>
    <p class="pc_ecoin" hidden>合计 <span id="trade_ecoin_payable">${shown}</span></p>
  </div>${rows}
  <div class="pc_card">
    <label class="pc_row"><span class="pc_row_label">积分抵扣</span><em class="pc_row_note">${esc(t.member.points)} 积分可抵 ¥${esc(t.points_offset)}</em><input type="checkbox" id="plug_use_points" class="pc_switch"></label>
    <div class="pc_row"><span class="pc_row_label">优惠券</span><select id="plug_select_coupon" class="pc_select"><option value="">不使用优惠券</option>${coupons}</select><em class="pc_off">-¥<span id="coupon_amount">0.00</span></em></div>
    <div class="pc_row"><span class="pc_row_label">计数卡</span><select id="plug_select_giftcard" class="pc_select"><option value="">不使用计数卡</option>${cards}</select><em class="pc_off">-¥<span id="giftcard_amount">0.00</span></em></div>
  </div>
  <div class="pc_card">
    <p class="pc_heading">选择支付方式</p>
    <div id="merge-pay-list" class="radio_list">${methods.map((c) => methodRow(t, w, c, payId)).join('')}
    </div>
  </div>
  <form id="pay_ship_form" action="order.pay.save" method="post">
    <input type="hidden" name="order_id" value="${esc(tradeId)}">
    <input type="hidden" id="pay_id" name="pay_id" value="${esc(payId)}">
    <input type="hidden" id="pay_code_old" value="">
    <input type="hidden" id="pay_money" name="pay_money" value="${shown}">
    <input type="hidden" id="aa" name="aa" value="${esc(fields.aa || 'k9x2')}">
    <input type="hidden" id="wechat_id" value="${esc(t.member.wechat_id)}">
    <input type="hidden" id="oauth_url" value="oauth_thd.html?type=wechat&amp;redirect_url=new_order_pay_confirm">
  </form>
  <div class="pc_footer">
    <a class="plug_btn_pay">立即支付</a>
  </div>
</div>`;
}

/**
 * Registers the merged confirmation. It reads the wallet and orders but charges nothing; saving
 * and paying go through the payment road's own methods, on the same session state.
 */
export function oldOrderHandlers({ fixturesDir, loadFixture }) {
  const drawn = (fixture) => {
    const s = fixture.reply;
    // A reply without Code counts as a success. Unlike the payment road's own check, a Data record
    // is not merged over the drawn page here: any Data, even an empty string, means the fixture is
    // returned as it is.
    return (s.Code ?? 1) === 1 && s.Data === undefined && s.body === undefined && s.dataFile === undefined;
  };
  return {
    'order.mergePayConfirm'({ fields, session, caseName }) {
      const fixture = loadFixture('order.mergePayConfirm', caseName, fixturesDir);
      if (!fixture || !drawn(fixture)) return fixture;
      const t = table(fixturesDir);
      // The first call in a session creates the wallet, so opening this page already fixes the
      // balance that later payments draw on.
      const w = wallet(session, t);
      // The reply is copied and then extended, so the loaded fixture object is left unchanged
      // while its Code and Desc still reach the client.
      const reply = {
        ...fixture.reply,
        Data: mergeFragment(t, w, fields, ordersOf(session, t, fields)),
        dataType: 'text',
      };
      return { ...fixture, reply };
    },
  };
}

// --- the single-store order confirmation -----------------------------------------------------------

const PAYMENTS = [
  { id: '1', name: '余额支付' },
  { id: '5', name: '微信支付' },
  { id: '13', name: '货到付款' },
];
/**
 * Ids are strings because nameOf compares them strictly with the id turned into a string; a
 * numeric id in these lists would never match.
 */
const SHIPPINGS = [
  { id: '2', name: '上门取送' },
  { id: '3', name: '到店自取' },
];
/**
 * Prices are decimal strings and are turned into cents when summed. The three lines come to 39.90
 * + 2 × 12.00 + 59.00 = 122.90; a goods order uses the first two, which come to 63.90 before
 * freight.
 */
export const LAUNDRY = [
  { name: '羽绒服清洗', spec: '长款 · 深色', price: '39.90', num: 1 },
  { name: '衬衫精洗', spec: '白色 · 熨烫', price: '12.00', num: 2 },
  { name: '羊毛大衣干洗', spec: '中长款', price: '59.00', num: 1 },
];
/**
 * Just the 9.90 counts towards the total. The 1200 points appear in the text of `spec` and take no
 * part in the sum.
 */
const POINTS_GOODS = [{ name: '洗衣液 2kg 家庭装', spec: '兑换 1200 积分 + ¥9.90', price: '9.90', num: 1 }];

/** The session's single-store choices: payment and delivery as `payment_shipping` saved them. */
function choiceOf(session) {
  // Created on first use and returned by reference: `order.payShip.save` assigns into this same
  // object, and that is how the next confirmation page shows the new choice.
  session.data.oldOrder ??= { pay_id: '1', distrtype_id: '2' };
  return session.data.oldOrder;
}

/** A sample picture for a line, by what its name says it is (the stand-in's own artwork). */
const PICTURES = [
  [/羽绒/, 'jacket'],
  [/衬衫/, 'shirt'],
  [/大衣|皮草/, 'coat'],
  [/洗衣液/, 'detergent'],
  [/鞋/, 'shoes'],
];
/**
 * The first matching pattern wins, so a more specific one must stand earlier in the list. 羊毛大衣干洗
 * matches 大衣 and gets coat.svg, while 毛衣精洗 matches nothing and gets towel.svg. The name itself
 * never enters the address, just the fixed word beside the pattern.
 */
function pictureStyle(name) {
  const found = PICTURES.find(([re]) => re.test(name));
  return ` style="background-image:url(/Wap/Common/images/demo/${found ? found[1] : 'towel'}.svg)"`;
}

/**
 * An id that is not in the list gives an empty name instead of an error, so the page still draws.
 */
const nameOf = (list, id) => list.find((e) => e.id === String(id))?.name ?? '';

/**
 * Lines from the third on are hidden and marked with an extra class. This threshold must agree
 * with the one for the fold link in confirmFragment, or lines would be hidden with no link to open
 * them.
 */
function goodsRows(lines) {
  return lines
    .map(
      (g, i) => `
      <li class="oc_goods${i > 1 ? ' plug_oc_extra_shopping_list' : ''}"${i > 1 ? ' style="display:none"' : ''}><i class="oc_goods_img"${pictureStyle(g.name)} aria-hidden="true"></i><div class="oc_goods_info"><p class="oc_goods_name">${esc(g.name)}</p><p class="oc_goods_spec">${esc(g.spec)}</p></div><div class="oc_goods_price"><p>¥${esc(g.price)}</p><p class="oc_goods_num">×${g.num}</p></div></li>`,
    )
    .join('');
}

/**
 * The confirmation fragment of one store. `o` may set `service` ("1" or "0"), `picktime`,
 * `open_time`, `close_time`, `pickup_time_range`, `address_id`, `pickup_id` (the pickup
 * address's id: the shipping address's own by default), `integral`.
 */
export function confirmFragment(session, o = {}) {
  // Payment and delivery come from the session, whereas the addresses, times and kind of order
  // come from `o`, so a fixture case can change the latter but not the former.
  const c = choiceOf(session);
  const integral = !!o.integral;
  // The laundry basket is a service order; chosen cart lines are not, unless the case says so.
  const service = integral
    ? '0'
    : String(o.service ?? (o.rec_ids === undefined || o.rec_ids === 'washing' ? '1' : '0'));
  // Just the exact string '1' means a service order; another value a case might give takes the
  // two-line goods form.
  const lines = integral ? POINTS_GOODS : service === '1' ? LAUNDRY : LAUNDRY.slice(0, 2);
  // Each price is rounded to whole cents before it is multiplied, which keeps binary fractions out
  // of the sum: '12.00' × 2 becomes 1200 × 2 = 2400. The laundry basket gives 3990 + 2400 + 5900 =
  // 12290.
  const goods = lines.reduce((s, g) => s + Math.round(Number(g.price) * 100) * g.num, 0);
  // Goods orders pay 500 cents of freight, service and points orders none. The two goods lines
  // thus total 6390 + 500 = 6890, written as 68.90.
  const freight = service === '1' || integral ? 0 : 500;
  const total = money(goods + freight);
  // `??` and not `||`, because an empty string is a meaningful value: it stands for a member with
  // no address, which makes `has` false and draws the prompt to add one.
  const addressId = o.address_id ?? '301';
  // The default differs from the shipping default '301'. An empty id from a case leaves the pickup
  // text blank, and for a goods order the posted pickup_id is empty whatever this holds.
  const pickupId = o.pickup_id ?? '302';
  const has = addressId !== '';
  // Shown from three lines up, matching the lines goodsRows hides. The laundry basket reads 展开全部 3
  // 件; goods and points orders get no link.
  const fold = lines.length > 2 ? `<a id="goods_list_fold" class="oc_fold">展开全部 ${lines.length} 件</a>` : '';
  // The visible time-slot input has no name and so is not posted. The slot travels in the separate
  // hidden pickup_time_range further down, which is also drawn for service orders alone and which
  // `order.done` uses to tell the two kinds apart.
  const pickupRows =
    service === '1'
      ? `
    <div class="oc_card">
      <div class="oc_row oc_addr_row" id="pickup_address"><span class="oc_tag oc_tag_pick">取</span><div class="oc_addr"><p id="pickup" class="oc_addr_text">${pickupId ? '广州市 天河区 体育东路 116 号 财富广场东塔 2 楼前台' : ''}</p></div><i class="arrow"></i></div>
      <label class="oc_row oc_switch_row"><span id="for_static" class="oc_row_label">取件地址同收货地址</span><i id="static" class="oc_switch" role="switch"></i></label>
      <div class="oc_row"><span class="oc_row_label">取件日期</span><input type="text" id="picktime" name="picktime" class="oc_input" placeholder="请选择取件日期" value="${esc(o.picktime ?? '')}" rule="required:true" requiredText="请选择取件日期"></div>
      <div class="oc_row"><span class="oc_row_label">取件时段</span><input type="text" id="pickup_time_range_value" class="oc_input" placeholder="请选择取件时段" value="${esc(o.pickup_time_range ?? '')}"></div>
      <div class="oc_row"><span class="oc_row_label">送回日期</span><input type="text" id="shipping_time" name="shipping_time" class="oc_input" placeholder="请选择送回日期"></div>
      <input type="hidden" id="open_time" value="${esc(o.open_time ?? '8')}">
      <input type="hidden" id="close_time" value="${esc(o.close_time ?? '18')}">
    </div>`
      : '';
  // The service flag and the total stand before the form and have no name, so they are not
  // submitted. The form's action decides which handler finishes the order: points orders post to
  // `order.integral.done`, others to `order.done`.
  return `<div class="oc_page">
  <input type="hidden" id="service" value="${service}">
  <input type="hidden" id="pay_total_amount" value="${total}">
  <form id="order_confirm_form" action="${integral ? 'order.integral.done' : 'order.done'}" method="post">
    <p class="plug_form_msg oc_msg"></p>
    <div class="oc_card">
      <div class="oc_row oc_addr_row" id="order_address"><span class="oc_tag">${service === '1' ? '送' : '收'}</span><div class="oc_addr">${
        has
          ? `<p class="oc_addr_who">林小雨 138****6621</p><p class="oc_addr_text"><span id="city">广州市 天河区</span> <span id="address">体育东路 116 号 财富广场东塔 1203</span></p>`
          : '<p class="oc_addr_text oc_addr_none">请添加收货地址</p>'
      }</div><i class="arrow"></i></div>
      <input type="hidden" id="address_id" name="address_id" value="${esc(addressId)}">
      <input type="hidden" id="pickup_id" name="pickup_id" value="${esc(service === '1' ? pickupId : '')}">
    </div>${pickupRows}
${service === '1' ? `    <input type="hidden" id="pickup_time_range" name="pickup_time_range" value="${esc(o.pickup_time_range ?? '')}" rule="required:true" requiredText="请选择取件时段">` : ''}
    <div class="oc_card">
      <p class="oc_store">${integral ? 'Velmora 积分商城' : 'Velmora 洗衣 · 天河北店'}</p>
      <ul class="oc_goods_list">${goodsRows(lines)}
      </ul>${fold}
    </div>
    <div class="oc_card">
      <div class="oc_row" id="order_confirm_ps_select"><span class="oc_row_label">支付及配送方式</span><span class="oc_row_value">${esc(nameOf(PAYMENTS, c.pay_id))} · ${esc(nameOf(SHIPPINGS, c.distrtype_id))}</span><i class="arrow"></i></div>
      <input type="hidden" id="order_confirm_pay_id" name="pay_id" value="${esc(c.pay_id)}">
      <input type="hidden" id="order_confirm_shipping_distrtype_id" name="distrtype_id" value="${esc(c.distrtype_id)}">
      <label class="oc_row"><span class="oc_row_label">开具发票</span><input type="checkbox" id="need_inv" name="need_inv" value="1" class="oc_check"></label>
      <div id="invoice_info" style="display:none">
        <div class="oc_row" id="invoice_select" items_id="invoice_items"><span class="oc_row_label">发票类型</span><span class="plug_select_display oc_row_value">个人</span><input type="hidden" class="plug_select_value" name="inv_type" value="1"><i class="arrow"></i></div>
        <div class="oc_row"><span class="oc_row_label">发票抬头</span><input type="text" name="inv_payee" class="oc_input" placeholder="个人或单位名称"></div>
      </div>
      <div class="oc_row"><span class="oc_row_label">备注</span><input type="text" name="postscript" class="oc_input" maxlength="60" placeholder="选填，给商家留言"></div>
    </div>
    <div class="oc_card oc_sums">
      <p class="oc_sum"><span>商品金额</span><span>¥${money(goods)}</span></p>
      <p class="oc_sum"><span>运费</span><span>¥${money(freight)}</span></p>
    </div>
  </form>
  <div id="invoice_items" class="oc_select_items" style="display:none"><div class="plug_select_items_mask"></div><ul class="oc_select_rows"><li class="plug_select_items_row"><label><input type="radio" name="inv_type_radio" value="1" checked><span class="plug_select_itmes_display">个人</span></label></li><li class="plug_select_items_row"><label><input type="radio" name="inv_type_radio" value="2"><span class="plug_select_itmes_display">单位</span></label></li></ul></div>
</div>`;
}

/** The payment-and-delivery choice fragment, the session's choice ticked. */
export function payShipFragment(session) {
  // The returned object is read several times below, for the shown name, the hidden value and the
  // ticked radio, so the three agree on what is chosen.
  const c = choiceOf(session);
  // The row points at its option block through items_id, which must equal the id that `items`
  // writes. The posted name also depends on `id`: payments_select sends pay_id and any other id
  // sends distrtype_id.
  const list = (id, name, entries, chosen) => `
  <div id="${id}" class="oc_row ps_select" items_id="${id}_items"><span class="oc_row_label">${name}</span><span class="plug_select_display oc_row_value">${esc(nameOf(entries, chosen))}</span><input type="hidden" class="plug_select_value" name="${id === 'payments_select' ? 'pay_id' : 'distrtype_id'}" value="${esc(chosen)}"><i class="arrow"></i></div>`;
  // These blocks are placed after the closing form tag, so their radios are not posted; what
  // reaches the server is the hidden input in the matching row.
  const items = (id, entries, chosen) =>
    `<div id="${id}_items" class="oc_select_items" style="display:none"><div class="plug_select_items_mask"></div><ul class="oc_select_rows">${entries
      .map(
        (e) =>
          `<li class="plug_select_items_row"><label><input type="radio" name="${id}_radio" value="${esc(e.id)}"${e.id === String(chosen) ? ' checked' : ''}><span class="plug_select_itmes_display">${esc(e.name)}</span></label></li>`,
      )
      .join('')}</ul></div>`;
  return `<div class="oc_page">
  <form id="pay_ship_form" action="order.payShip.save" method="post">
    <div class="oc_card">${list('payments_select', '支付方式', PAYMENTS, c.pay_id)}${list('shippings_select', '配送方式', SHIPPINGS, c.distrtype_id)}
    </div>
  </form>
  ${items('payments_select', PAYMENTS, c.pay_id)}
  ${items('shippings_select', SHIPPINGS, c.distrtype_id)}
  <div class="oc_save_bar"><a id="pay_ship_save" class="redBtn oc_save">保存</a></div>
</div>`;
}

// Apart from the recharge orders (990100 on) the payment road keeps beside them.
let nextOrder = 550100;

/**
 * These handlers share two pieces of state: the session's choice of payment and delivery, and the
 * module's order counter, which runs across sessions and starts again when the module is loaded
 * anew.
 */
export function singleStoreHandlers({ fixturesDir, loadFixture }) {
  /** The fixture, and whether the road draws its answer (Code 1, no Data of its own but a record). */
  const own = (method, caseName) => {
    const fixture = loadFixture(method, caseName, fixturesDir);
    // With no fixture, `drawn` is false and the callers return the missing fixture itself, so none
    // of them reads a reply that does not exist.
    if (!fixture) return { fixture, drawn: false, opts: {} };
    const s = fixture.reply;
    // Null and arrays must be ruled out by hand because typeof calls both of them objects; an
    // array as Data therefore stays the fixture's own answer.
    const record = s.Data !== null && typeof s.Data === 'object' && !Array.isArray(s.Data);
    const drawn = (s.Data === undefined || record) && s.body === undefined && s.dataFile === undefined;
    return { fixture, drawn, opts: record ? s.Data : {} };
  };
  // dataType is added when one is given and otherwise left out, so that a type already set in the
  // fixture is not overwritten with undefined.
  const withData = (fixture, data, dataType) => ({
    ...fixture,
    reply: { ...fixture.reply, Data: data, ...(dataType ? { dataType } : {}) },
  });
  // Builds a handler that either passes the fixture on or draws a page. `draw` receives the
  // session, the request's fields and the case's record, and each caller decides which of the two
  // sources wins by the order in which it spreads them.
  const fragment = (method, draw) =>
    function ({ fields, session, caseName }) {
      const { fixture, drawn, opts } = own(method, caseName);
      if (!drawn) return fixture;
      return withData(fixture, draw(session, fields, opts), 'text');
    };
  // In the first entry the case record is spread last, so a case may replace the request's
  // rec_ids. In the points entry `integral` comes last, so a case cannot turn that page into an
  // ordinary confirmation.
  return {
    'order.confirm': fragment('order.confirm', (session, f, o) =>
      confirmFragment(session, { rec_ids: f.rec_ids, ...o }),
    ),
    'order.integral.confirm': fragment('order.integral.confirm', (session, _f, o) =>
      confirmFragment(session, { ...o, integral: true }),
    ),
    'order.payShip.select': fragment('order.payShip.select', (session) => payShipFragment(session)),
    'order.payShip.save'({ fields, session, caseName, httpMethod }) {
      const { fixture, drawn } = own('order.payShip.save', caseName);
      if (!drawn) return fixture;
      // Refused before the session is touched, so opening the save address with a GET leaves the
      // earlier choice in place.
      if (httpMethod !== 'POST')
        return withData({ ...fixture, reply: { ...fixture.reply, Code: 0, Desc: '请求方式错误' } }, '');
      // Both ids are stored as strings, the form nameOf and the ticked radios compare with.
      Object.assign(choiceOf(session), { pay_id: String(fields.pay_id), distrtype_id: String(fields.distrtype_id) });
      return withData(fixture, '');
    },
    'order.done'({ fields, caseName }) {
      const { fixture, drawn, opts } = own('order.done', caseName);
      if (!drawn) return fixture;
      // Raised before it is read, so the first order made after loading is 550101. Points orders
      // take their numbers from the same counter, which keeps the two kinds from sharing one.
      nextOrder += 1;
      // Only a service order's form carries a pickup slot.
      const type = fields.pickup_time_range === undefined ? 'goods' : 'service';
      // Data is a JSON string sent as text, for example {"type":"service","order_id":"550101"}.
      // The case record is spread last and may replace either value.
      return withData(fixture, JSON.stringify({ type, order_id: String(nextOrder), ...opts }), 'text');
    },
    'order.integral.done'({ caseName }) {
      const { fixture, drawn } = own('order.integral.done', caseName);
      if (!drawn) return fixture;
      nextOrder += 1;
      // The answer is the bare order number as text, unlike `order.done`, whose text is a JSON
      // object.
      return withData(fixture, String(nextOrder), 'text');
    },
  };
}

// --- the single-store cart ---------------------------------------------------------------------------

/** The cart's lines at the start of a session; a case record's `lines` picks a set of its own. */
const CART_SETS = {
  default: [
    { rec_id: '7101', goods_id: '3101', name: '羽绒服清洗 · 长款', price: '39.90', num: 1, stock: 20 },
    {
      rec_id: '7102',
      goods_id: '3102',
      name: '衬衫精洗',
      price: '12.00',
      num: 3,
      min: 2,
      stock: 50,
      trigger: '30',
      discount: '5',
    },
    { rec_id: '7103', goods_id: '3103', name: '皮草护理 · 貂皮大衣', price: '199.00', num: 1, stock: 2 },
  ],
  promo: [
    {
      rec_id: '7201',
      goods_id: '3201',
      name: '床品四件套清洗',
      price: '30',
      num: 4,
      trigger: '100',
      discount: '15',
      stock: 9,
    },
    { rec_id: '7202', goods_id: '3202', name: '毛衣精洗', price: '1.10', num: 3, stock: 9 },
    { rec_id: '7203', goods_id: '3203', name: '围巾清洗', price: '8', num: 1, trigger: '0', discount: '2', stock: 9 },
  ],
  off_shelf: [
    { rec_id: '7301', goods_id: '3301', name: '窗帘清洗（已下架）', price: '25', num: 1, off: true, stock: 9 },
    { rec_id: '7302', goods_id: '3302', name: '西装干洗', price: '35', num: 1, stock: 9 },
  ],
  fur: [{ rec_id: '7401', goods_id: '3401', name: '皮草护理 · 狐狸毛领', price: '168.00', num: 1, stock: 5 }],
};

/**
 * Each session gets its own copy of a set on first use. The lines are copied too, because
 * `cart.update.num` writes into them and would otherwise change the shared CART_SETS. A set
 * emptied by removals stays empty: `??=` fills in a missing set but keeps an empty array.
 */
function cartOf(session, set) {
  session.data.oldCart ??= {};
  session.data.oldCart[set] ??= CART_SETS[set].map((l) => ({ ...l }));
  return session.data.oldCart[set];
}

/**
 * The empty cart still carries min_buy_money, so the field can be read in both states of the page.
 */
export function cartFragment(lines, minBuyMoney = '') {
  if (!lines.length)
    return `<div class="shop_goods"></div><div class="cart_empty"><p class="cart_empty_text">您的购物车内还没有任何商品</p><a id="go_home" class="cart_empty_go">去逛逛</a></div><input type="hidden" id="min_buy_money" value="${esc(minBuyMoney)}">`;
  // The promotion is tested against undefined, so a trigger of '0' still prints its line: the
  // scarf in the promo set reads 满0元减¥2. The minimum attribute is written when a line has `min`,
  // as with the shirts, where it is 2.
  const rows = lines
    .map(
      (l) => `
    <li id="cart_li_${esc(l.rec_id)}" class="cart_li">
      <input type="checkbox" class="plug_checkall_item" value="${esc(l.rec_id)}" goods_price="${esc(l.price)}" promote_trigger="${esc(l.trigger ?? '')}" promote_discount="${esc(l.discount ?? '')}">
      <div class="inner_goods_list">
        <i class="goods cart_img" goods_id="${esc(l.goods_id)}" m="0"${pictureStyle(l.name)} aria-hidden="true"></i>
        <div class="cart_info">
          <p class="plug_goods cart_name" goods_id="${esc(l.goods_id)}" m="0">${esc(l.name)}</p>
          ${l.trigger !== undefined ? `<p class="cart_promo">满${esc(l.trigger)}元减¥${esc(l.discount)}</p>` : ''}${l.off ? `<p id="goods_sale_${esc(l.rec_id)}" class="cart_off">已下架</p>` : ''}
          <p class="cart_price">¥${esc(l.price)}</p>
        </div>
      </div>
      <div id="num_${esc(l.rec_id)}" class="plug_number cart_num" goods_id="${esc(l.goods_id)}" product_id="0"><a class="plug_number_reduce">−</a><input type="tel" class="plug_number_value" value="${l.num}"${l.min ? ` min_buy_num="${l.min}"` : ''}><a class="plug_number_increase">+</a></div>
    </li>`,
    )
    .join('');
  return `<div class="shop_goods">
  <p class="shop_name">Velmora 洗衣 · 天河北店</p>
  <ul id="goods_list" class="cart_list">${rows}
  </ul>
</div>
<input type="hidden" id="min_buy_money" value="${esc(minBuyMoney)}">`;
}

/**
 * The three handlers work on the same lines in session.data.oldCart. Listing creates a set;
 * updating and removing find just the sets that were listed before.
 */
export function cartHandlers({ fixturesDir, loadFixture }) {
  const load = (method, caseName) => {
    const fixture = loadFixture(method, caseName, fixturesDir);
    if (!fixture) return { fixture, drawn: false, opts: {} };
    const s = fixture.reply;
    const record = s.Data !== null && typeof s.Data === 'object' && !Array.isArray(s.Data);
    // A fixture with another Code, a body or plain Data is returned untouched, which lets a case
    // script a refusal without changing the session's cart.
    return {
      fixture,
      drawn: (s.Code ?? 1) === 1 && (s.Data === undefined || record) && !s.body,
      opts: record ? s.Data : {},
    };
  };
  const reply = (fixture, patch) => ({ ...fixture, reply: { ...fixture.reply, ...patch } });
  // An unknown or missing set name falls back to `default`, so cartOf always has lines to copy.
  const setOf = (fields) => (CART_SETS[String(fields.cart_set ?? '')] ? String(fields.cart_set) : 'default');
  return {
    'cart.list.get'({ fields, session, caseName }) {
      const { fixture, drawn, opts } = load('cart.list.get', caseName);
      if (!drawn) return fixture;
      // The case's own set comes first, then the request's cart_set, then the default. A case
      // naming a set that does not exist is treated as if it named none.
      const set = opts.lines && CART_SETS[opts.lines] ? opts.lines : setOf(fields);
      return reply(fixture, { Data: cartFragment(cartOf(session, set), opts.min_buy_money ?? ''), dataType: 'text' });
    },
    'cart.update.num'({ fields, session, caseName }) {
      const { fixture, drawn } = load('cart.update.num', caseName);
      if (!drawn) return fixture;
      // Searches the sets this session has opened and takes the first line with that goods_id, not
      // rec_id. Before the cart has been listed there are no sets, so the answer is 商品不存在.
      const line = Object.values(session.data.oldCart ?? {})
        .flat()
        .find((l) => l.goods_id === String(fields.goods_id));
      if (!line) return reply(fixture, { Code: 0, Desc: '商品不存在', Data: '' });
      // The full stock may be bought: for goods 3103 with a stock of 2, a request for 2 passes and
      // one for 3 is refused. The line keeps its old number on refusal.
      if (Number(fields.num) > line.stock) return reply(fixture, { Code: 0, Desc: 'understock', Data: '' });
      // Changes the session's line in place, so the next listing shows the new number.
      line.num = Number(fields.num);
      return reply(fixture, { Data: '' });
    },
    'cart.remove.goods'({ fields, session, caseName }) {
      const { fixture, drawn } = load('cart.remove.goods', caseName);
      if (!drawn) return fixture;
      // rec_ids is a comma-separated list such as 7101,7103. The ids are removed from each set the
      // session has opened, and ids that match no line are ignored.
      const ids = String(fields.rec_ids ?? '').split(',');
      for (const [set, lines] of Object.entries(session.data.oldCart ?? {}))
        session.data.oldCart[set] = lines.filter((l) => !ids.includes(l.rec_id));
      return reply(fixture, { Data: '' });
    },
  };
}
