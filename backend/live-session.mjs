// The stand-in's live mode, the one `npm start` runs: each browser session (its cookie) is one
// member with their own state. A new session is signed out with an empty cart; the login screen
// signs it in with the code the stand-in writes to its log; the cart holds what the member added;
// the confirmation places an order from the chosen lines (cart-road.mjs), payment changes its
// status and the wallet (pay-road.mjs); the order list and detail show the session's orders; the
// searches and store lists keep the rows that match the keywords and lie near the asked position.
// A call that names a fixture case (`_case`) is answered as without live mode.

import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { liveCatalogue, narrowToCategory } from './live-catalogue.mjs';
import { detailFragment } from './member-centre.mjs';
import { LAUNDRY } from './old-orders.mjs';
import { cents, esc, money } from './pay-road.mjs';

const readJson = (dir, ...path) => JSON.parse(readFileSync(join(dir, ...path), 'utf8'));

/** Cart methods that only a signed-in member may call (the badge counts answer 0 for a guest). */
const MEMBER_CART = new Set([
  'cart.addGoods',
  'cart.cartList',
  'cart.itemUpdate',
  'cart.removeGoods',
  'cart.mvToFavorites',
  'member.mobile.bind',
]);

/** Whether a gateway method answers `you_must_login` to a signed-out session in live mode. */
export function needsMember(method) {
  if (method === 'user.logout') return false;
  return MEMBER_CART.has(method) || /^(order|user|userAddress)\./.test(method);
}

/** Stores farther than this from the asked position are not "near". */
export const NEAR_KM = 20;
const PAID_NAMES = { balance: '余额支付', ecoinpay: 'e币支付', zyipass: '一卡通支付' };

/** Great-circle distance in km. */
export function distanceKm(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

const plainText = (html) => html.replace(/<[^>]*>/g, ' ');

/** The words of a search text; every one must occur in a row. */
const wordsOf = (text) =>
  String(text ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean);

/** A list row of the store lists and searches: a store or goods `li`, or a search-result line. */
const ROWS = [
  /<li class="[^"]*\b(?:goods_list|z_shop_item)\b[^"]*"[^>]*>[\s\S]*?<\/li>/g,
  /^<div class="goods search_row[^"]*"[^>]*>.*$/gm,
];

/** A near-stores row: its slots are filled nearest first. */
const STORE_ROW = /\bz_shop_item\b/;
/** Where a kept store row stands until the rows are ordered. */
const SLOT = '<!--near-store-->';

/**
 * The fragment with only the rows that hold every keyword and whose store (when the stores table
 * knows it) lies within NEAR_KM of `at`; a store row's distance is written from `at`, and the
 * store rows stand nearest first.
 */
export function narrowRows(html, { words = [], at = null, stores = {} }) {
  let kept = 0;
  let out = String(html);
  for (const pattern of ROWS) {
    const near = [];
    out = out.replace(pattern, (row) => {
      const code = /store_code="([^"]+)"/.exec(row)?.[1];
      const place = code ? stores[code] : undefined;
      const text = plainText(row).toLowerCase();
      if (!words.every((w) => text.includes(w))) return '';
      if (at && place) {
        const km = distanceKm(at, place);
        if (km > NEAR_KM) return '';
        kept++;
        const shown = km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
        const drawn = row.replace(/(class="z_shop_distance">)[^<]*/, `$1${shown}`);
        if (!STORE_ROW.test(row)) return drawn;
        near.push({ km, row: drawn });
        return SLOT;
      }
      kept++;
      return row;
    });
    const nearest = near.map((n, slot) => ({ ...n, slot })).sort((a, b) => a.km - b.km || a.slot - b.slot);
    let next = 0;
    out = out.replaceAll(SLOT, () => nearest[next++].row);
  }
  return { html: out, kept };
}

