// The e-treasure road of the stand-in: per session the member's units (available and buried), the
// purchase records and trades made and whether they are paid, and the market's listings, beside
// the session wallet of the payment road (balance and pay password). So `npm start` walks the
// purchase, the market and trade, the selling and the password payment with the member's own
// figures.
//
// Passwords are read only from a POST body; one in the address is refused. A call that names a
// fixture case answers from that case's file as written; the default (a case with Code 1 and no
// Data of its own) is drawn from the state.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PASSWORD_IN_ADDRESS, table as payTable, WRONG_PASSWORD, wallet } from './pay-road.mjs';

const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
const cents = (amount) => Math.round(Number(amount) * 100) || 0;
const money = (c) => (c / 100).toFixed(2);

export const NO_FUNDS = '余额不足，请选择其他支付方式';
export const NOT_ENOUGH_UNITS = '您的可用e宝不足';
export const ALREADY_PAID = '订单已支付，请勿重复支付';
export const LISTED = '挂单成功，等待买家购买';
export const COMPLETING_METHOD = 'treasure.balance.doPay';

function treasureTable(fixturesDir) {
  return JSON.parse(readFileSync(join(fixturesDir, 'treasure.buy', 'treasure.table.json'), 'utf8'));
}

/** The session's e-treasure, seeded from the table on first use. */
function holding(session, fixturesDir) {
  if (!session.data.treasure) {
    const t = treasureTable(fixturesDir);
    session.data.treasure = {
      available: t.member.available,
      buried: t.member.buried,
      nextRecord: t.nextRecord,
      nextTrade: t.nextTrade,
      nextListing: t.nextListing,
      orders: {},
      listings: t.listings.map((l) => ({ ...l })),
    };
  }
  return session.data.treasure;
}

const methodRows = (t, chosen) =>
  t.payments
    .map(
      (
        p,
      ) => `<li class="tr_pay_row${String(p.pay_id) === String(chosen) ? ' on' : ''}" pay_id="${esc(p.pay_id)}" pay_code="${esc(p.pay_code)}">
        <i class="tr_pay_icon tr_pay_${esc(p.pay_code)}"></i><span>${esc(p.name)}</span>
        <input type="radio" name="tr_pay"${String(p.pay_id) === String(chosen) ? ' checked' : ''} aria-label="${esc(p.name)}">
      </li>`,
    )
    .join('');

/** The hidden fields every purchase and trade fragment carries. */
function memberFields(w, t, opts) {
  return `<input type="hidden" id="user_money" value="${money(w.balance)}">
  <input type="hidden" id="user_pay_password" value="${opts.noPassword ? '1' : ''}">
  <input type="hidden" id="wechat_id" value="${opts.noWechat ? '' : esc(t.member.wechat_id)}">
  <input type="hidden" id="oauth_url" value="${esc(t.member.oauth_url)}">
  <input type="hidden" class="Uscard" value="${opts.noMobile ? '' : esc(t.member.mobile)}">`;
}

export function buyFragment(t, w, h, record, opts) {
  const chosen = record?.payment_id ?? '';
  const chosenCode = t.payments.find((p) => String(p.pay_id) === String(chosen))?.pay_code ?? '';
  return `<div class="tr_form">
  <div class="tr_card tr_hold">
    <p>可用e宝 <b>${esc(h.available)}</b></p><p>账户余额 <b>¥${money(w.balance)}</b></p><p>今日单价 <b>¥${esc(t.price)}</b></p>
  </div>
  <div class="tr_card">
    <label class="tr_field">购买数量<input type="tel" id="treasure_num" placeholder="请输入购买的e宝数" value="${esc(record?.count ?? '')}" autocomplete="off"></label>
  </div>
  <div class="tr_card">
    <h3 class="tr_title">支付方式</h3>
    <ul class="tr_pay_list">${methodRows(t, chosen)}</ul>
    <input type="hidden" id="pay_id" value="${esc(chosen)}"><input type="hidden" id="pay_code" value="${esc(chosenCode)}">
  </div>
  <label class="tr_agree"><input type="checkbox" id="treasure_agreement">我已阅读并同意<a class="plug_link" _href="treasure_agreement.html">《e宝协议》</a></label>
  <input type="hidden" id="rc_id" value="${esc(record?.id ?? '')}">
  ${memberFields(w, t, opts)}
  <div class="abs-btm-20"><button type="button" class="plug_form_submit tr_submit">立即购买</button></div>
</div>`;
}

