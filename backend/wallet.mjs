// The wallet's side of the stand-in, kept per session: the store pay code (in use or paused, a
// new token and a new `form_token` with every answer), the default payment order the member
// saved, the recharges the member created (on the session's member, whatever `user_name` a
// request names) and the goods orders paid through WeChat in the browser.
//
// The pay password of the pay code is read only from a POST body: one in the address is refused.
// A call that names a fixture case is answered from that case's file as usual; a case (or the
// default) with Code 1 and a Data record is drawn from the state, the record's fields standing
// over the drawn ones; every other case answers as written.

import { ALREADY_PAID, PASSWORD_IN_ADDRESS, WRONG_PASSWORD } from './pay-road.mjs';

const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
const isRecord = (v) => Object.prototype.toString.call(v) === '[object Object]';

export const SORT_EMPTY = '保存失败';
/** The member's pay password, as the payment road keeps it. */
const PAY_PASSWORD = '123456';

/** The goods orders paid through WeChat in the browser; any other id costs what the default does. */
const THIRD_ORDERS = {
  770101: { amount: '19.99', goods: '精洗衬衫 ×2', store: 'Velmora 洗衣 · 天河店' },
  770102: { amount: '1.15', goods: '干洗领带 ×1', store: 'Velmora 洗衣 · 体育西店' },
};

function state(session) {
  if (!session.data.wallet) session.data.wallet = { paused: false, round: 0, sort: null, recharges: [], third: {} };
  return session.data.wallet;
}

function nextToken(w) {
  w.round += 1;
  return `ft-${session36(w.round)}`;
}
const session36 = (n) => (1e6 + n * 7919).toString(36);

function drawnCase(fixture) {
  const r = fixture?.reply ?? {};
  const plain =
    (r.Code ?? 1) === 1 &&
    (r.Data === undefined || r.Data === '' || isRecord(r.Data) || Array.isArray(r.Data)) &&
    r.dataFile === undefined &&
    r.body === undefined;
  return plain ? (isRecord(r.Data) ? r.Data : {}) : null;
}

const answer = (fixture, over) => ({ ...fixture, reply: { ...fixture.reply, ...over } });

/** The fragment of one goods order as the backend renders it for WeChat pay in the browser. */
export function thirdFragment(id, o) {
  const paying =
    o.order_status === 'wait_pay'
      ? `<div class="plug_wx_pay wop_pay"><p class="wop_hint">请在微信中完成支付</p><a class="wallet_btn">微信支付 ¥${esc(o.amount)}</a></div>`
      : '';
  return `<div class="wop_card">
  <p class="wop_row"><span>订单号</span><b>${esc(id)}</b></p>
  <p class="wop_row"><span>商品</span><b>${esc(o.goods)}</b></p>
  <p class="wop_row"><span>门店</span><b>${esc(o.store)}</b></p>
  <p class="wop_row"><span>应付金额</span><b>¥${esc(o.amount)}</b></p>
  <p class="wop_row"><span>订单状态</span><b>${o.order_status === 'wait_pay' ? '待付款' : '已付款'}</b></p>
</div>
${paying}
<div class="wallet_foot"><a class="plug_show_order wallet_btn">查看订单</a></div>
<input type="hidden" id="pay_id" value="5">
<input type="hidden" id="pay_money" value="${esc(o.amount)}">
<input type="hidden" id="order_status" value="${esc(o.order_status)}">
<input type="hidden" id="wechat_id" value="${esc(o.wechat_id)}">
<input type="hidden" id="oauth_url" value="oauth_thd.html?type=wechat&amp;redirect_url=wechat_order_pay">
`;
}

/** The pay codes a list field carries (`pay_code[]=...` in order). */
function listOf(pairs, name) {
  return (pairs ?? []).filter(([k]) => k === `${name}[]` || k === name).map(([, v]) => String(v));
}

