// The group-leader rights of the stand-in, kept per session: the member's status and totals, the
// orders made for a package and the purchases paid, so the rights screen, its payment and the
// records can be walked end to end. Balance and e-coin are the payment road's wallet of the
// session (pay-road.mjs), with its pay password.
//
// A call that names a fixture case (or a test's handler) is answered from that case as written;
// without one the answer is drawn from the session's state over the default fixture.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cents, money, num, NO_FUNDS, table, WRONG_PASSWORD, wallet } from './pay-road.mjs';

const USER = 'NewApi-Group-getUser';
const EQUITY = 'NewApi-Group-getGroupEquity';
const METHODS = 'NewApi-Payment-getpaymentlist';
const ORDER = 'NewApi-group-orderAdd';
const PAY = 'NewApi-pay-pay';
const LOG = 'NewApi-Group-getLoglist';
/** The order kind of a group-leader order, as native payment and `order.pay` see it. */
export const GROUP_ORDER_KIND = 11;
export const NO_ORDER = '订单不存在';
export const ORDER_PAID = '订单已支付，请勿重复支付';
const PAY_NAMES = {
  balance: '余额支付',
  ecoinpay: 'e币支付',
  wechat: '微信支付',
  wechatApp: '微信支付',
  alipay: '支付宝支付',
};

const readFixture = (fixturesDir, endpoint, name = 'default') =>
  JSON.parse(readFileSync(join(fixturesDir, endpoint, `${name}.json`), 'utf8'));

/** The session's rights, orders and purchases (first use copies the default member). */
export function groupState(session, fixturesDir) {
  if (!session.data.group) {
    const user = readFixture(fixturesDir, USER).data;
    session.data.group = { user: { ...user }, orders: {}, bought: [], next: 1 };
  }
  return session.data.group;
}

/** The date `months` months after the later of today and the current end (the day kept within the month). */
function extended(due, months) {
  const today = new Date();
  const from = due && new Date(due) > today ? new Date(due) : today;
  const day = from.getUTCDate();
  const to = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth() + Number(months || 0), 1));
  const last = new Date(Date.UTC(to.getUTCFullYear(), to.getUTCMonth() + 1, 0)).getUTCDate();
  to.setUTCDate(Math.min(day, last));
  return to.toISOString().slice(0, 10);
}

/** A paid rights order: the status, the end date moved on by the package, the totals and the purchase. */
export function settleGroupOrder(session, fixturesDir, o) {
  if (o.paid) return;
  const g = groupState(session, fixturesDir);
  o.paid = true;
  const u = g.user;
  u.due_time = extended(u.status === 1 ? u.due_time : '', o.month);
  u.status = 1;
  u.order_count = Number(u.order_count || 0) + 1;
  u.trade_price = money(cents(u.trade_price) + cents(o.price));
  const rate = Number(table(fixturesDir).ecoin_rate) || 1;
  g.bought.unshift({
    trade_code: o.id,
    trade_details: { month: o.month },
    pay_name: PAY_NAMES[o.pay_code] ?? o.pay_code,
    pay_amount: o.pay_code === 'ecoinpay' ? String(num(cents(o.price) * rate)) : o.price,
    created_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
  });
}

export function groupLeaderHandlers({ fixturesDir }) {
  const read = (endpoint, name = 'default') =>
    JSON.parse(readFileSync(join(fixturesDir, endpoint, `${name}.json`), 'utf8'));

  const state = (session) => groupState(session, fixturesDir);

  const ok = (endpoint, data, message = '') => ({ reply: { ...read(endpoint), code: 1, message, data } });
  const refuse = (endpoint, message) => ({ reply: { ...read(endpoint), code: 0, message, data: null } });

  const ecoinRate = () => Number(table(fixturesDir).ecoin_rate) || 1;
  const settle = (session, o) => settleGroupOrder(session, fixturesDir, o);

  return {
    [USER]({ session, caseName }) {
      if (caseName) return undefined;
      const m = session.data.member;
      // A live session's member shows as themselves.
      const own = m ? { user_name: m.mobile, user_avatar: m.avatar } : {};
      return ok(USER, { ...state(session).user, ...own });
    },

    // The packages are the fixture's; each order remembers the one it was made for.
    [METHODS]({ session, caseName, fields }) {
      if (caseName) return undefined;
      const w = wallet(session, table(fixturesDir));
      const base = read(METHODS).data;
      const inApp = fields.shop_env === 'app';
      const list = base.payment_list.map((m) => {
        if (m.pay_code === 'balance') return { ...m, user_amount: money(w.balance) };
        if (m.pay_code === 'ecoinpay') return { ...m, user_amount: String(num(w.ecoin)) };
        // In the app WeChat pays through the native channel.
        if (m.pay_code === 'wechat' && inApp) return { ...m, pay_code: 'wechatApp' };
        return m;
      });
      return ok(METHODS, { payment_list: list, user_pay_password_status: w.password ? 1 : 0 });
    },

    [ORDER]({ session, caseName, fields }) {
      if (caseName) return undefined;
      const g = state(session);
      const pack = read(EQUITY).data.find((p) => String(p.id) === String(fields.id ?? ''));
      if (!pack) return refuse(ORDER, '请选择团长套餐');
      const id = `GL${new Date().toISOString().slice(0, 10).replaceAll('-', '')}${String(g.next++).padStart(5, '0')}`;
      g.orders[id] = { id, price: String(pack.price), month: pack.month, pay_code: String(fields.pay_code ?? '') };
      return ok(ORDER, { order_type: GROUP_ORDER_KIND, order_id: id }, '下单成功');
    },

    // Balance and e-coin take the session's pay password from the body and are settled here; the
    // other codes name their road (WeChat with its parameters, native channels by the order). A
    // live session's order then waits for the channel's report (live-member.mjs); elsewhere it
    // counts as paid at once.
    [PAY]({ session, caseName, fields }) {
      if (caseName) return undefined;
      const o = state(session).orders[String(fields.order_id ?? '')];
      if (!o) return refuse(PAY, NO_ORDER);
      if (o.paid) return refuse(PAY, ORDER_PAID);
      const code = String(fields.pay_code ?? '');
      const base = read(PAY).data;
      const answer = { ...base, trade_id: o.id, trade_type: GROUP_ORDER_KIND, pay_code: code, pay_data: '' };
      if (code === 'balance' || code === 'ecoinpay') {
        const w = wallet(session, table(fixturesDir));
        if (String(fields.present_password ?? '') !== w.password) return refuse(PAY, WRONG_PASSWORD);
        const due = code === 'balance' ? cents(o.price) : Math.round(cents(o.price) * ecoinRate());
        const purse = code === 'balance' ? 'balance' : 'ecoin';
        if (w[purse] < due) return refuse(PAY, NO_FUNDS);
        w[purse] -= due;
      } else {
        if (code === 'wechat') answer.pay_data = read(PAY, 'wechat').data.pay_data;
        if (session.data.member) return ok(PAY, answer);
      }
      settle(session, o);
      return ok(PAY, answer, '支付成功');
    },

    // The member's own purchases head page 1 of the fixture's history.
    [LOG]({ session, caseName, fields }) {
      if (caseName) return undefined;
      const page = String(fields.page ?? '1');
      const mine = state(session).bought;
      const fixture = read(LOG, ['2', '3'].includes(page) ? page : 'default').data;
      const count = fixture.count + mine.length;
      if (page === '1') return ok(LOG, { count, log_list: [...mine, ...fixture.log_list] });
      if (page === '2' || page === '3') return ok(LOG, { count, log_list: fixture.log_list });
      return ok(LOG, { count, log_list: [] });
    },
  };
}