export function tradeFragment(t, w, listing, trade, opts) {
  const chosen = trade?.payment_id ?? '';
  const chosenCode = t.payments.find((p) => String(p.pay_id) === String(chosen))?.pay_code ?? '';
  return `<div class="tr_form">
  <div class="tr_card tr_hold">
    <p>卖家 <b>${esc(listing?.seller ?? '')}</b></p><p>单价 <b>¥${esc(listing?.price ?? '0.00')}</b></p><p>可买 <b>${esc(listing?.num ?? 0)}</b> e宝</p>
  </div>
  <input type="hidden" id="selling_num" value="${esc(listing?.num ?? 0)}">
  <input type="hidden" id="sale_price" value="${esc(listing?.price ?? '')}">
  <div class="tr_card">
    <label class="tr_field">购买数量<input type="tel" id="treasure_num" placeholder="请输入要购买的e宝数" value="${esc(trade?.count ?? '')}" autocomplete="off"></label>
    <p class="tr_amount">应付金额 ¥<span id="pay_amount">0.00</span></p>
  </div>
  <div class="tr_card">
    <h3 class="tr_title">支付方式</h3>
    <ul class="tr_pay_list">${methodRows(t, chosen)}</ul>
    <input type="hidden" id="pay_id" value="${esc(chosen)}"><input type="hidden" id="pay_code" value="${esc(chosenCode)}">
  </div>
  ${memberFields(w, t, opts)}
  <div class="abs-btm-20"><button type="button" class="plug_form_submit tr_submit">立即购买</button></div>
</div>`;
}

export function sellingFragment(t, h, opts) {
  return `<div class="tr_form">
  <div class="tr_card tr_hold"><p>可用e宝 <b>${esc(h.available)}</b></p><p>今日价格区间 <b>¥${esc(t.min_price)} - ¥${esc(t.max_price)}</b></p></div>
  <input type="hidden" id="treasure_avaliable" value="${esc(h.available)}">
  <input type="hidden" id="min_price" value="${esc(t.min_price)}"><input type="hidden" id="max_price" value="${esc(t.max_price)}">
  <div class="tr_card">
    <label class="tr_field">销售单价<input type="text" inputmode="decimal" id="sale_price" value="${esc(t.price)}" autocomplete="off"></label>
    <label class="tr_field">销售数量<input type="tel" id="treasure_num" placeholder="请输入销售e宝数" autocomplete="off"></label>
  </div>
  <input type="hidden" class="Uscard" value="${opts.noMobile ? '' : esc(t.member.mobile)}">
  <div class="abs-btm-20"><button type="button" class="plug_form_submit tr_submit">确认卖出</button></div>
</div>`;
}

function listingRows(listings) {
  return listings
    .map(
      (l) => `<li class="tr_listing plug_link" _href="treasure_trade.html?selling_id=${esc(l.id)}">
      <div><p class="tr_listing_seller">${esc(l.seller)}</p><p class="tr_listing_time">${esc(l.time)}</p></div>
      <div class="tr_listing_num"><b>${esc(l.num)}</b><span>e宝</span></div>
      <div class="tr_listing_price">¥${esc(l.price)}<span>/个</span></div>
    </li>`,
    )
    .join('');
}

const PAGE = 4;