/** The position a list call asks around, or null when it names none. */
function askedPosition(fields) {
  const lat = Number(fields.latitude ?? fields.lat);
  const lng = Number(fields.longitude ?? fields.lng);
  if (!fields.latitude && !fields.lat) return null;
  return Number.isFinite(lat) && Number.isFinite(lng) && (lat || lng) ? { lat, lng } : null;
}

/** The first page of an order list without orders. */
export const ORDERS_EMPTY =
  '<div class="order_empty" style="padding:0.6rem 0;color:#999;text-align:center">暂无相关订单</div>';

/** The booking's pickup slots by their value: the shown text and the hour each starts at. */
const SLOTS = { am: ['09:00-12:00', 9], pm: ['14:00-18:00', 14], night: ['19:00-21:00', 19] };
const DAY_NAMES = ['今天', '明天', '后天'];
const DAY_VALUES = ['today', 'tomorrow', 'after_tomorrow'];

/**
 * The booking form with days whose every slot starts after `now`: today only before its first
 * slot, else tomorrow and the day after.
 */
export function bookingDays(page, now) {
  const first = Math.min(...Object.values(SLOTS).map(([, h]) => h));
  const from = now.getHours() < first ? 0 : 1;
  const days = [from, from + 1]
    .map((d, i) => {
      const value = DAY_VALUES[d];
      return `<option value="${value}"${i === 0 ? ' selected' : ''}>${DAY_NAMES[d]}</option>`;
    })
    .join('');
  return page.replace(/(<select name="yuyue_day">)[\s\S]*?(<\/select>)/, `$1${days}$2`);
}

const refusal = (Desc) => ({ dir: '', name: 'live', reply: { Code: 0, Desc, Data: '' } });
const dataAnswer = (Data, extra = {}) => ({ dir: '', name: 'live', reply: { Code: 1, Desc: '', Data, ...extra } });

/**
 * The live handlers over the usual ones. `usual(method, call)` answers a call as without live
 * mode; `text(dir, file)` reads a fixture file as the stand-in sends it; `log` writes a line to
 * the stand-in's log.
 */
