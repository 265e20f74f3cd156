// The member of a live session (`npm start`): one record of who the member is and what they hold,
// seeded from fixtures/user.info.get/member.table.json, that every answer of the session reads.
// The money and e-treasure live where their roads keep them (the payment road's wallet, the
// e-treasure holding, the group-leader rights), seeded from this record; the name, mobile, count
// cards and coupons live in the record itself. What the member does moves it: a balance or
// e-coin change adds a ledger row, a withdrawal lowers the balance, a count card bought or
// accepted joins the cards and a use lowers its units, a coupon claimed or bound joins the list.
//
// A payment by WeChat or a native channel settles as a payment provider would tell the backend:
// the client asks for the channel's parameters, and when the fake channel reports success the
// client's next step tells the stand-in so (the result screen's query, the reward question, the
// rights screen asking again); a native payment that failed sends its failure report instead.
//
// Answers drawn from fixture files carry the fixtures' own member (mobiles 13800138000 and
// 13800138021, the names of the sample screens): a live answer without a case carries the
// session's member in their place.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { groupState, settleGroupOrder } from './group-leader.mjs';
import { cents, esc, money, num, table as payTable, settleRecharge, wallet } from './pay-road.mjs';
import { holding, settle as settleTreasure } from './treasure-road.mjs';

const readJson = (dir, ...path) => JSON.parse(readFileSync(join(dir, ...path), 'utf8'));

export const NOT_ENOUGH_TO_WITHDRAW = '可提现余额不足';
export const COUPON_TAKEN = '您已领取过该优惠券';
export const NO_SUCH_CARD = '计数卡不存在';
export const CARD_UNITS_SHORT = '卡内次数不足';
/** The goods screen a shared link leads to: the shirt of store S1001, which the catalogue has. */
export const SHARED_GOODS = 'goods_detail.html?goods_id=5&store=S1001';
/** How long after a WeChat payment began its report may come without naming the order. */
export const REPORT_WINDOW_MS = 60_000;

/** A fresh copy of the seed record. */
export function seedMember(fixturesDir) {
  return readJson(fixturesDir, 'user.info.get', 'member.table.json');
}

/** A mobile as the screens that mask one show it: 138****8021. */
export const masked = (mobile) =>
  /^1\d{10}$/.test(String(mobile)) ? `${String(mobile).slice(0, 3)}****${String(mobile).slice(7)}` : String(mobile);

/** An amount in cents as the balance screens write it: 1,268.50. */
export const grouped = (c) => (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');
const day = (d) => d.toISOString().slice(0, 10);

// The fixtures' stand-ins for the member: their two mobiles, masked or whole, and the names the
// sample screens give the member (the longest first, so "林晓雯" is not read as "林晓").
const FIXTURE_MOBILES = /1380013800(?:0|21)(?!\d)/g;
const FIXTURE_MASKED = /138\*{4}80(?:00|21)(?!\d)/g;
const FIXTURE_NAMES = /李晓明|张明|林小雨|林晓雯|林晓/g;
const FIXTURE_NICK = /(name="nick_name" value=")明明"/g;
// The WeChat account bound for withdrawals is the member's own, its holder's name masked.
const FIXTURE_WECHAT_HOLDER = /(已绑定 )张\*\*/g;

/** A name as the withdrawal screens mask it: its first character, then "**". */
export const maskedName = (name) => `${Array.from(String(name))[0] ?? ''}**`;

/**
 * A text with the fixtures' member replaced by the session's. In markup (`html`) the member's
 * name goes in escaped, since the member typed it; a plain value takes it as it is.
 */
export function withMember(text, m, html = true) {
  const put = html ? esc : String;
  // Replaced by functions, so that "$" in a name is no replacement pattern.
  return String(text)
    .replace(FIXTURE_MOBILES, () => m.mobile)
    .replace(FIXTURE_MASKED, () => masked(m.mobile))
    .replace(FIXTURE_NAMES, () => put(m.name))
    .replace(FIXTURE_NICK, (_all, head) => `${head}${put(m.nick_name)}"`)
    .replace(FIXTURE_WECHAT_HOLDER, (_all, head) => `${head}${put(maskedName(m.name))}`);
}

/** A JSON value with the fixtures' member replaced in each of its strings (markup ones escaped). */
function jsonWithMember(value, m, key, origin) {
  if (typeof value === 'string') {
    if (key === 'nick_name' && value === '明明') return m.nick_name;
    return withOwnOrigin(withLocalLinks(withMember(value, m, /<[a-z!/]/i.test(value))), origin);
  }
  if (Array.isArray(value)) return value.map((v) => jsonWithMember(v, m, '', origin));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonWithMember(v, m, k, origin)]));
  return value;
}