export function treasureHandlers({ fixturesDir, loadFixture }) {
  const own = (method, caseName) => {
    const fixture = loadFixture(method, caseName, fixturesDir);
    const r = fixture?.reply;
    return { fixture, drawn: !!r && (r.Code ?? 1) === 1 && r.Data === undefined && r.dataFile === undefined };
  };
  const reply = (fixture, extra) => ({ ...fixture, reply: { ...fixture.reply, ...extra } });
  // A drawn fragment stands in place of the fixture's own file.
  const html = (fixture, text) => {
    const { dataFile: _file, ...rest } = fixture.reply;
    return { ...fixture, reply: { ...rest, Data: text, dataType: 'text' } };
  };
  const refuse = (fixture, desc) => reply(fixture, { Code: 0, Desc: desc, Data: '' });
  const state = (session) => {
    const t = treasureTable(fixturesDir);
    return { t, w: wallet(session, payTable(fixturesDir)), h: holding(session, fixturesDir) };
  };
  /** What the fragment cases change about the member. */
  const flags = (name) => ({
    noMobile: name === 'no_mobile',
    noPassword: name === 'no_pay_password',
    noWechat: name === 'no_wechat_id',
  });
  const order = (h, t, kind, fields, listing) => {
    const count = Number.parseInt(fields.treasure_num, 10) || 0;
    const resumed = h.orders[kind === 6 ? fields.rc_id : fields.trade_id];
    const price = kind === 6 ? t.price : listing.price;
    const o =
      resumed && !resumed.paid
        ? resumed
        : {
            id: String(kind === 6 ? h.nextRecord++ : h.nextTrade++),
            kind,
            listing: listing?.id,
          };
    Object.assign(o, { count, amount: Math.round(count * cents(price)), payment_id: String(fields.payment_id ?? '') });
    h.orders[o.id] = o;
    const pay = t.payments.find((p) => String(p.pay_id) === o.payment_id);
    return {
      [kind === 6 ? 'rc_id' : 'trade_id']: o.id,
      pay_money: money(o.amount),
      payment_id: o.payment_id,
      payment_code: pay?.pay_code ?? '',
      wechat_id: t.member.wechat_id,
      pay_type: kind,
    };
  };
  /** A paid order: the units move to the member, a trade's listing gives them up. */
  const settle = (h, o) => {
    o.paid = true;
    h.available += o.count;
    const l = h.listings.find((x) => x.id === o.listing);
    if (l) l.num = Math.max(0, l.num - o.count);
  };

  return {
    'treasure.index'({ session, caseName }) {
      const fixture = loadFixture('treasure.index', caseName, fixturesDir);
      if (caseName) return fixture;
      const { h } = state(session);
      const text = readFileSync(join(fixture.dir, 'default.html'), 'utf8')
        .replace('{{available}}', esc(h.available))
        .replace('{{buried}}', esc(h.buried));
      return html(fixture, text);
    },
    'treasure.buy'({ fields, session, caseName }) {
      const { fixture } = own('treasure.buy', caseName);
      if ((fixture.reply.Code ?? 1) !== 1) return fixture;
      const { t, w, h } = state(session);
      const record = h.orders[String(fields.order_id ?? '')];
      return html(fixture, buyFragment(t, w, h, record && !record.paid ? record : null, flags(caseName)));
    },
    'treasure.buy.add'({ fields, session, caseName }) {
      const { fixture, drawn } = own('treasure.buy.add', caseName);
      if (!drawn) return fixture;
      const { t, h } = state(session);
      return reply(fixture, { Data: order(h, t, 6, fields) });
    },
    'treasure.trade'({ fields, session, caseName }) {
      const { fixture } = own('treasure.trade', caseName);
      if ((fixture.reply.Code ?? 1) !== 1) return fixture;
      const { t, w, h } = state(session);
      const listing = h.listings.find((l) => l.id === String(fields.selling_id ?? ''));
      const trade = h.orders[String(fields.trade_id ?? '')];
      return html(fixture, tradeFragment(t, w, listing, trade && !trade.paid ? trade : null, flags(caseName)));
    },
    'treasure.trade.add'({ fields, session, caseName }) {
      const { fixture, drawn } = own('treasure.trade.add', caseName);
      if (!drawn) return fixture;
      const { t, h } = state(session);
      const listing = h.listings.find((l) => l.id === String(fields.selling_id ?? ''));
      if (!listing) return refuse(fixture, '该挂单已下架');
      return reply(fixture, { Data: order(h, t, 7, fields, listing) });
    },
    'treasure.selling'({ session, caseName }) {
      const { fixture } = own('treasure.selling', caseName);
      const { t, h } = state(session);
      return html(fixture, sellingFragment(t, h, flags(caseName)));
    },
    'treasure.selling.add'({ fields, session, caseName, query }) {
      const { fixture, drawn } = own('treasure.selling.add', caseName);
      if (!drawn) return fixture;
      if (query.includes('user_pay_password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      const { w, h } = state(session);
      if (String(fields.user_pay_password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      const count = Number.parseInt(fields.treasure_num, 10) || 0;
      if (count > h.available) return refuse(fixture, NOT_ENOUGH_UNITS);
      h.available -= count;
      h.listings.unshift({
        id: String(h.nextListing++),
        seller: '我',
        num: count,
        price: String(fields.sale_price),
        time: '刚刚',
      });
      return reply(fixture, { Code: 1, Desc: LISTED, Data: '' });
    },
    'treasure.selling.list'({ fields, session, caseName }) {
      const { fixture } = own('treasure.selling.list', caseName);
      if ((fixture.reply.Code ?? 1) !== 1 || fixture.name !== 'default') return fixture;
      const { h } = state(session);
      const page = Number(fields.page) || 1;
      const rows = listingRows(h.listings.slice((page - 1) * PAGE, page * PAGE));
      if (page > 1) return html(fixture, rows);
      return html(
        fixture,
        `<div class="tr_market"><div class="tr_market_ops"><a id="sale_e_bao" class="tr_op">我要卖e宝</a><a id="records" class="tr_op tr_op_plain">交易记录</a></div>
  <div class="scroll_list"><ul class="tr_listings">${rows}</ul></div></div>`,
      );
    },
    'treasure.balance.pay'({ fields, session, caseName, query }) {
      const { t, w, h } = state(session);
      if (fields.mainpage === '1') {
        const fixture = loadFixture('treasure.balance.pay', undefined, fixturesDir);
        const o = h.orders[String(fields.order_id ?? '')];
        const boxes = Array.from(
          { length: 6 },
          (_, i) => `<input type="password" ${i === 0 ? 'id="pwd1" ' : ''}readonly tabindex="-1" aria-hidden="true">`,
        ).join('');
        return html(
          fixture,
          `<div class="pwd_page"><div class="pwd_order"><p class="pwd_label">支付金额</p><p class="pwd_amount">¥<b>${money(o?.amount ?? cents(t.price) * 10)}</b></p><p class="pwd_way">e宝余额支付 · 可用余额 ¥${money(w.balance)}</p></div>
  <div class="pwd_box"><input type="tel" id="pwd_input" maxlength="6" inputmode="numeric" autocomplete="off" aria-label="支付密码"><div class="fake_box">${boxes}</div></div>
  <p class="pwd_tip">请输入 6 位数字支付密码，验证后立即付款</p><p class="pwd_forgot"><a class="plug_jump_password">忘记支付密码？</a></p></div>`,
        );
      }
      const { fixture, drawn } = own('treasure.balance.pay', caseName);
      if (!drawn) return fixture;
      if (query.includes('password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      if (String(fields.password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      const o = h.orders[String(fields.order_id ?? '')];
      if (o?.paid) return refuse(fixture, ALREADY_PAID);
      if (o) {
        if (o.amount > w.balance) return refuse(fixture, NO_FUNDS);
        w.balance -= o.amount;
        settle(h, o);
      }
      return reply(fixture, { Code: 1, Desc: '', Data: COMPLETING_METHOD });
    },
    'treasure.pay.success'({ fields, session, caseName }) {
      const { fixture } = own('treasure.pay.success', caseName);
      const { h } = state(session);
      const o = h.orders[String(fields.order_id ?? '')];
      if (o && !o.paid) settle(h, o);
      return fixture;
    },
    'treasure.pay.url'({ fields, caseName }) {
      const { fixture, drawn } = own('treasure.pay.url', caseName);
      if (!drawn) return fixture;
      const q = new URLSearchParams({
        order_id: String(fields.order_id ?? ''),
        order_type: String(fields.order_type ?? ''),
        ref: String(fields.order_type) === '7' ? 'tt' : 'tb',
        pay_result_url: 'pay_result.html',
      });
      return reply(fixture, { Data: `treasure_balance.html?${q}`, dataType: 'text' });
    },
  };
}
