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

/**
 * Text for element bodies and quoted attributes. All five characters are replaced in one pass, so
 * the ampersand of a new entity is not escaped again; null and undefined become empty text and
 * numbers are turned into strings.
 */
const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
/**
 * Amounts are kept as whole cents, so that sums and comparisons with the wallet stay exact. "1.25"
 * becomes 125, and anything that is not a number becomes 0.
 */
const cents = (amount) => Math.round(Number(amount) * 100) || 0;
/**
 * The way back from cents to text with two decimals: 12345 gives "123.45".
 */
const money = (c) => (c / 100).toFixed(2);

/**
 * These texts go out as the Desc of a reply: the first three with a refusal, the fourth with a
 * successful listing.
 */
export const NO_FUNDS = '余额不足，请选择其他支付方式';
export const NOT_ENOUGH_UNITS = '您的可用e宝不足';
export const ALREADY_PAID = '订单已支付，请勿重复支付';
export const LISTED = '挂单成功，等待买家购买';
/**
 * This is a method name, not a message. A successful balance payment returns it as its Data.
 */
export const COMPLETING_METHOD = 'treasure.balance.doPay';

/**
 * The table is read from disk on each call, so an edited price shows in the next reply. Figures
 * already seeded into a session by holding() do not follow such an edit.
 */
function treasureTable(fixturesDir) {
  return JSON.parse(readFileSync(join(fixturesDir, 'treasure.buy', 'treasure.table.json'), 'utf8'));
}

/** The session's e-treasure, seeded on first use from the live member's record, else the table. */
export function holding(session, fixturesDir) {
  if (!session.data.treasure) {
    const t = treasureTable(fixturesDir);
    const m = session.data.member?.treasure ?? t.member;
    // Purchases and trades share the orders map, keyed by id, so their two number ranges in the
    // table must not overlap. available and buried are plain unit counts, whereas order amounts
    // are cents.
    session.data.treasure = {
      available: Number(m.available) || 0,
      buried: Number(m.buried) || 0,
      nextRecord: t.nextRecord,
      nextTrade: t.nextTrade,
      nextListing: t.nextListing,
      orders: {},
      listings: t.listings.map((l) => ({ ...l })),
      nextBatch: 9001,
      records: seedRecords(t),
    };
  }
  // Callers get the live object and change it in place; nothing has to be written back to the
  // session.
  return session.data.treasure;
}

/**
 * Ids are compared as strings, because an order stores its payment_id as a string while the table
 * may hold a number. With an empty choice no row is marked or checked.
 */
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
  // user_pay_password holds a flag and not the password: "1" means the member has none set, empty
  // means there is one. Likewise an empty wechat_id or Uscard shows the page a member without that
  // binding.
  return `<input type="hidden" id="user_money" value="${money(w.balance)}">
  <input type="hidden" id="user_pay_password" value="${opts.noPassword ? '1' : ''}">
  <input type="hidden" id="wechat_id" value="${opts.noWechat ? '' : esc(t.member.wechat_id)}">
  <input type="hidden" id="oauth_url" value="${esc(t.member.oauth_url)}">
  <input type="hidden" class="Uscard" value="${opts.noMobile ? '' : esc(t.member.mobile)}">`;
}

/** A paid order: the units move to the member, a trade's listing gives them up. */
export function settle(h, o) {
  // Callers must test o.paid first, since a second run would credit the units again. No money
  // moves here; the balance payment debits the wallet itself before calling this.
  o.paid = true;
  h.available += o.count;
  // Only a trade carries a listing id, so for a purchase nothing is found and no listing changes.
  // The remaining count stops at zero: a listing of 80 drops to 50 after a trade of 30.
  const l = h.listings.find((x) => x.id === o.listing);
  if (l) l.num = Math.max(0, l.num - o.count);
}