export function walletHandlers({ fixturesDir, loadFixture, fixtureText }) {
  const caseByPage = (page) => ({ 2: 'page2', 3: 'end' })[String(page ?? '')];
  const readPage = (fixture) => (fixture.reply.dataFile ? fixtureText(fixture.dir, fixture.reply.dataFile) : '');
  const load = (method, caseName) => loadFixture(method, caseName, fixturesDir);

  const payToken = ({ session, caseName }) => {
    const fixture = load('user.userPayToken', caseName);
    const over = drawnCase(fixture);
    if (!over) return fixture;
    const w = state(session);
    const form_token = nextToken(w);
    const data = {
      user_token: w.paused ? '' : `2861${String(40973312054688 + w.round * 7919).padStart(14, '0')}`,
      token_status: w.paused ? 0 : 1,
      form_token,
      default_pay: '余额支付',
      ...over,
    };
    return answer(fixture, { Code: 1, Data: data });
  };

  const enable = ({ session, caseName, fields, query, httpMethod }) => {
    const fixture = load('user.enablePayToken', caseName);
    if (!drawnCase(fixture)) return fixture;
    if (httpMethod !== 'POST' || query.includes('pay_pwd'))
      return answer(fixture, { Code: 0, Desc: PASSWORD_IN_ADDRESS, Data: '' });
    if (String(fields.pay_pwd ?? '') !== String(session.data.pay?.password ?? PAY_PASSWORD))
      return answer(fixture, { Code: 0, Desc: WRONG_PASSWORD, Data: '' });
    const w = state(session);
    w.paused = false;
    return answer(fixture, { Code: 1, Data: { form_token: nextToken(w) } });
  };

  const disable = ({ session, caseName }) => {
    const fixture = load('user.disablePayToken', caseName);
    if (!drawnCase(fixture)) return fixture;
    state(session).paused = true;
    return fixture;
  };

  const paySort = ({ session, caseName }) => {
    const fixture = load('user.paySort', caseName);
    const w = state(session);
    if (caseName || !w.sort) return fixture;
    const rows = fixture.reply.Data;
    const byCode = new Map((Array.isArray(rows) ? rows : []).map((r) => [r.pay_code, r]));
    return answer(fixture, { Data: w.sort.map((c) => byCode.get(c) ?? { pay_code: c, pay_name: c }) });
  };

  const paySortSet = ({ session, caseName, pairs }) => {
    const fixture = load('user.paySortSet', caseName);
    if (!drawnCase(fixture)) return fixture;
    const codes = listOf(pairs, 'pay_code');
    if (!codes.length) return answer(fixture, { Code: 0, Desc: SORT_EMPTY, Data: '' });
    const w = state(session);
    w.sort = codes;
    return answer(fixture, { Code: 1, Data: { form_token: nextToken(w) } });
  };

  const third = ({ session, caseName, fields }) => {
    const fixture = load('order.third.html', caseName);
    const over = drawnCase(fixture);
    if (!over) return fixture;
    const id = String(fields.order_id ?? '').trim() || '770101';
    const w = state(session);
    const o = THIRD_ORDERS[id] ?? THIRD_ORDERS[770101];
    w.third[id] = w.third[id] ?? { paid: false };
    const drawn = {
      ...o,
      order_status: w.third[id].paid ? 'paid' : 'wait_pay',
      wechat_id: 'oX3kq1wechat',
      ...over,
    };
    return answer(fixture, { Code: 1, Data: thirdFragment(id, drawn), dataType: 'text' });
  };

  // WeChat pay parameters for a goods order shown here: handed out once, then the order is paid.
  const payUrl = ({ session, caseName, fields }) => {
    const fixture = load('recharge.pay.url', caseName);
    const w = state(session);
    const id = String(fields.order_id ?? '');
    const known = w.third[id];
    if (caseName || !known || String(fields.order_type) !== '1') return fixture;
    if (known.paid) return answer(fixture, { Code: 0, Desc: ALREADY_PAID, Data: '' });
    known.paid = true;
    return fixture;
  };

  // An activity recharge is the session's member's: `user_name` in the request is never who is
  // charged. It heads the member's activity-recharge list from then on.
  const activityRecharge = ({ session, fields }) => {
    state(session).recharges.push({
      activity_id: String(fields.activity_id ?? ''),
      pay_money: String(fields.pay_money ?? ''),
    });
    return undefined;
  };

  const activityList = ({ session, caseName, fields }) => {
    const fixture = load('user.ecoin.activity', caseName ?? caseByPage(fields.page));
    const mine = state(session).recharges;
    if (caseName || String(fields.page ?? '1') !== '1' || !mine.length) return fixture;
    const rows = mine
      .map(
        (r) =>
          `<div class="ledger_row"><div><p class="ledger_title">充值活动 ${esc(r.activity_id)} · 充值${esc(r.pay_money)}元</p><p class="ledger_time">刚刚 · 待开奖</p></div><span class="ledger_amount">+${esc(r.pay_money)}</span></div>`,
      )
      .reverse()
      .join('\n');
    return answer(fixture, { Data: rows + '\n' + readPage(fixture), dataType: 'text', dataFile: undefined });
  };

  return {
    'user.userPayToken': payToken,
    'user.enablePayToken': enable,
    'user.disablePayToken': disable,
    'user.paySort': paySort,
    'user.paySortSet': paySortSet,
    'order.third.html': third,
    'recharge.pay.url': payUrl,
    'NewApi-Ecoin-ecoinRechargeAdd': activityRecharge,
    'user.ecoin.activity': activityList,
  };
}