/**
 * Outside pages the fixtures' banners and links name, and the pages of the package a live answer
 * names instead, so that `npm start` never leads off the machine.
 */
const LOCAL_LINKS = [
  ['https://www.example.org/velmora/newcomer', 'user_get_coupon_list.html'],
  ['https://www.example.org/velmora/green-wash', 'upscale_landary.html?store=S1002'],
  ['https://shop.example.com/Wap/default/root/privacy.html', '/Wap/default/root/privacy.html'],
];

/** A text whose outside links lead to the package's own pages. */
export const withLocalLinks = (text) =>
  LOCAL_LINKS.reduce((out, [outside, own]) => out.replaceAll(outside, own), String(text));

/**
 * The fixtures' shop and image hosts, which a live answer names as the stand-in's own origin
 * (the shared screens and the uploaded pictures are its); the share picture is the shop's logo.
 */
const OWN_HOSTS = [
  ['https://shop.example.com/Wap/Common/images/share.png', '/Wap/Common/images/shop-logo.svg'],
  ['https://shop.example.com', ''],
  ['https://img.example.com', ''],
];

/** A text whose fixture hosts name `origin` ("http://host:port"); as it was when none is known. */
export const withOwnOrigin = (text, origin) =>
  origin
    ? OWN_HOSTS.reduce((out, [outside, path]) => out.replaceAll(outside, origin + path), String(text))
    : String(text);

/** A fixture answer carrying the session's member; `text(dir, file)` reads a fragment file. */
export function personalise(fixture, m, text, origin) {
  const r = fixture?.reply;
  if (!r || r.body !== undefined || r.dataRaw !== undefined) return fixture;
  const swap = (t) => withOwnOrigin(withLocalLinks(withMember(t, m)), origin);
  const swapJson = (v) => jsonWithMember(v, m, '', origin);
  if (r.dataFile) {
    const { dataFile, ...rest } = r;
    return { ...fixture, reply: { ...rest, Data: swap(text(fixture.dir, dataFile)), dataType: 'text' } };
  }
  if (typeof r.Data === 'string') return { ...fixture, reply: { ...r, Data: swap(r.Data) } };
  if (r.Data && typeof r.Data === 'object') return { ...fixture, reply: { ...r, Data: swapJson(r.Data) } };
  // A signed-API answer: {code, message, data}.
  if (r.data && typeof r.data === 'object') return { ...fixture, reply: { ...r, data: swapJson(r.data) } };
  return fixture;
}

/** The fragment text of a fixture answer ('' when it has none). */
function fragmentOf(fixture, text) {
  const r = fixture?.reply;
  if (!r) return '';
  if (r.dataFile) return text(fixture.dir, r.dataFile);
  return typeof r.Data === 'string' ? r.Data : '';
}

const asText = (fixture, Data) => {
  const { dataFile: _file, ...rest } = fixture.reply;
  return { ...fixture, reply: { ...rest, Data, dataType: 'text' } };
};
const withData = (fixture, Data) => ({ ...fixture, reply: { ...fixture.reply, Data } });
const refusal = (Desc) => ({ dir: '', name: 'live', reply: { Code: 0, Desc, Data: '' } });
const succeeded = (fixture) => Number(fixture?.reply?.Code ?? fixture?.reply?.code ?? 1) === 1;

/** What a ledger row of a balance or e-coin change says, by the method that made it. */
const LEDGER_TITLES = [
  [/^recharge\.cashAdd$/, '提现申请'],
  [/^(recharge\.|NewApi-Ecoin-)/, '余额充值'],
  [/^treasure\./, 'e宝交易'],
  [/^NewApi-(pay-pay|Group-)/, '团长权益'],
  [/^(quickPay\.|order\.bury\.|cart\.addmulti)/, '到店快捷支付'],
  [/^FengChaoOrder\./, '智能柜押金'],
];

function ledgerTitle(method, delta) {
  const hit = LEDGER_TITLES.find(([pattern]) => pattern.test(method));
  if (hit) return hit[1];
  return delta > 0 ? '余额充值' : '订单支付';
}

/**
 * Requests the client sends once a WeChat payment it started has succeeded, and the field that
 * names the order (null: the request names none; the latest payment of its kind is meant).
 */
const WECHAT_REPORTS = {
  'order.getGiftCard': 'order_id',
  'NewApi-PaySuccess-payResult': 'order_id',
  'FengChaoOrder.pay.result': 'order_id',
  'quickPay.result': 'order_id',
  'user.balance.items': 'order_id',
  'treasure.buy.list': 'order_id',
  'treasure.trade.list': 'order_id',
  'NewApi-Group-getUser': null,
};
/** The native payment's failure report: a native payment followed by anything else succeeded. */
const NATIVE_FAILED = 'order.addPayErrLog';