export function buyFragment(t, w, h, record, opts) {
  // A record is passed only when an unpaid purchase is reopened; its count, payment way and id
  // then fill the form. For a new purchase all of these are empty and the user must pick a payment
  // way.
  const chosen = record?.payment_id ?? '';
  // The order keeps only the id of the payment way, so its code is looked up again in the table.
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

/**
 * Both listing and trade may be missing. Without a listing the form shows a count of 0 and a price
 * of 0.00, and without a trade it starts with an empty quantity and no payment way.
 */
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

/**
 * Today's price range and the available units travel as hidden inputs beside the visible figures.
 * The price field starts at today's price, and the quantity starts empty.
 */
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

/**
 * Each row links to the trade page with its listing id as selling_id, the field by which
 * treasure.trade and treasure.trade.add find the listing again.
 */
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

/**
 * Rows on one page, for the record lists and the market alike. The seeded row counts lean on it:
 * raising it can leave a list without a second page.
 */
const PAGE = 4;

/** Rows of each record list, so that every list (and status) has a second page under `npm start`. */
function seedRecords(t) {
  // Row 0 gives "12-26 09:30" and row 14 gives "12-12 23:30". The hour grows with the index, so an
  // index above 14 would pass midnight and give an impossible time.
  const day = (i) => `12-${String(26 - i).padStart(2, '0')} ${String(9 + i).padStart(2, '0')}:30`;
  // Six rows fill one page of four and part of a second. Lists split over three statuses ask for
  // 15 rows instead, which makes five for each status and so again a second page.
  const six = (make, n = 6) => Array.from({ length: n }, (_, i) => make(i));
  // The status and tab values are strings counted from 1, because the lists compare them with
  // String() of the request's field and the tab bar numbers its tabs the same way.
  return {
    bury: six(
      (i) => ({ id: String(9000 - i), num: (i + 1) * 100, status: String((i % 3) + 1), time: day(i % 20) }),
      15,
    ),
    unblock: six((i) => ({ title: '解封e宝', num: (i + 1) * 50, time: day(i) })),
    transfer: six((i) => ({
      title: i % 2 ? '转入' : '转出',
      to: `1380013${String(8000 + i)}`,
      num: (i + 1) * 10,
      tab: String((i % 2) + 1),
      time: day(i),
    })),
    ecoin: six((i) => ({
      title: '转e币',
      num: (i + 1) * 20,
      ecoin: ((i + 1) * 20 * Number(t.ecoin_ratio)).toFixed(2),
      time: day(i),
    })),
    stock: six(
      (i) => ({ title: '转为公司股份', num: (i + 1) * 300, status: String((i % 3) + 1), time: day(i % 20) }),
      15,
    ),
    withdraw: six((i) => ({
      title: '转现金',
      num: (i + 1) * 100,
      amount: (((i + 1) * 100 * Number(t.withdraw_percent)) / 100).toFixed(2),
      time: day(i),
    })),
    profit: six((i) => ({ title: '藏宝收益', num: (i + 1) * 3, tab: '1', time: day(i) })),
    rebate: six((i) => ({ title: '推广奖励', num: (i + 1) * 5, status: '1', time: day(i) })),
    // Market trades made before this session, spread over the three statuses.
    trade: six((i) => ({ id: String(70990 - i), num: (i + 1) * 30, status: String((i % 3) + 1) }), 15),
  };
}

/** One row of a record list: its title, time, count and a note, as text. */
const recordRow = (title, time, num, note = '', extra = '') => `<li class="tr_record">
      <div><p class="tr_record_title">${esc(title)}</p><p class="tr_record_time">${esc(time)}</p></div>
      <div class="tr_record_num"><b>${esc(num)}</b><span>${esc(note)}</span></div>${extra}
    </li>`;

/** A record list: the tabs and the first rows, or a later page's rows alone. */
function listPage(rows, fields, tabs) {
  // A missing, zero or unreadable page counts as page 1. Page 2 takes rows 4 to 7 by index, and a
  // page past the end gives empty text.
  const page = Number(fields.page) || 1;
  const slice = rows.slice((page - 1) * PAGE, page * PAGE).join('');
  // Later pages are bare rows, meant to go into the list that page 1 already set up; sending the
  // tabs and the wrapper again would nest them.
  if (page > 1) return slice;
  // Each tab carries its value in a data attribute named after the request field, for example
  // data-bury_status="2" for the second label. The order of the labels therefore has to follow the
  // status numbers.
  const bar = tabs
    ? `<div id="sliderSegmentedControl" class="tr_tabs" style="--tabs:${tabs.labels.length}">${tabs.labels
        .map((label, i) => `<a class="tr_tab" data-${tabs.param}="${i + 1}">${esc(label)}</a>`)
        .join('')}<span id="sliderProgressBar" class="tr_tab_bar"></span></div>`
    : '';
  // This looks at all the rows left after filtering, not at the slice, so the notice stands for an
  // empty tab.
  const empty = rows.length ? '' : '<p class="tr_empty">暂无记录</p>';
  return `${bar}<div class="scroll_list"><ul class="tr_records">${slice}</ul></div>${empty}`;
}

/** The purchase records the member made before this session: paid, for the list's second page. */
const seedBuys = () =>
  Array.from({ length: 5 }, (_, i) =>
    i < 4
      ? recordRow('购买e宝 · 已支付', `记录号 ${59990 - i}`, (i + 1) * 40, `¥${money((i + 1) * 40 * 125)}`)
      : recordRow(
          '购买e宝 · 待支付',
          '记录号 59986',
          200,
          '¥250.00',
          '<button type="button" class="plug_cancel_buy tr_row_btn" rc_id="59986">取消</button>',
        ),
  );

/** The bill's movements: tab 1 income, tab 2 spending; `type` is the filter's bill type. */
const BILL_ROWS = [
  { tab: '1', type: '1', title: '购买e宝', time: '12-26 10:12', num: '+200', note: '购买' },
  { tab: '1', type: '2', title: '奖励e宝', time: '12-25 08:00', num: '+15', note: '奖励' },
  { tab: '1', type: '6', title: 'e宝交易买入', time: '12-24 19:21', num: '+88', note: '交易' },
  { tab: '1', type: '1', title: '购买e宝', time: '12-22 14:40', num: '+100', note: '购买' },
  { tab: '1', type: '2', title: '奖励e宝', time: '12-20 08:00', num: '+12', note: '奖励' },
  { tab: '1', type: '6', title: 'e宝交易买入', time: '12-18 11:05', num: '+50', note: '交易' },
  { tab: '2', type: '3', title: 'e宝提现', time: '12-26 16:30', num: '-100', note: '提现' },
  { tab: '2', type: '4', title: 'e宝转账', time: '12-25 12:10', num: '-20', note: '转账' },
  { tab: '2', type: '5', title: '转e币', time: '12-23 09:45', num: '-60', note: '转e币' },
  { tab: '2', type: '7', title: '转为公司股份', time: '12-21 17:00', num: '-300', note: '转股' },
  { tab: '2', type: '6', title: 'e宝交易卖出', time: '12-19 20:18', num: '-40', note: '交易' },
];

/**
 * Hidden fields shared by the operation forms: the units that can be spent, and the same
 * "1"-for-no-password flag that memberFields writes.
 */
const opFields = (h, opts) => `<input type="hidden" id="treasure_avaliable" value="${esc(h.available)}">
  <input type="hidden" id="user_pay_password" value="${opts.noPassword ? '1' : ''}">`;
const submitBar = (label) =>
  `<div class="abs-btm-20"><button type="button" class="plug_form_submit tr_submit">${esc(label)}</button></div>`;

/**
 * Builds a map from method name to handler. A handler receives the request's fields, session, case
 * name and query, and returns a fixture object, either as loaded or as a copy with the reply
 * changed.
 */
export function treasureHandlers({ fixturesDir, loadFixture }) {
  // Loads the fixture and decides whether the state may answer. drawn needs a Code of 1, or none,
  // and neither Data nor dataFile in the reply. A case with Code 0 or a payload of its own is thus
  // returned as written, before the handlers that test drawn change any state.
  const own = (method, caseName) => {
    const fixture = loadFixture(method, caseName, fixturesDir);
    const r = fixture?.reply;
    return { fixture, drawn: !!r && (r.Code ?? 1) === 1 && r.Data === undefined && r.dataFile === undefined };
  };
  // Both levels are copied, so the loaded fixture keeps its own reply even if it is used again.
  const reply = (fixture, extra) => ({ ...fixture, reply: { ...fixture.reply, ...extra } });
  // A drawn fragment stands in place of the fixture's own file.
  const html = (fixture, text) => {
    // dataFile is taken out so that the reply names one source for its payload, the drawn text.
    const { dataFile: _file, ...rest } = fixture.reply;
    return { ...fixture, reply: { ...rest, Data: text, dataType: 'text' } };
  };
  // A refusal is an ordinary reply with Code 0 and a message. It empties Data, so no payload from
  // the fixture goes out with it.
  const refuse = (fixture, desc) => reply(fixture, { Code: 0, Desc: desc, Data: '' });
  // Gathers what most handlers need: the fresh table t, the session wallet w and the session
  // holding h. w and h are live objects that outlast the request, so changes to them are seen by
  // the next call.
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
  // Creates or updates the order behind a purchase (kind 6) or a market trade (kind 7), and
  // returns the payment data for the page. A trade needs its listing, whose price is read here, so
  // the caller has to refuse a missing one first.
  const order = (h, t, kind, fields, listing) => {
    // Leading digits are enough: "12 units" counts as 12, and text without a leading number counts
    // as 0.
    const count = Number.parseInt(fields.treasure_num, 10) || 0;
    // An id sent along reopens that order. While it is unpaid it keeps its id and takes the new
    // count and payment way; with a paid or unknown id a new order is made, so a finished one is
    // never rewritten.
    const resumed = h.orders[kind === 6 ? fields.rc_id : fields.trade_id];
    // A purchase costs the table's price of today, a trade the price its seller set.
    const price = kind === 6 ? t.price : listing.price;
    const o =
      resumed && !resumed.paid
        ? resumed
        : {
            id: String(kind === 6 ? h.nextRecord++ : h.nextTrade++),
            kind,
            listing: listing?.id,
          };
    // The price is turned into cents before multiplying: 3 units at "1.25" are 3 × 125 = 375, sent
    // as "3.75". A reopened order is priced anew by the same line.
    Object.assign(o, { count, amount: Math.round(count * cents(price)), payment_id: String(fields.payment_id ?? '') });
    // The ids are integer strings, which an object lists in ascending order whatever the order of
    // insertion. The purchase and trade lists rely on this when they reverse the values to show
    // the newest first.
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

  /** A password operation: the six digits from the POST body only, then the operation's change. */
  const passwordOp = (method, change) =>
    function ({ fields, session, caseName, query }) {
      // The checks run in a fixed order: the fixture's own answer, a password in the address, the
      // password itself, and last the change. Nothing in the holding has moved when one of the
      // first three ends the call.
      const { fixture, drawn } = own(method, caseName);
      if (!drawn) return fixture;
      // This comes before the comparison, so even the right password is refused when its field
      // name appears in the address.
      if (query.includes('user_pay_password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      const { t, w, h } = state(session);
      if (String(fields.user_pay_password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      // change returns a string to refuse or an object with desc to succeed. It has to finish its
      // checks before touching h, because a refusal does not undo anything.
      const done = change(h, fields, t);
      if (typeof done === 'string') return refuse(fixture, done);
      return reply(fixture, { Code: 1, Desc: done.desc, Data: '' });
    };
  // Shared by the transfer page and the recommendation page. With bar set to false the button sits
  // inline in the form instead of in the bar at the bottom.
  const transferForm = (h, opts, label, bar = true) => `<div class="tr_form">
  <div class="tr_card tr_hold"><p>可用e宝 <b>${esc(h.available)}</b></p></div>
  ${opFields(h, opts)}
  <div class="tr_card">
    <label class="tr_field">收宝人账号<input type="tel" id="to_account" placeholder="请输入收宝人手机号" autocomplete="off"></label>
    <label class="tr_field">转出数量<input type="tel" id="treasure_num" placeholder="请输入转出的e宝数" autocomplete="off"></label>
  </div>
  ${bar ? submitBar(label) : `<button type="button" class="plug_form_submit tr_submit tr_inline">${esc(label)}</button>`}
</div>`;
  /** The record lists, drawn from the session: method -> rows, and the tabs where it has them. */
  const list = (method, rowsOf, tabs) =>
    function ({ fields, session, caseName }) {
      // Only the default case is drawn from the session. A named case is answered from its file
      // even with Code 1, unlike the form pages, where a named case can still be drawn with
      // changed flags.
      const { fixture } = own(method, caseName);
      if ((fixture.reply.Code ?? 1) !== 1 || fixture.name !== 'default') return fixture;
      const { h } = state(session);
      return html(fixture, listPage(rowsOf(h, fields), fields, tabs));
    };
  // Each entry only filters and formats rows; list() then cuts the page, so paging counts the rows
  // of the chosen tab and not the whole record. A request without a tab or status field gets "1",
  // the first tab. Purchases and trades put this session's orders ahead of the seeded rows.
  const lists = {
    'treasure.bury.list': list(
      'treasure.bury.list',
      (h, f) =>
        h.records.bury
          .filter((r) => r.status === String(f.bury_status ?? '1'))
          .map((r) =>
            recordRow(
              '藏宝',
              r.time,
              r.num,
              'e宝',
              r.status === '1'
                ? `<button type="button" class="treasure_digout tr_row_btn" bury_id="${esc(r.id)}">挖宝</button>`
                : '',
            ),
          ),
      { param: 'bury_status', labels: ['藏宝中', '已挖出', '已到期'] },
    ),
    'treasure.unblock.list': list('treasure.unblock.list', (h) =>
      h.records.unblock.map((r) => recordRow(r.title, r.time, r.num, 'e宝')),
    ),
    'treasure.to.account.list': list(
      'treasure.to.account.list',
      (h, f) =>
        h.records.transfer
          .filter((r) => r.tab === String(f.tab ?? '1'))
          .map((r) => recordRow(`${r.title} ${r.to}`, r.time, r.num, 'e宝')),
      { param: 'tab', labels: ['转出记录', '推广记录'] },
    ),
    'treasure.to.ecoin.list': list('treasure.to.ecoin.list', (h) =>
      h.records.ecoin.map((r) => recordRow(r.title, r.time, r.num, `+${r.ecoin} e币`)),
    ),
    'treasure.to.stock.list': list(
      'treasure.to.stock.list',
      (h, f) =>
        h.records.stock
          .filter((r) => r.status === String(f.ts_status ?? '1'))
          .map((r) => recordRow(r.title, r.time, r.num, 'e宝')),
      { param: 'ts_status', labels: ['审核中', '已转股', '已退回'] },
    ),
    'treasure.withdraw.list': list('treasure.withdraw.list', (h) =>
      h.records.withdraw.map((r) => recordRow(r.title, r.time, r.num, `¥${r.amount}`)),
    ),
    'treasure.buy.list': list('treasure.buy.list', (h) =>
      Object.values(h.orders)
        .filter((o) => o.kind === 6)
        .reverse()
        .map((o) =>
          recordRow(
            `购买e宝 · ${o.paid ? '已支付' : o.cancelled ? '已取消' : '待支付'}`,
            `记录号 ${o.id}`,
            o.count,
            `¥${money(o.amount)}`,
            !o.paid && !o.cancelled
              ? `<button type="button" class="plug_cancel_buy tr_row_btn" rc_id="${esc(o.id)}">取消</button>`
              : '',
          ),
        )
        .concat(seedBuys()),
    ),
    'treasure.trade.list': list(
      'treasure.trade.list',
      (h, f) =>
        Object.values(h.orders)
          .filter((o) => o.kind === 7 && (o.paid ? '2' : '1') === String(f.trade_status ?? '1'))
          .reverse()
          .map((o) =>
            recordRow(`交易 · ${o.paid ? '已完成' : '待支付'}`, `交易号 ${o.id}`, o.count, `¥${money(o.amount)}`),
          )
          .concat(
            h.records.trade
              .filter((r) => r.status === String(f.trade_status ?? '1'))
              .map((r) =>
                recordRow(
                  `交易 · ${['待支付', '已完成', '已取消'][Number(r.status) - 1]}`,
                  `交易号 ${r.id}`,
                  r.num,
                  `¥${money(r.num * 120)}`,
                ),
              ),
          ),
      { param: 'trade_status', labels: ['待支付', '已完成', '已取消'] },
    ),
    'treasure.bill': list(
      'treasure.bill',
      (_h, f) => {
        // The filter may come as an array, a single value or not at all, and concat makes an array
        // of each. An empty array means no filter.
        const types = [].concat(f['bill_type[]'] ?? f.bill_type ?? []);
        // Tab and type must both match: tab 1 with type "2" leaves the two reward rows, +15 and
        // +12, while type "3" under tab 1 leaves none, since withdrawals are spending.
        const all = BILL_ROWS.filter(
          (r) => r.tab === String(f.tab ?? '1') && (!types.length || types.includes(r.type)),
        );
        return all.map((r) => recordRow(r.title, r.time, r.num, r.note));
      },
      { param: 'tab', labels: ['收入', '支出'] },
    ),
    'treasure.profit.list': list('treasure.profit.list', (h) =>
      h.records.profit.map((r) => recordRow(r.title, r.time, `+${r.num}`, 'e宝')),
    ),
    'treasure.rebate.list': list('treasure.rebate.list', (h) =>
      h.records.rebate.map((r) => recordRow(r.title, r.time, `+${r.num}`, 'e宝')),
    ),
  };

  // The keys are the method names that requests carry. The record lists are spread into the same
  // object further down, so a list and a handler with the same name would replace each other.
  return {
    'treasure.index'({ session, caseName }) {
      const fixture = loadFixture('treasure.index', caseName, fixturesDir);
      // Any named case is answered from its file; only the plain request gets the member's own
      // figures.
      if (caseName) return fixture;
      const { h } = state(session);
      // The page is read from the folder of the loaded fixture and two marks are filled in.
      // replace() with a string changes the first match only, so each mark may stand once in the
      // file.
      const text = readFileSync(join(fixture.dir, 'default.html'), 'utf8')
        .replace('{{available}}', esc(h.available))
        .replace('{{buried}}', esc(h.buried));
      return html(fixture, text);
    },
    'treasure.buy'({ fields, session, caseName }) {
      const { fixture } = own('treasure.buy', caseName);
      // Only the Code is tested, not drawn, because cases such as no_mobile have to reach the
      // fragment, where flags() turns their name into empty hidden fields.
      if ((fixture.reply.Code ?? 1) !== 1) return fixture;
      const { t, w, h } = state(session);
      const record = h.orders[String(fields.order_id ?? '')];
      // A paid purchase is not reopened: the form then comes up empty, as for a new one.
      return html(fixture, buyFragment(t, w, h, record && !record.paid ? record : null, flags(caseName)));
    },
    'treasure.buy.add'({ fields, session, caseName }) {
      const { fixture, drawn } = own('treasure.buy.add', caseName);
      if (!drawn) return fixture;
      const { t, h } = state(session);
      // 6 marks a purchase. The id goes back as rc_id, and sending that id again updates the same
      // record instead of adding one.
      return reply(fixture, { Data: order(h, t, 6, fields) });
    },
    'treasure.trade'({ fields, session, caseName }) {
      const { fixture } = own('treasure.trade', caseName);
      if ((fixture.reply.Code ?? 1) !== 1) return fixture;
      const { t, w, h } = state(session);
      // Listing ids are strings, so the field is turned into one before the strict comparison. An
      // unknown id leaves the listing undefined, which the fragment shows as nothing to buy.
      const listing = h.listings.find((l) => l.id === String(fields.selling_id ?? ''));
      const trade = h.orders[String(fields.trade_id ?? '')];
      return html(fixture, tradeFragment(t, w, listing, trade && !trade.paid ? trade : null, flags(caseName)));
    },
    'treasure.trade.add'({ fields, session, caseName }) {
      const { fixture, drawn } = own('treasure.trade.add', caseName);
      if (!drawn) return fixture;
      const { t, h } = state(session);
      const listing = h.listings.find((l) => l.id === String(fields.selling_id ?? ''));
      // This must come before order(), which reads the price from the listing.
      if (!listing) return refuse(fixture, '该挂单已下架');
      // 7 marks a trade. The listing's count is not reduced yet; that happens in settle() once the
      // trade is paid.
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
      // The same password checks in the same order as in passwordOp, written out here because this
      // handler does its own refusals and builds a listing.
      if (query.includes('user_pay_password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      const { w, h } = state(session);
      if (String(fields.user_pay_password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      const count = Number.parseInt(fields.treasure_num, 10) || 0;
      if (count > h.available) return refuse(fixture, NOT_ENOUGH_UNITS);
      // The units leave the available count as soon as they are listed, so they cannot be listed
      // or transferred a second time.
      h.available -= count;
      // The new listing goes to the front, so it is the first row of the market's first page. Its
      // id comes from the session's counter and is stored as a string, as the lookups by
      // selling_id expect.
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
      // The market is cut with the same page size as the record lists. As there, a later page is
      // rows alone, and page 1 adds the buttons and the list around them.
      const rows = listingRows(h.listings.slice((page - 1) * PAGE, page * PAGE));
      if (page > 1) return html(fixture, rows);
      return html(
        fixture,
        `<div class="tr_market"><div class="tr_market_ops"><a id="sale_e_bao" class="tr_op">我要卖e宝</a><a id="records" class="tr_op tr_op_plain">交易记录</a></div>
  <div class="scroll_list"><ul class="tr_listings">${rows}</ul></div></div>`,
      );
    },
    'treasure.balance.pay'({ fields, session, caseName, query }) {
      // One method with two uses: mainpage "1" asks for the password page, and anything else is
      // the attempt to pay.
      const { t, w, h } = state(session);
      if (fields.mainpage === '1') {
        // The page is loaded without the case name, so a case that makes the payment fail still
        // lets the password page open.
        const fixture = loadFixture('treasure.balance.pay', undefined, fixturesDir);
        // The page shows the stored amount of the order. For an unknown id it shows ten units at
        // today's price instead, which at "1.25" is 12.50.
        const o = h.orders[String(fields.order_id ?? '')];
        // Six read-only boxes stand for the six digits. They are kept out of the tab order and
        // hidden from screen readers, because the one real input is pwd_input.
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
      // Here the field is called password, and the search for that word also catches
      // user_pay_password in the address.
      if (query.includes('password')) return refuse(fixture, PASSWORD_IN_ADDRESS);
      if (String(fields.password ?? '') !== w.password) return refuse(fixture, WRONG_PASSWORD);
      const o = h.orders[String(fields.order_id ?? '')];
      // Without this test a repeated request would debit the wallet and credit the units twice.
      if (o?.paid) return refuse(fixture, ALREADY_PAID);
      if (o) {
        // Both sides are cents. The test stands before the debit, so a refused payment leaves the
        // wallet and the order as they were and the order can be paid later.
        if (o.amount > w.balance) return refuse(fixture, NO_FUNDS);
        // The balance goes down first and settle() then marks the order paid and moves the units,
        // all in one go without waiting, so no other request sees a state in between.
        w.balance -= o.amount;
        settle(h, o);
      }
      return reply(fixture, { Code: 1, Desc: '', Data: COMPLETING_METHOD });
    },
    'treasure.pay.success'({ fields, session, caseName }) {
      const { fixture } = own('treasure.pay.success', caseName);
      const { h } = state(session);
      const o = h.orders[String(fields.order_id ?? '')];
      // Credits an order that was not paid from the balance; the wallet is not charged here. After
      // a balance payment, or when the page is loaded again, the order is already paid and nothing
      // is added.
      if (o && !o.paid) settle(h, o);
      return fixture;
    },
    // --- operations ---------------------------------------------------------------------------
    'treasure.bury'({ session, caseName }) {
      const { fixture } = own('treasure.bury', caseName);
      const { t, h } = state(session);
      // The smallest amount to bury is used three times: as the lower limit, as the step of the
      // number box and as its starting value, so the plus and minus buttons stay on multiples of
      // it.
      return html(
        fixture,
        `<div class="tr_form">
  <div class="tr_card tr_hold"><p>可用e宝 <b>${esc(h.available)}</b></p><p>已藏e宝 <b>${esc(h.buried)}</b></p><p>起藏 <b>${esc(t.min_bury_num)}</b></p></div>
  <input type="hidden" id="min_bury_num" value="${esc(t.min_bury_num)}">
  ${opFields(h, flags(caseName))}
  <div class="tr_card"><p class="tr_label">藏宝数量（${esc(t.min_bury_num)} 的倍数）</p>
    <div id="numbox_demo1" class="numbox" data-step="${esc(t.min_bury_num)}" data-min="0"><button type="button" class="numbox-btn-minus" aria-label="减少">-</button><input id="bury_amount" class="numbox-input" type="tel" value="${esc(t.min_bury_num)}"><button type="button" class="numbox-btn-plus" aria-label="增加">+</button></div>
  </div>
  <p class="tr_note">藏宝期内的e宝不可出售、转让或兑换，详见<a class="plug_link" _href="treasure_bury_agreement.html">《藏宝协议》</a></p>
  ${submitBar('确认藏宝')}
</div>`,
      );
    },
    'treasure.bury.add': passwordOp('treasure.bury.add', (h, fields, t) => {
      const n = Number(fields.bury_num);
      // The amount must be a whole, positive multiple of the minimum and be covered by the
      // available units. With a minimum of 100 and 500 available, 300 passes, while 250, 0 and 600
      // are refused.
      if (!Number.isInteger(n) || n <= 0 || n % t.min_bury_num !== 0 || n > h.available) return '藏宝数量不正确';
      // Burying moves units from one count to the other, and the sum of the two stays the same.
      h.available -= n;
      h.buried += n;
      // Status "1" puts the batch under the first tab and gives it a dig-out button. Session
      // batches count up from 9001 while the seeded ones run down from 9000, so the ids cannot
      // meet.
      h.records.bury.unshift({ id: String(h.nextBatch++), num: n, status: '1', time: '刚刚' });
      return { desc: '藏宝成功' };
    }),
    'treasure.dig.out': passwordOp('treasure.dig.out', (h, fields) => {
      const batch = h.records.bury.find((b) => b.id === String(fields.bury_id ?? ''));
      // The optional chaining lets one test refuse both an unknown batch and one that is no longer
      // buried. Digging out the same batch twice therefore returns its units once.
      if (batch?.status !== '1') return '该藏宝不可挖出';
      // The batch itself is marked, so the list shows it under the second tab from the next
      // request on.
      batch.status = '2';
      h.available += batch.num;
      h.buried -= batch.num;
      // The same units also appear as a row in the unblock list, which is kept apart from the
      // batches.
      h.records.unblock.unshift({ title: '挖宝解封', num: batch.num, time: '刚刚' });
      return { desc: '挖宝成功，e宝已回到可用e宝' };
    }),
    'treasure.to.account'({ session, caseName }) {
      const { fixture } = own('treasure.to.account', caseName);
      const { h } = state(session);
      return html(fixture, transferForm(h, flags(caseName), '确认转出'));
    },
    'treasure.to.account.add': passwordOp('treasure.to.account.add', (h, fields) => {
      // Only available units can be transferred; buried ones have to be dug out first. The count
      // is checked before anything is taken off.
      const n = Number(fields.treasure_num);
      if (n > h.available) return '您的可转现e宝不足';
      h.available -= n;
      // tab "1" files the row under the transfers, whereas a recommendation writes to the same
      // record with tab "2".
      h.records.transfer.unshift({ title: '转出', to: fields.to_account, num: n, tab: '1', time: '刚刚' });
      return { desc: '转出成功' };
    }),
    'treasure.recommend'({ session, caseName }) {
      const { fixture } = own('treasure.recommend', caseName);
      const { h } = state(session);
      // The same form as for a transfer, with another label and the button inline.
      return html(fixture, transferForm(h, flags(caseName), '立即推广', false));
    },
    'treasure.recommend.add'({ fields, session, caseName }) {
      // This operation takes no password, so it does not go through passwordOp and makes the drawn
      // test and the refusal itself.
      const { fixture, drawn } = own('treasure.recommend.add', caseName);
      if (!drawn) return fixture;
      const { h } = state(session);
      const n = Number(fields.treasure_num);
      if (n > h.available) return refuse(fixture, '您的可转现e宝不足');
      h.available -= n;
      // It shares the transfer record, and tab "2" is what makes it appear under the second tab of
      // that list.
      h.records.transfer.unshift({ title: '推广转出', to: fields.to_account, num: n, tab: '2', time: '刚刚' });
      return reply(fixture, { Code: 1, Desc: '推广成功', Data: '' });
    },
    'treasure.to.ecoin'({ session, caseName }) {
      const { fixture } = own('treasure.to.ecoin', caseName);
      const { t, h } = state(session);
      // The ratio, the percentage and the buried count go along as hidden inputs. The two result
      // figures are sent as 0 and 0.00 and are not worked out here.
      return html(
        fixture,
        `<div class="tr_form">
  <div class="tr_card tr_hold"><p>可用e宝 <b>${esc(h.available)}</b></p><p>已藏e宝 <b>${esc(h.buried)}</b></p><p>兑换比例 <b>1:${esc(t.ecoin_ratio)}</b></p></div>
  ${opFields(h, flags(caseName))}
  <input type="hidden" id="user_treasure_buried" value="${esc(h.buried)}">
  <input type="hidden" id="treasure_ecoin_ratio" value="${esc(t.ecoin_ratio)}">
  <input type="hidden" id="treasure_toecoin_percent" value="${esc(t.toecoin_percent)}">
  <div class="tr_card">
    <label class="tr_field">转换数量<input type="tel" id="treasure_num" placeholder="请输入转换的e宝数" autocomplete="off"></label>
    <p class="tr_amount">超出藏宝部分 <span id="not_buried">0</span> 个，预计获得 <span id="ecoin_amount">0.00</span> e币</p>
  </div>
  ${submitBar('确认转换')}
</div>`,
      );
    },
    'treasure.to.ecoin.add': passwordOp('treasure.to.ecoin.add', (h, fields, t) => {
      const n = Number(fields.treasure_num);
      if (n > h.available) return '您的可转现e宝不足';
      h.available -= n;
      // The credited coins are stored as text with two decimals, as in the seeded rows: 30 units
      // at a ratio of 0.5 give "15.00". The list prints that text unchanged.
      h.records.ecoin.unshift({ title: '转e币', num: n, ecoin: (n * Number(t.ecoin_ratio)).toFixed(2), time: '刚刚' });
      return { desc: '转换成功' };
    }),
    'treasure.to.stock'({ session, caseName }) {
      const { fixture } = own('treasure.to.stock', caseName);
      const { t, h } = state(session);
      // Conversion to shares counts buried units too, so the total is available plus buried. The
      // number box starts at the buried count, the least the form's label allows.
      return html(
        fixture,
        `<div class="tr_form">
  <div class="tr_card tr_hold"><p>全部e宝 <b>${esc(h.available + h.buried)}</b></p><p>已藏e宝 <b>${esc(h.buried)}</b></p></div>
  <input type="hidden" id="user_treasure_bury" value="${esc(h.buried)}">
  <input type="hidden" id="all_treasure" value="${esc(h.available + h.buried)}">
  <input type="hidden" id="estimate_amount" value="${esc(t.estimate_amount)}">
  <input type="hidden" id="user_pay_password" value="${flags(caseName).noPassword ? '1' : ''}">
  <div class="tr_card"><p class="tr_label">转股数量（不少于已藏e宝）</p>
    <div id="numbox_demo1" class="numbox" data-step="100" data-min="0"><button type="button" class="numbox-btn-minus" aria-label="减少">-</button><input id="treasure_num" class="numbox-input" type="tel" value="${esc(h.buried)}"><button type="button" class="numbox-btn-plus" aria-label="增加">+</button></div>
    <p class="tr_amount"><a id="calculation" class="tr_link">计算股份占比</a> 预计占比 <span id="proportion">--</span> ‰</p>
  </div>
  <label class="tr_agree"><input type="checkbox" id="treasure_ts_agreement">我已阅读并同意<a class="plug_link" _href="treasure_ts_agreement.html">《e宝转股协议》</a></label>
  ${submitBar('确认转股')}
</div>`,
      );
    },
    'treasure.to.proportion'({ caseName }) {
      // The proportion is a fixed value from the table and does not depend on the amount asked
      // for, so neither the session nor the fields are read.
      const { fixture, drawn } = own('treasure.to.proportion', caseName);
      if (!drawn) return fixture;
      return reply(fixture, { Data: treasureTable(fixturesDir).proportion, dataType: 'text' });
    },
    'treasure.to.stock.add': passwordOp('treasure.to.stock.add', (h, fields) => {
      const n = Number(fields.treasure_num);
      // Written as a negated comparison so that text which is not a number is refused too, since
      // NaN > 0 is false. The upper limit is the sum of both counts.
      if (!(n > 0) || n > h.available + h.buried) return '转股数量不正确';
      // Buried units are used up first, and only the rest comes from the available ones. With 300
      // buried and 500 available, converting 400 takes 100 from available and leaves 400 available
      // and 0 buried; converting 200 leaves 500 and 100. This has to be computed before h.buried
      // changes.
      const fromAvailable = Math.max(0, n - h.buried);
      h.available -= fromAvailable;
      h.buried = Math.max(0, h.buried - n);
      h.records.stock.unshift({ title: '转为公司股份', num: n, status: '1', time: '刚刚' });
      return { desc: '转股申请已提交' };
    }),
    'treasure.withdraw'({ session, caseName }) {
      const { fixture } = own('treasure.withdraw', caseName);
      const { t, h } = state(session);
      const o = flags(caseName);
      // The first cash method is preselected, and its code also fills the hidden pay_code further
      // down. The two must agree, and the table needs at least one method, because that code is
      // read from the first entry.
      const rows = t.cash_methods
        .map(
          (m, i) =>
            `<li class="tr_pay_row${i === 0 ? ' on' : ''}" pay_code="${esc(m.pay_code)}"><i class="tr_pay_icon tr_pay_${esc(m.pay_code)}"></i><span>${esc(m.name)}</span><input type="radio" name="wc_pay"${i === 0 ? ' checked' : ''} aria-label="${esc(m.name)}"></li>`,
        )
        .join('');
      return html(
        fixture,
        `<div class="tr_form">
  <div class="tr_card tr_hold"><p>可用e宝 <b>${esc(h.available)}</b></p><p>提现比例 <b>${esc(t.withdraw_percent)}%</b></p></div>
  ${opFields(h, o)}
  <input type="hidden" id="withdraw_percent" value="${esc(t.withdraw_percent)}">
  <input type="hidden" id="wechat_id" value="${o.noWechat ? '' : esc(t.member.wechat_id)}">
  <input type="hidden" id="oauth_url" value="${esc(t.member.oauth_url)}">
  <div class="tr_card">
    <label class="tr_field">转现数量<input type="tel" id="treasure_num" placeholder="请输入转现的e宝数" autocomplete="off"></label>
    <p class="tr_amount">预计到账 ¥<span id="wc_amount">0.00</span></p>
  </div>
  <div class="tr_card"><h3 class="tr_title">到账方式</h3><ul class="tr_pay_list wc_pay_list">${rows}</ul>
    <input type="hidden" id="pay_code" value="${esc(t.cash_methods[0].pay_code)}">
    <div id="bank-card-select" class="tr_field">银行卡<button type="button" id="showBankPicker" class="tr_picker">请选择银行卡</button><input type="hidden" id="bankResult" value=""></div>
  </div>
  ${submitBar('确认转现')}
</div>`,
      );
    },
    'treasure.userBankCardList'({ caseName }) {
      const { fixture, drawn } = own('treasure.userBankCardList', caseName);
      if (!drawn) return fixture;
      // The cards are sent as JSON inside a text payload, so the receiver has to parse Data once
      // more to get the list.
      return reply(fixture, { Data: JSON.stringify(treasureTable(fixturesDir).bank_cards), dataType: 'text' });
    },
    'treasure.withdraw.add': passwordOp('treasure.withdraw.add', (h, fields, t) => {
      const n = Number(fields.treasure_num);
      if (n > h.available) return '您的可转现e宝不足';
      // A payout to a bank card needs a chosen card. The test stands before the units are taken
      // off, so a forgotten card costs nothing.
      if (fields.pay_code === 'bankcard' && !fields.card_id) return '请选择提现银行卡';
      h.available -= n;
      // The record keeps the amount after the percentage: 200 units at 90 percent give "180.00".
      // The wallet balance does not change.
      h.records.withdraw.unshift({
        title: '转现金',
        num: n,
        amount: ((n * Number(t.withdraw_percent)) / 100).toFixed(2),
        time: '刚刚',
      });
      return { desc: '提现申请已提交' };
    }),
    'treasure.buy.cancel'({ fields, session, caseName }) {
      const { fixture, drawn } = own('treasure.buy.cancel', caseName);
      if (!drawn) return fixture;
      const { h } = state(session);
      const o = h.orders[String(fields.rc_id ?? '')];
      // The order stays in the map with a mark, so the purchase list can still show it as
      // cancelled and without its button. A paid order is left alone, and an unknown id changes
      // nothing but gets the same reply.
      if (o && !o.paid) o.cancelled = true;
      return reply(fixture, { Code: 1, Desc: '购买记录已取消', Data: '' });
    },

    // --- records --------------------------------------------------------------------------------
    ...lists,
    'treasure.pay.url'({ fields, caseName }) {
      const { fixture, drawn } = own('treasure.pay.url', caseName);
      if (!drawn) return fixture;
      // URLSearchParams escapes the values, so an id with special characters cannot break the
      // address. Order 123 of type 7 gives
      // treasure_balance.html?order_id=123&order_type=7&ref=tt&pay_result_url=pay_result.html, and
      // any other type gives ref=tb.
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
