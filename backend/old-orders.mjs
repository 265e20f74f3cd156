// The older order roads of the stand-in: the merged payment confirmation, drawn from the payment
// road's state. Its pay form is the payment road's
// `order.pay.save`, so a merged page pays as the order payment confirmation does.

import { esc, forEnv, methodRow, money, num, orderOf, payable, table, wallet } from './pay-road.mjs';

/** The orders a merged payment lists: the session's merged trade, else two orders of the table. */
function ordersOf(session, t, fields) {
  const id = String(fields.order_id ?? '').trim();
  if (id) return [orderOf(session, t, id)];
  const merged = session.data.merged?.trades?.[String(fields.merge_id ?? '')];
  const ids = merged ? merged.orders : Object.keys(t.orders).filter((k) => t.orders[k].kind === 1);
  return ids.map((o) => orderOf(session, t, o));
}

/** The merged payment confirmation's fragment: every order, the methods, the offsets and the pay form. */
export function mergeFragment(t, w, fields, orders) {
  const payId = String(fields.pay_id || 1);
  const payable_ = orders.reduce((s, o) => s + payable(t, o, {}).amount, 0);
  const shown = num(payable_);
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
  const coupons = t.coupons.map((c) => `<option value="${esc(c.coupon_sn)}">${esc(c.name)}</option>`).join('');
  const cards = t.giftcards.map((c) => `<option value="${esc(c.id)}">${esc(c.name)}</option>`).join('');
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

export function oldOrderHandlers({ fixturesDir, loadFixture }) {
  const drawn = (fixture) => {
    const s = fixture.reply;
    return (s.Code ?? 1) === 1 && s.Data === undefined && s.body === undefined && s.dataFile === undefined;
  };
  return {
    'order.mergePayConfirm'({ fields, session, caseName }) {
      const fixture = loadFixture('order.mergePayConfirm', caseName, fixturesDir);
      if (!fixture || !drawn(fixture)) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const reply = {
        ...fixture.reply,
        Data: mergeFragment(t, w, fields, ordersOf(session, t, fields)),
        dataType: 'text',
      };
      return { ...fixture, reply };
    },
  };
}