/**
 * The live member's layer over the stand-in's handlers. `usual(method, call)` answers as without
 * it, `text(dir, file)` reads a fixture file.
 */
export function liveMember({ fixturesDir, text, usual }) {
  const state = (session) => {
    session.data.live ??= { ledger: [], started: {}, native: null, cardOrders: {}, nextCardOrder: 770500 };
    return session.data.live;
  };
  const member = (session) => {
    session.data.member ??= seedMember(fixturesDir);
    return session.data.member;
  };
  const purse = (session) => wallet(session, payTable(fixturesDir));

  /** An order the session knows was paid through `code`: its road's own settling. */
  function settle(session, id, code) {
    const w = purse(session);
    const g = session.data.group?.orders?.[id];
    if (g) return settleGroupOrder(session, fixturesDir, g);
    const h = session.data.treasure;
    const tr = h?.orders?.[id];
    if (tr) {
      if (!tr.paid) settleTreasure(h, tr);
      return;
    }
    const r = w.recharge?.[id];
    if (r) return settleRecharge(w, r, code, payTable(fixturesDir).ecoin_rate);
    w.paid[id] ??= code;
  }

  /** Whether the stand-in knows the order a payment names. */
  function knows(session, id) {
    const w = purse(session);
    return Boolean(
      session.data.group?.orders?.[id] ||
        session.data.treasure?.orders?.[id] ||
        w.recharge?.[id] ||
        w.quick?.[id] ||
        session.data.road?.placed?.[id] ||
        session.data.merged?.trades?.[id] ||
        session.data.lockers?.[id] ||
        payTable(fixturesDir).orders[id],
    );
  }

  /** A count-card order paid: its cards join the member's, each with all its units. */
  function deliverCards(session) {
    const live = state(session);
    const w = purse(session);
    const m = member(session);
    for (const [id, o] of Object.entries(live.cardOrders)) {
      if (o.delivered || !w.paid[id]) continue;
      o.delivered = true;
      const until = new Date(Date.now() + o.card.days * 86400000);
      for (let i = 0; i < o.num; i++) m.cards.unshift(newCard(m, o.card, o.card_id, until));
    }
  }

  function newCard(m, card, cardId, until) {
    m.nextCard ??= 5201;
    return {
      id: String(m.nextCard++),
      card_id: String(cardId),
      store: card.store,
      store_id: card.store_id,
      name: card.name,
      times: card.times,
      left: card.times,
      unit: card.unit,
      worth: card.worth,
      expires: day(until),
    };
  }

  function seed(session) {
    member(session);
    purse(session);
    holding(session, fixturesDir);
    state(session);
  }

  /** A ledger row for each purse that moved since `purses` was noted. */
  function book(session, method, fields, purses) {
    const live = state(session);
    const w = purse(session);
    for (const [key, unit] of [
      ['balance', '¥'],
      ['ecoin', 'e币'],
    ]) {
      const delta = w[key] - purses[key];
      if (delta)
        live.ledger.unshift({
          title: ledgerTitle(method, delta),
          delta,
          unit,
          at: now(),
          order_id: String(fields.order_id ?? fields.trade_id ?? ''),
        });
    }
  }
  const noted = (session) => {
    const w = purse(session);
    return { balance: w.balance, ecoin: w.ecoin };
  };

  /** Before a call: a payment the channel reported is settled (in the ledger at once), and the purses are noted. */
  function before(method, call) {
    const purses = noted(call.session);
    reported(method, call);
    book(call.session, method, call.fields, purses);
    call.purses = noted(call.session);
  }

  function reported(method, call) {
    const { session, fields } = call;
    const live = state(session);
    if (live.native) {
      const pending = live.native;
      live.native = null;
      if (method !== NATIVE_FAILED || String(fields.order_id ?? '') !== pending.id)
        settle(session, pending.id, pending.code);
    }
    if (method in WECHAT_REPORTS) {
      const key = WECHAT_REPORTS[method];
      const ids = key
        ? [String(fields[key] ?? '')]
        : Object.keys(live.started).filter(
            (id) => live.started[id].group && Date.now() - live.started[id].at < REPORT_WINDOW_MS,
          );
      for (const id of ids)
        if (live.started[id]) {
          settle(session, id, live.started[id].code);
          delete live.started[id];
        }
    }
  }

  /** After a call: payments started, ledger rows, cards delivered, and the member in the answer. */
  function after(method, call, fixture) {
    const { session, fields } = call;
    const live = state(session);
    const ok = succeeded(fixture);
    if (ok && method === 'recharge.pay.url' && !call.caseName) {
      const id = String(fields.order_id ?? '');
      if (knows(session, id)) live.started[id] = { code: 'wechat', at: Date.now() };
    }
    if (ok && method === 'order.pay' && fields.is_app === '1') {
      const id = String(fields.order_id ?? '');
      if (knows(session, id)) live.native = { id, code: String(fields.pay_code || 'app') };
    }
    if (ok && method === 'NewApi-pay-pay' && !call.caseName) {
      const paid = fixture.reply?.data;
      const id = String(paid?.trade_id ?? '');
      const g = session.data.group?.orders?.[id];
      if (g && !g.paid) live.started[id] = { code: String(paid.pay_code), at: Date.now(), group: true };
    }
    if (call.purses) book(session, method, fields, call.purses);
    deliverCards(session);
    if (ok && !call.caseName && method === 'member.mobile.bind' && /^1\d{10}$/.test(String(fields.mobile ?? '')))
      member(session).mobile = String(fields.mobile);
    // A pay password set in the settings is the one every payment checks from then on.
    if (ok && !call.caseName && method === 'settings.payPwd.save' && /^\d{6}$/.test(String(fields.password ?? ''))) {
      session.data.payPasswordSet = String(fields.password);
      purse(session).password = String(fields.password);
    }
    if (ok && !call.caseName && ['user.info.save', 'settings.cashout.save'].includes(method)) {
      const m = member(session);
      if (String(fields.user_real_name ?? '').trim()) m.name = String(fields.user_real_name).trim();
      if (String(fields.nick_name ?? '').trim()) m.nick_name = String(fields.nick_name).trim();
    }
    return call.caseName ? fixture : personalise(fixture, member(session), text, call.origin);
  }

  // --- answers that show the member's figures ------------------------------------------------------

  const figures = (session) => {
    const w = purse(session);
    const h = holding(session, fixturesDir);
    return { m: member(session), w, h };
  };

  /** A fragment with its figures replaced: [pattern, (figures) => replacement] pairs. */
  const drawnOver = (method, swaps) => (call) => {
    const fixture = usual(method, call);
    if (!succeeded(fixture)) return fixture;
    const page = fragmentOf(fixture, text);
    if (!page) return fixture;
    const f = figures(call.session);
    return asText(
      fixture,
      swaps.reduce((out, [pattern, to]) => out.replace(pattern, (...hit) => to(f, ...hit)), page),
    );
  };

  const balanceText = (f) => money(f.w.balance);

  function ledgerRow(r) {
    const sign = r.delta > 0 ? '+' : '-';
    const amount = r.unit === '¥' ? money(Math.abs(r.delta)) : `${num(Math.abs(r.delta))} e币`;
    const link = r.order_id ? ` plug_link" _href="order_detail.html?order_id=${esc(r.order_id)}` : '';
    return `<a class="ledger_row${link}"><div><p class="ledger_title">${esc(r.title)}</p><p class="ledger_time">${esc(r.at)}</p></div><span class="ledger_amount${r.delta < 0 ? ' out' : ''}">${sign}${esc(amount)}</span></a>`;
  }

  /** The order badges: the member's orders by state. */
  function orderCounts(session) {
    const w = purse(session);
    // A booking awaiting its pickup is no order to pay or to send.
    const placed = Object.entries(session.data.road?.placed ?? {})
      .filter(([, o]) => !o.booking)
      .map(([id]) => id);
    const paid = placed.filter((id) => w.paid[id]).length;
    return { wait_pay: placed.length - paid, wait_send_goods: paid, has_send: 0, trade_closed: 0, aftersale: 0 };
  }

  // --- count cards ---------------------------------------------------------------------------------

  const cardOf = (session, id) => member(session).cards.find((c) => c.id === String(id ?? ''));

  function cardRow(c) {
    const meta = c.left > 0 ? `有效期:${c.expires}` : `已用完 · ${c.expires}`;
    return `<a class="plug_link card_row" _href="giftcard_detail.html?card_id=${esc(c.id)}"><div class="card_item_main"><p class="card_item_store">${esc(c.store)}</p><h3 class="card_item_name">${esc(c.name)}</h3><p class="card_item_meta">${esc(meta)}</p></div><span class="card_item_amount">剩 ${esc(c.left)} ${esc(c.unit)}</span></a>`;
  }

  function cardDetail(c, page) {
    const body = `<section class="card_box">
  <p class="card_item_store">${esc(c.store)}</p>
  <h2>${esc(c.name)}</h2>
  <div class="card_meta_row"><span>剩余次数</span><b>${esc(c.left)}/${esc(c.times)} ${esc(c.unit)}</b></div>
  <div class="card_meta_row"><span>可抵金额</span><b>¥ ${esc(c.worth)}</b></div>
  <div class="card_meta_row"><span>有效期</span><b>${esc(c.expires)}</b></div>
  ${c.left > 0 ? `<a class="plug_link card_meta_row" _href="giftcard_use.html?card_id=${esc(c.id)}"><span>到店使用</span><span>去使用 &gt;</span></a>` : ''}
</section>`;
    // The rest of the fixture's page (the write-off code, the notes, the share inputs) stays, for this card.
    const rest = page
      .replace(/^<section class="card_box">[\s\S]*?<\/section>\n?/, '')
      .replaceAll('card=5101', `card=${encodeURIComponent(c.id)}`)
      .replaceAll('card_id=5101', `card_id=${encodeURIComponent(c.id)}`)
      .replaceAll('衬衫洗护 10 次卡', esc(c.name));
    return `${body}\n${rest}`;
  }

  function useFragment(c) {
    return `<section class="card_box">
  <h2>${esc(c.name)}</h2>
  <p class="card_item_meta">${esc(c.store)} · 剩余 ${esc(c.left)} ${esc(c.unit)}</p>
  <input type="hidden" id="giftcard_id" value="${esc(c.id)}">
  <input type="hidden" id="giftcard_unit" value="${esc(c.unit)}">
  <input type="hidden" id="giftcard_times_left" value="${esc(c.left)}">
  <input type="hidden" id="store_id" value="${esc(c.store_id)}">
  <div class="use_field"><label for="goods_num">使用${esc(c.unit)}数</label><input id="goods_num" type="number" inputmode="numeric" value="1"><a id="plug_usetotal" class="mock_link">全部使用</a></div>
  <div class="use_field"><label for="pay_password">支付密码</label><input id="pay_password" type="password" inputmode="numeric" maxlength="6" placeholder="请输入6位支付密码" autocomplete="off"></div>
  <a id="plug_submit">确认使用</a>
</section>`;
  }

  // --- coupons -------------------------------------------------------------------------------------

  function couponRow(c) {
    return `<div class="coupon_item plug_show_coupon_qrcode" coupon_id="${esc(c.id)}"><div class="coupon_amount"><em>¥</em>${esc(c.amount)}</div><div class="coupon_main"><h3 class="coupon_name">${esc(c.name)}</h3><p class="coupon_cond">${esc(c.cond)}</p><p class="coupon_valid">有效期至 ${esc(c.valid)}</p></div><span class="coupon_use">去使用</span></div>`;
  }

  /** A claimable coupon of the claim list, by its number. */
  function claimable(sn) {
    const list = fragmentOf(usual('user.coupon.get.list', { fields: {}, session: { data: {} }, query: [] }), text);
    const row = list
      .split('</li>')
      .find((li) => li.includes(`coupon_sn="${sn}"`))
      ?.replace(/<[^>]*>/g, '\n');
    if (!row) return null;
    const [amount, name, cond] = row
      .split('\n')
      .map((s) => s.trim())
      .filter((s) => s && s !== '¥');
    return { amount, name, cond };
  }

  function addCoupon(session, c) {
    const m = member(session);
    m.nextCoupon ??= 7201;
    const valid = day(new Date(Date.now() + 90 * 86400000));
    m.coupons.unshift({ id: String(m.nextCoupon++), valid, ...c });
  }

  // --- rewards -------------------------------------------------------------------------------------

  /**
   * The rewards an order paid earns: the reward cards of its stores in the fixture's list (the
   * first store's when none of them is listed), dated from today. They join the member's cards
   * the first time they are asked for, and are drawn from there each time after.
   */
  function rewardsOf(session, id, listed) {
    const live = state(session);
    live.rewards ??= {};
    if (!live.rewards[id]) {
      const o = session.data.road?.placed?.[id] ?? payTable(fixturesDir).orders[id] ?? {};
      const stores = readJson(fixturesDir, 'cart.cartList', 'cart.table.json').stores;
      const storeOf = (l) => stores.find((st) => String(st.store_id) === String(l.store_id))?.store_name;
      const names = new Set([o.store_name, ...(o.lines ?? []).map(storeOf)].filter(Boolean));
      const groups = listed.filter((g) => names.has(g.store_name));
      const m = member(session);
      m.nextCard ??= 5201;
      live.rewards[id] = (groups.length ? groups : listed.slice(0, 1)).map((g) => ({
        store_name: g.store_name,
        form: Array.isArray(g.card_info) ? 'card_info' : 'cards',
        cards: (g.cards ?? g.card_info ?? []).map((c) => {
          const times = Number(c.card_times_total ?? c.card_times_left) || 0;
          const card = {
            id: String(m.nextCard++),
            card_id: '',
            store: g.store_name,
            store_id: '',
            name: String(c.card_name ?? ''),
            times,
            left: times,
            unit: String(c.card_unit ?? ''),
            worth: String(c.card_amount ?? ''),
            expires: String(c.expired_at ?? ''),
          };
          m.cards.unshift(card);
          return card.id;
        }),
      }));
    }
    // Drawn from the member's cards, in the form the question was answered in.
    return live.rewards[id].map((g) => ({
      store_name: g.store_name,
      [g.form]: g.cards
        .map((cid) => cardOf(session, cid))
        .filter(Boolean)
        .map((c) => ({
          card_name: c.name,
          expired_at: c.expires,
          [g.form === 'card_info' ? 'card_times_left' : 'card_times_total']: g.form === 'card_info' ? c.left : c.times,
          card_unit: c.unit,
          card_amount: c.worth,
        })),
    }));
  }

  const handlers = {
    // The reward pop-up after a payment: what the paid order earned, from the member's cards. An
    // order not paid (or a count card bought) earns nothing, and the client goes on to the success
    // screen.
    'order.getGiftCard'(call) {
      const fixture = usual('order.getGiftCard', call);
      if (!succeeded(fixture) || !Array.isArray(fixture.reply.Data)) return fixture;
      const id = String(call.fields.order_id ?? '');
      const live = state(call.session);
      if (!purse(call.session).paid[id] || live.cardOrders[id]) return withData(fixture, []);
      return withData(fixture, rewardsOf(call.session, id, fixture.reply.Data));
    },

    'user.info.get'(call) {
      const fixture = usual('user.info.get', call);
      if (!succeeded(fixture) || !fixture.reply.Data || typeof fixture.reply.Data !== 'object') return fixture;
      const { m, w, h } = figures(call.session);
      return withData(fixture, {
        ...fixture.reply.Data,
        user_name: m.mobile,
        user_money: money(w.balance),
        user_ecoin: money(w.ecoin),
        user_treasure_total: String(h.available),
        user_pay_points: w.points,
        rank_name: m.rank_name,
      });
    },

    'user.header.get'(call) {
      const fixture = usual('user.header.get', call);
      if (!succeeded(fixture) || !fixture.reply.Data || typeof fixture.reply.Data !== 'object') return fixture;
      const m = member(call.session);
      const leader = groupState(call.session, fixturesDir).user.status === 1 ? 1 : 0;
      return withData(fixture, {
        ...fixture.reply.Data,
        user_avatar: m.avatar,
        user_real_name: m.name,
        user_name: m.mobile,
        rank_name: m.rank_name,
        is_head_of_group: leader,
      });
    },

    // The shared goods is one the catalogue has.
    'share.transit'(call) {
      const fixture = usual('share.transit', call);
      return succeeded(fixture) && typeof fixture.reply.Data === 'string' ? withData(fixture, SHARED_GOODS) : fixture;
    },

    'order.count.get'(call) {
      const fixture = usual('order.count.get', call);
      return succeeded(fixture) ? withData(fixture, orderCounts(call.session)) : fixture;
    },

    'recharge.show.balance': drawnOver('recharge.show.balance', [
      [/(<b>)[\d,.]+(<\/b>)/, (f, _all, a, b) => `${a}${grouped(f.w.balance)}${b}`],
      [/可提现 [\d,.]+ 元/, (f) => `可提现 ${grouped(f.w.balance)} 元`],
    ]),
    'recharge.index': drawnOver('recharge.index', [
      [/(class="rc_balance_amount">)[^<]*/, (f, _all, a) => a + balanceText(f)],
    ]),
    'recharge.freind.recharge': drawnOver('recharge.freind.recharge', [
      [/(class="rc_balance_amount">)[^<]*/, (f, _all, a) => a + balanceText(f)],
    ]),
    'recharge.cash': drawnOver('recharge.cash', [
      [/(class="cash_balance_num">)[^<]*/, (f, _all, a) => a + grouped(f.w.balance)],
    ]),

    // A withdrawal application takes the amount from the withdrawable balance; the ledger shows it.
    'recharge.cashAdd'(call) {
      const w = purse(call.session);
      const amount = cents(call.fields.pay_money);
      if (amount > w.balance) return refusal(NOT_ENOUGH_TO_WITHDRAW);
      const fixture = usual('recharge.cashAdd', call);
      if (succeeded(fixture) && amount > 0) w.balance -= amount;
      return fixture;
    },

    // The member's own balance and e-coin moves head the first page of the ledger.
    'user.balance.items'(call) {
      const fixture = usual('user.balance.items', call);
      const first = String(call.fields.page ?? '1') === '1';
      const rows = state(call.session).ledger;
      if (!first || !rows.length || !succeeded(fixture)) return fixture;
      return asText(fixture, `${rows.map(ledgerRow).join('\n')}\n${fragmentOf(fixture, text)}`);
    },

    // Buying a count card places an order for that card; once paid it joins the member's cards.
    'giftCard.cardOrderPlaced'(call) {
      const fixture = usual('giftCard.cardOrderPlaced', call);
      if (!succeeded(fixture)) return fixture;
      const m = member(call.session);
      const cardId = String(call.fields.card_id ?? '');
      const card = m.card_shop[cardId];
      if (!card) return refusal(NO_SUCH_CARD);
      const n = Math.max(1, Number.parseInt(call.fields.card_num, 10) || 1);
      const live = state(call.session);
      const id = String(live.nextCardOrder++);
      const road = call.session.data.road;
      road.placed ??= {};
      road.seq = (road.seq ?? 0) + 1;
      road.placed[id] = {
        seq: road.seq,
        amount: money(cents(card.price) * n),
        kind: 1,
        store_name: card.store,
        store_code: card.store_code,
        stores: 1,
        order_code: `GC20240501${id}`,
        created: now(),
        goods: `${card.name} × ${n}`,
        lines: [
          {
            item_id: id,
            goods_id: cardId,
            sku_id: cardId,
            goods_name: card.name,
            spec: `${card.times} ${card.unit}`,
            price: card.price,
            num: n,
            picture: 'shirt',
          },
        ],
      };
      live.cardOrders[id] = { card, card_id: cardId, num: n };
      return withData(fixture, { trade_id: Number(id) });
    },

    'giftCard.giftcardlist'(call) {
      const fixture = usual('giftCard.giftcardlist', call);
      if (!succeeded(fixture)) return fixture;
      const status = String(call.fields.card_status ?? '1');
      // Expired cards are the fixture's history; the member's cards in use or used up are their own.
      if (status === '3') return fixture;
      if (String(call.fields.init) === '0') return asText(fixture, '');
      const cards = member(call.session).cards.filter((c) => (status === '2' ? c.left <= 0 : c.left > 0));
      return asText(fixture, cards.length ? cards.map(cardRow).join('\n') : '<p class="card_empty">暂无相关计数卡</p>');
    },

    'giftCard.cardpackage'(call) {
      const fixture = usual('giftCard.cardpackage', call);
      const page = fragmentOf(fixture, text);
      if (!succeeded(fixture) || !page) return fixture;
      const m = member(call.session);
      const cards = m.cards.filter((c) => c.left > 0).length;
      return asText(
        fixture,
        page
          .replace(/(<span>计数卡<\/span><b>)\d+( 张)/, `$1${cards}$2`)
          .replace(/(<span>优惠券<\/span><b>)\d+( 张)/, `$1${m.coupons.length}$2`)
          .replace(/(<span class="card_item_amount">)\d+( 张<\/span>)/, `$1${m.coupons.length}$2`),
      );
    },

    // The purchase screen of the card asked for: its name, price, units and id.
    'giftCard.storecard'(call) {
      const fixture = usual('giftCard.storecard', call);
      const page = fragmentOf(fixture, text);
      const id = String(call.fields.card_id ?? '');
      const card = member(call.session).card_shop[id];
      if (!succeeded(fixture) || !page || !card) return fixture;
      const base = member(call.session).card_shop[/id="card_id" value="(\d+)"/.exec(page)?.[1] ?? ''];
      if (!base) return fixture;
      return asText(
        fixture,
        page
          .replaceAll(base.name, esc(card.name))
          .replaceAll(`¥ ${base.price}`, `¥ ${esc(card.price)}`)
          .replace(`可抵 ¥ ${base.worth}`, `可抵 ¥ ${esc(card.worth)}`)
          .replace(`<b>${base.times} ${base.unit}</b>`, `<b>${esc(card.times)} ${esc(card.unit)}</b>`)
          .replace(`购买后 ${base.days} 天`, `购买后 ${esc(card.days)} 天`)
          .replace(/id="card_id" value="\d+"/, `id="card_id" value="${esc(id)}"`)
          .replaceAll(/card_id=\d+/g, `card_id=${encodeURIComponent(id)}`)
          .replace(new RegExp(`<a class="option_link card_meta_row" data-card_id="${id}">[\\s\\S]*?</a>\\n?`), ''),
      );
    },

    // The friend's card accepted joins the member's cards.
    'giftCard.acceptCard'(call) {
      const fixture = usual('giftCard.acceptCard', call);
      const m = member(call.session);
      if (succeeded(fixture) && !m.accepted) {
        m.accepted = true;
        const card = m.card_shop[m.presented_card.card_id];
        if (card)
          m.cards.unshift(newCard(m, card, m.presented_card.card_id, new Date(Date.now() + card.days * 86400000)));
      }
      return fixture;
    },

    'giftCard.usercardinfo'(call) {
      const fixture = usual('giftCard.usercardinfo', call);
      const c = cardOf(call.session, call.fields.card_id) ?? member(call.session).cards[0];
      const page = fragmentOf(fixture, text);
      if (!succeeded(fixture) || !page || !c) return fixture;
      return asText(fixture, cardDetail(c, page));
    },

    'giftCard.cardUse'(call) {
      const fixture = usual('giftCard.cardUse', call);
      const m = member(call.session);
      const c = cardOf(call.session, call.fields.card_id) ?? m.cards.find((x) => x.left > 0);
      if (!succeeded(fixture) || !fragmentOf(fixture, text)) return fixture;
      return c ? asText(fixture, useFragment(c)) : usual('giftCard.cardUse', { ...call, caseName: 'nocard' });
    },

    // A use becomes a quick-pay order of the card's store for nothing; its payment spends the units.
    'giftCard.doCardUse'(call) {
      const c = cardOf(call.session, call.fields.card_id);
      const n = Number.parseInt(call.fields.goods_num, 10) || 0;
      if (c && (n < 1 || n > c.left)) return refusal(CARD_UNITS_SHORT);
      const fixture = usual('giftCard.doCardUse', call);
      const answer = fixture?.reply.Data;
      if (!succeeded(fixture) || !c || !answer || typeof answer !== 'object') return fixture;
      const w = purse(call.session);
      const id = String(answer.quick_pay_id);
      w.quick ??= {};
      w.quick[id] = {
        id,
        amount: 0,
        kind: 4,
        order_code: `QP20241227${id}`,
        store_name: c.store,
        goods: `${c.name} · 使用 ${n} ${c.unit}`,
        payment_id: '1',
        store: 'S1001',
        card_use: { card: c.id, num: n },
      };
      state(call.session).cardUse = id;
      return fixture;
    },

    'quickPay.card.doPay'(call) {
      const live = state(call.session);
      const w = purse(call.session);
      const o = w.quick?.[live.cardUse];
      const c = o && cardOf(call.session, o.card_use.card);
      if (c && o.card_use.num > c.left) return refusal(CARD_UNITS_SHORT);
      const fixture = usual('quickPay.card.doPay', call);
      if (succeeded(fixture) && c && !w.paid[o.id]) {
        c.left -= o.card_use.num;
        w.paid[o.id] = 'giftcard';
        live.cardUse = null;
      }
      return fixture;
    },

    // The member's coupons, claimed and bound ones first; the list is all on its first page.
    'coupon.list.get'(call) {
      const fixture = usual('coupon.list.get', call);
      if (!succeeded(fixture)) return fixture;
      const first = String(call.fields.page ?? '1') === '1' && String(call.fields.init ?? '1') !== '0';
      if (!first) return asText(fixture, '');
      const page = fragmentOf(fixture, text);
      const dot = /<a id="use_dot"[^>]*>[^<]*<\/a>/.exec(page)?.[0] ?? '';
      const coupons = member(call.session).coupons;
      return asText(
        fixture,
        `${dot}\n${coupons.length ? coupons.map(couponRow).join('\n') : '<p class="coupon_empty">暂无相关记录</p>'}`,
      );
    },

    'user.get.CouponBySn'(call) {
      const sn = String(call.fields.coupon_sn ?? '');
      const m = member(call.session);
      if (m.coupons.some((c) => c.sn === sn)) return refusal(COUPON_TAKEN);
      const fixture = usual('user.get.CouponBySn', call);
      const c = claimable(sn);
      if (succeeded(fixture) && c) addCoupon(call.session, { ...c, sn });
      return fixture;
    },

    'coupon.binding.save'(call) {
      const sn = String(call.fields.coupon_sn ?? '').trim();
      const m = member(call.session);
      if (m.coupons.some((c) => c.sn === sn)) return refusal(COUPON_TAKEN);
      const fixture = usual('coupon.binding.save', call);
      if (succeeded(fixture) && sn)
        addCoupon(call.session, { sn, amount: '10', name: '兑换优惠券', cond: `兑换码 ${sn}` });
      return fixture;
    },
  };

  return { seed, before, after, handlers, settle, member };
}