export function liveHandlers({ fixturesDir, loadFixture, text, usual, log }) {
  const catalogue = liveCatalogue({ fixturesDir });
  const cartTable = () => readJson(fixturesDir, 'cart.cartList', 'cart.table.json');
  const stores = () => readJson(fixturesDir, 'store.storeList', 'stores.table.json');
  const road = (session) => {
    session.data.road ??= { lines: [], member: cartTable().member_name, orders: 0 };
    return session.data.road;
  };
  const paidWith = (session, id) => session.data.pay?.paid?.[id];
  const fragmentText = (method, caseName) => {
    const f = loadFixture(method, caseName, fixturesDir);
    return f?.reply.dataFile ? text(f.dir, f.reply.dataFile) : '';
  };

  /** A goods line for the cart: the goods' name and the chosen product's price, spec (规格) and stock. */
  function goodsLine(fields, itemId) {
    const t = cartTable();
    const goodsId = String(fields.goods_id ?? '');
    const sku = String(fields.product_id ?? '');
    const product = catalogue.productOf(goodsId, sku);
    const storeCode = product?.store_code || fields.store;
    const store =
      t.stores.find((s) => s.store_code === storeCode || String(s.store_id) === String(fields.store)) ?? t.stores[0];
    const base = { item_id: itemId, store_id: store.store_id, goods_id: goodsId, sku_id: sku, offline: 0, stock: 99 };
    const washing = fields.cart_type === 'washing' || fields.item_type === 'washing';
    if (product)
      return {
        ...base,
        type: washing ? 'washing' : 'shopping',
        goods_name: product.goods_name,
        spec: product.spec,
        price: product.price,
        stock: product.stock,
        picture: product.picture,
        num: 0,
      };
    // Products of no list are the cart table's (or an unknown one, priced 0).
    const known = t.lines.find((l) => String(l.goods_id) === goodsId && (!sku || String(l.sku_id) === sku));
    if (known) return { ...known, ...base, store_id: known.store_id, stock: known.stock, num: 0 };
    return {
      ...base,
      type: 'shopping',
      goods_name: `商品 ${goodsId}`,
      spec: '',
      price: '0.00',
      picture: 'shirt',
      num: 0,
    };
  }

  const pieces = (lines) => lines.reduce((n, l) => n + Number(l.num), 0);

  function orderRow(id, o, session) {
    const paid = paidWith(session, id);
    const lines = o.lines ?? [];
    const goods = lines
      .map(
        (l) => `
    <div class="goods_item">
      <div class="goods_listcon">
        <img class="goods_pic" src="/Wap/Common/images/loading-01.gif" _src="/Wap/Common/goods/${esc(l.picture)}.svg" delay_load="true" alt="">
        <div class="goods_info"><p class="goods_name">${esc(l.goods_name)}</p><p class="goods_spec">${esc(l.spec)}</p></div>
        <div class="goods_num"><p class="goods_price">¥${esc(l.price)}</p><p class="goods_qty">x${esc(l.num)}</p></div>
      </div>
    </div>`,
      )
      .join('');
    const payBtn =
      paid || o.booking
        ? ''
        : `<a class="plug_pay_btn primary" href="order_pay_confirm.html?order_id=${esc(id)}">去付款</a>`;
    const [unpaidText, paidText] = o.states ?? ['待付款', '待发货'];
    return `<div class="order_box" id="trade-${esc(o.order_code)}">
  <input type="hidden" id="order_trade_id" value="${esc(id)}">
  <div class="order_head">
    <a class="plug_store_home" store_code="${esc(o.store_code)}">${esc(o.store_name)}</a>
    <span class="order_state">${esc(paid ? paidText : unpaidText)}</span>
  </div>
  <p class="order_meta">订单号：${esc(o.order_code)}<span>${esc(o.created)}</span></p>
  <div class="goods_div">${goods}
  </div>
  <div class="goods_bottom">共${pieces(lines)}件商品 合计：<b>¥${esc(o.amount)}</b></div>
  <div class="order_btns"><a class="plug_order_detail" href="order_detail.html?order_id=${esc(id)}">订单详情</a>${payBtn}</div>
</div>`;
  }

  /** The session's orders, newest first, that the list's status and keyword ask for. */
  function ordersFor(session, fields) {
    const placed = Object.entries(road(session).placed ?? {}).sort(([, a], [, b]) => (b.seq ?? 0) - (a.seq ?? 0));
    const status = String(fields.status ?? '');
    const words = wordsOf(fields.keyword);
    return placed.filter(([id, o]) => {
      const paid = !!paidWith(session, id);
      // A booking awaits its pickup: it is no order to pay or to send.
      if (o.booking && status !== '') return false;
      if (status === 'wait_pay' ? paid : status === 'wait_send_goods' ? !paid : status !== '') return false;
      const text =
        `${o.order_code} ${o.store_name} ${(o.lines ?? []).map((l) => l.goods_name).join(' ')}`.toLowerCase();
      return words.every((w) => text.includes(w));
    });
  }

  /** An order of the session that the order list and the payment road show. */
  function place(session, id, o) {
    const state = road(session);
    state.placed ??= {};
    state.seq = (state.seq ?? 0) + 1;
    state.placed[id] = {
      stores: 1,
      created: new Date().toISOString().slice(0, 16).replace('T', ' '),
      seq: state.seq,
      ...o,
    };
  }
  const laundryLine = (l, i) => ({
    ...l,
    item_id: `L${i}`,
    goods_id: '',
    sku_id: '',
    goods_name: l.name,
    picture: 'jacket',
  });

  /** A list answer narrowed by the call's keywords and position. */
  const narrowed = (method, key) => (call) => {
    const fixture = usual(method, call);
    const reply = fixture?.reply;
    if (!reply || Number(reply.Code ?? 1) !== 1) return fixture;
    const opts = {
      words: wordsOf(call.fields[key] ?? call.fields.keywords),
      at: askedPosition(call.fields),
      stores: stores(),
    };
    if (reply.Data && typeof reply.Data === 'object' && typeof reply.Data.html === 'string') {
      const { html, kept } = narrowRows(reply.Data.html, opts);
      const count = opts.words.length || opts.at ? kept : reply.Data.count;
      return { ...fixture, reply: { ...reply, Data: { ...reply.Data, html, count } } };
    }
    const source = reply.dataFile
      ? text(fixture.dir, reply.dataFile)
      : typeof reply.Data === 'string'
        ? reply.Data
        : null;
    if (source === null) return fixture;
    const { dataFile: _file, ...rest } = reply;
    return { ...fixture, reply: { ...rest, Data: narrowRows(source, opts).html, dataType: 'text' } };
  };

  const codeSender = (method) => (call) => {
    const fixture = usual(method, call);
    if (Number(fixture?.reply.Code ?? 1) !== 1) return fixture;
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    const mobile = String(call.fields.mobile ?? '');
    call.session.data.codes ??= {};
    call.session.data.codes[mobile] = code;
    log(`stand-in: development code for ${mobile} (${call.fields.act}): ${code}`);
    return fixture;
  };

  return {
    'member.get.mobile.vcode': codeSender('member.get.mobile.vcode'),
    'member.get.voice.vcode': codeSender('member.get.voice.vcode'),

    'member.login'(call) {
      const { fields, session, httpMethod } = call;
      if (httpMethod === 'POST' && fields.login_type !== 'pwd') {
        const sent = session.data.codes?.[String(fields.user_name ?? fields.mobile ?? '')];
        if (!sent || String(fields.sms_vcode ?? '') !== sent) return refusal('验证码错误');
      }
      const answer = usual('member.login', call);
      // The member's mobile is the one signed in with (the confirmation asks no binding then);
      // signing in again keeps the session's member.
      const mobile = String(fields.user_name ?? '');
      if (call.session.loggedIn && fields.login_type !== 'pwd') road(session).member = mobile;
      if (call.session.loggedIn && /^1\d{10}$/.test(mobile) && session.data.member) session.data.member.mobile = mobile;
      return answer;
    },

    'user.logout'(call) {
      call.session.loggedIn = false;
      return usual('user.logout', call);
    },

    'cart.addGoods'({ fields, session }) {
      const state = road(session);
      const num = Number(fields.num);
      if (!Number.isInteger(num) || num < 1) return refusal('请选择购买数量');
      state.nextItem ??= 30001;
      let line = state.lines.find(
        (l) =>
          String(l.goods_id) === String(fields.goods_id) &&
          String(l.sku_id) === String(fields.product_id ?? '') &&
          fields.buy_type !== 'buy',
      );
      if (!line) {
        line = goodsLine(fields, state.nextItem++);
        state.lines.push(line);
      }
      if (line.num + num > line.stock) return refusal('understock');
      line.num += num;
      return dataAnswer(String(line.item_id), { dataType: 'text' });
    },

    'cart.goods.total'({ session }) {
      return dataAnswer(String(session.loggedIn ? pieces(road(session).lines) : 0), { dataType: 'text' });
    },

    'cart.cartTotal'({ fields, session }) {
      const lines = session.loggedIn
        ? road(session).lines.filter(
            (l) => !fields.item_type || (l.type === 'washing') === (fields.item_type === 'washing'),
          )
        : [];
      const goods_ids = {};
      for (const l of lines) {
        goods_ids[l.goods_id] ??= { goods_number: 0 };
        goods_ids[l.goods_id].goods_number += Number(l.num);
      }
      const price = lines.reduce((c, l) => c + cents(l.price) * Number(l.num), 0);
      return dataAnswer({ total_nums: pieces(lines), total_price: money(price), goods_ids });
    },

    'order.list.get'({ fields, session }) {
      const page = Number(fields.page) || 1;
      if (page > 1) return dataAnswer('', { dataType: 'text' });
      const rows = ordersFor(session, fields);
      // A first page with no order says so, as the backend's list does.
      const html = rows.length ? rows.map(([id, o]) => orderRow(id, o, session)).join('\n') : ORDERS_EMPTY;
      return dataAnswer(html, { dataType: 'text' });
    },

    'order.detail'(call) {
      const id = String(call.fields.order_id ?? '');
      const o = road(call.session).placed?.[id];
      if (!o) return usual('order.detail', call);
      const paid = paidWith(call.session, id);
      const base = readJson(fixturesDir, 'order.detail', 'detail.table.json');
      const t = cartTable();
      const goods = (o.lines ?? []).reduce((c, l) => c + cents(l.price) * Number(l.num), 0);
      const record = {
        ...base,
        id,
        order_status: (o.states ?? ['待付款', '待发货'])[paid ? 1 : 0],
        status_note: paid || o.booking ? '商家正在备货，请耐心等待' : base.status_note,
        order_amount_paid: o.amount,
        pay_code: paid ?? 'balance',
        pay_name: paid ? (PAID_NAMES[paid] ?? paid) : '未支付',
        order_code: o.order_code,
        created: o.created,
        receiver: t.address.consignee,
        mobile: t.address.mobile,
        address: t.address.text,
        store_code: o.store_code,
        store_name: o.store_name,
        amount_goods: money(goods),
        amount_logistic: money(Math.max(0, cents(o.amount) - goods)),
        amount_offset: money(Math.max(0, goods - cents(o.amount))),
        item_note: '',
        notes: [],
        goods: (o.lines ?? []).map((l) => ({
          type: 1,
          id: String(l.sku_id),
          item_id: String(l.item_id),
          name: l.goods_name,
          spec: l.spec,
          price: l.price,
          num: l.num,
          picture: `/Wap/Common/goods/${l.picture}.svg`,
          garment: '',
        })),
        shipping: null,
        back_wash: false,
        locker: false,
      };
      const fixture = loadFixture('order.detail', undefined, fixturesDir);
      return { ...fixture, reply: { ...fixture.reply, Data: detailFragment(record), dataType: 'text' } };
    },

    // The detail of the goods asked for: its own price, product and store.
    'goods.detail'(call) {
      const fixture = usual('goods.detail', call);
      if (fixture?.name !== 'default' || Number(fixture.reply.Code ?? 1) !== 1) return fixture;
      const page = fixture.reply.dataFile ? text(fixture.dir, fixture.reply.dataFile) : fixture.reply.Data;
      const drawn = typeof page === 'string' ? catalogue.detailFragment(call.fields.goods_id, page) : null;
      if (!drawn) return fixture;
      const { dataFile: _file, ...reply } = fixture.reply;
      return { ...fixture, reply: { ...reply, Data: drawn, dataType: 'text' } };
    },

    // A category of the menu keeps its own goods.
    'goods.goodsList'(call) {
      const fixture = usual('goods.goodsList', call);
      const reply = fixture?.reply;
      if (!reply || Number(reply.Code ?? 1) !== 1) return fixture;
      const page = reply.dataFile ? text(fixture.dir, reply.dataFile) : reply.Data;
      if (typeof page !== 'string') return fixture;
      const { dataFile: _file, ...rest } = reply;
      const html = narrowToCategory(page, call.fields.cat_id, catalogue.goodsIndex());
      return { ...fixture, reply: { ...rest, Data: html, dataType: 'text' } };
    },

    // The pickup booking offers only slots that start after now.
    'store.yuyue'(call) {
      const fixture = usual('store.yuyue', call);
      const page = fixture?.reply.dataFile ? text(fixture.dir, fixture.reply.dataFile) : null;
      if (!page || Number(fixture.reply.Code ?? 1) !== 1) return fixture;
      const { dataFile: _file, ...reply } = fixture.reply;
      return { ...fixture, reply: { ...reply, Data: bookingDays(page, new Date()), dataType: 'text' } };
    },

    // A booking becomes an order of the member, awaiting its pickup.
    'store.yuyue.save'(call) {
      const fixture = usual('store.yuyue.save', call);
      if (Number(fixture?.reply.Code ?? 1) !== 1 || !call.session.loggedIn) return fixture;
      const f = call.fields;
      const state = road(call.session);
      state.bookings = (state.bookings ?? 0) + 1;
      const id = String(440000 + state.bookings);
      const day = DAY_NAMES[DAY_VALUES.indexOf(String(f.yuyue_day))] ?? '';
      const when = `${day} ${SLOTS[f.yuyue_time]?.[0] ?? ''}`.trim();
      place(call.session, id, {
        amount: '0.00',
        kind: 1,
        booking: true,
        states: ['待上门取件', '待上门取件'],
        store_name: /class="booking_store_name">([^<]*)/.exec(fragmentText('store.yuyue', 'member'))?.[1] ?? '',
        store_code: String(f.store ?? ''),
        order_code: `YY20240501${id}`,
        lines: [
          {
            item_id: id,
            goods_id: '',
            sku_id: '',
            goods_name: '上门取衣预约',
            spec: [when, f.address].filter(Boolean).join(' · '),
            price: '0.00',
            num: 1,
            picture: 'shirt',
          },
        ],
      });
      return fixture;
    },

    // The laundry basket ordered with a pickup slot (or goods chosen in the cart) becomes an order.
    'order.done'(call) {
      const fixture = usual('order.done', call);
      let placed = null;
      try {
        placed = JSON.parse(String(fixture?.reply.Data ?? ''));
      } catch {
        return fixture;
      }
      if (Number(fixture.reply.Code ?? 1) !== 1 || !placed?.order_id) return fixture;
      const service = placed.type === 'service';
      const lines = (service ? LAUNDRY : LAUNDRY.slice(0, 2)).map(laundryLine);
      const goods = lines.reduce((c, l) => c + cents(l.price) * l.num, 0);
      place(call.session, String(placed.order_id), {
        amount: money(goods + (service ? 0 : 500)),
        kind: 1,
        states: service ? ['待付款', '待上门取件'] : ['待付款', '待发货'],
        store_name: 'Velmora 洗衣 · 天河北店',
        store_code: 'S1001',
        order_code: `VM20240501${placed.order_id}`,
        goods: lines.map((l) => `${l.goods_name} × ${l.num}`).join('、'),
        lines,
      });
      return fixture;
    },

    // A locker reservation is an order of the member: its deposit to pay, then the compartment to use.
    'FengChaoOrder.addTrade'(call) {
      const fixture = usual('FengChaoOrder.addTrade', call);
      const id = String(fixture?.reply.Data?.data?.trade_id ?? '');
      const locker = call.session.data.lockers?.[id];
      if (!locker) return fixture;
      place(call.session, id, {
        amount: locker.amount,
        kind: 30,
        states: ['待付押金', '待存衣'],
        store_name: locker.name,
        store_code: '',
        order_code: `FC20240501${id}`,
        goods: '智能柜寄存押金',
        lines: [
          {
            item_id: id,
            goods_id: '',
            sku_id: '',
            goods_name: '智能柜寄存押金',
            spec: locker.address,
            price: locker.amount,
            num: 1,
            picture: 'jacket',
          },
        ],
      });
      return fixture;
    },

    'store.storeList': narrowed('store.storeList', 'keywords'),
    'store.goodsList': narrowed('store.goodsList', 'keywords'),
    'store.searchList': narrowed('store.searchList', 'keyword'),
  };
}
