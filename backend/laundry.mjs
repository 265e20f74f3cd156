// The laundry side of the stand-in: the pickup booking (a guest or the signed-in member), locker
// reservations that become deposit orders of kind 30 on the payment road, the deposit page drawn
// from the session's wallet, and the collection points at checkout with the session's receiver.
//
// A call that names a fixture case is answered from that case's file as usual; a case (or the
// default) with Code 1 is drawn from the state where the state has something to say.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { esc, forEnv, methodRow, money, num, orderOf, payable, table, wallet } from './pay-road.mjs';

/** Reservations of a session get ids from here on. */
const FIRST_TRADE = 77;
/** What a locker compartment's deposit costs. */
const DEPOSIT = '19.99';

const readJson = (fixturesDir, method, file) => JSON.parse(readFileSync(join(fixturesDir, method, file), 'utf8'));
/**
 * True for plain objects only: null and arrays, for which `typeof` also says "object", are
 * refused, so callers can spread the value and read its keys.
 */
const isRecord = (v) => Object.prototype.toString.call(v) === '[object Object]';
/**
 * Whether a handler may replace the fixture's Data with state. A missing Code counts as 1; a
 * refusal, a verbatim `body` or a payload kept in a `dataFile` gives a falsy result, as does no
 * fixture at all, and the handlers then return the fixture unchanged.
 */
const drawn = (fixture) =>
  fixture &&
  (fixture.reply.Code ?? 1) === 1 &&
  fixture.reply.dataFile === undefined &&
  fixture.reply.body === undefined;
/**
 * Builds a new fixture and leaves the loaded one alone. Data is spread last, so `extra` can set
 * Code, Desc or dataType but cannot override it.
 */
const withData = (fixture, data, extra = {}) => ({ ...fixture, reply: { ...fixture.reply, ...extra, Data: data } });
const html = (fixture, text) => withData(fixture, text, { dataType: 'text' });

/**
 * The position gives the radio its value (big 1, middle 2, small 3), and the first entry is the
 * request field holding that size's free count, so reordering the rows changes what the form
 * submits.
 */
const CELLS = [
  ['big', '大格', '适合棉服、被套'],
  ['middle', '中格', '适合外套、衬衫'],
  ['small', '小格', '适合 T 恤、毛巾'],
];

/** The deposit page of a locker order: the amount, the compartment choice, offsets, methods, the pay form. */
export function depositFragment(t, w, o, fields, opts = {}) {
  // An order with no saved choice starts on balance. A non-empty `pay_id` in the request wins over
  // the saved one for this drawing, but `pay_code_old` still shows the saved code.
  const saved = w.saved[o.id] ?? { pay_id: 1, pay_code: 'balance' };
  const payId = String(fields.pay_id || saved.pay_id);
  const ecoin = payId === '16';
  const coupon = String(fields.coupon_sn ?? '');
  // Only the coupon from the request affects the amount here; the gift card and points are passed
  // as unused, in line with the fixed 0.00 the page prints for the card.
  const p = payable(t, o, { coupon_sn: coupon, giftcard_id: '', use_points: 0 });
  // Amounts as the backend writes them: the e-coin page in e-coin.
  const shown = ecoin ? num(p.ecoin) : money(p.amount);
  const cells = CELLS.map(([name, label, note], i) => {
    // A missing or empty count leaves the label blank and the size selectable. With `big=3` the
    // cell reads 剩 3 个; with `small=0` it reads 剩 0 个 and its radio is disabled.
    const left = fields[name];
    const free = left === undefined || left === '' ? '' : `剩 ${esc(left)} 个`;
    const none = left !== undefined && String(left) === '0';
    return `<label class="yy_cell${none ? ' yy_none' : ''}"><input type="radio" name="cell_type" value="${i + 1}"${none ? ' disabled' : ''}><span class="yy_label">${label}</span><em class="yy_note">${note}</em><em class="yy_left">${free}</em></label>`;
  }).join('');
  const couponOptions = t.coupons
    .map(
      (c) => `<option value="${esc(c.coupon_sn)}"${c.coupon_sn === coupon ? ' selected' : ''}>${esc(c.name)}</option>`,
    )
    .join('');
  const cardOptions = t.giftcards.map((c) => `<option value="${esc(c.id)}">${esc(c.name)}</option>`).join('');
  const methods = forEnv(t.locker_payments, fields.shop_env);
  return `<div class="pay_confirm_page deposit_page">
  <div class="pc_amount">
    <p class="pc_label">${ecoin ? '押金 e币' : '押金金额'}</p>
    <p class="pc_total">${ecoin ? '' : '¥'}<span id="trade_amount_payable">${shown}</span></p>
    <p class="pc_ecoin"${ecoin ? '' : ' hidden'}>合计 <span id="trade_ecoin_payable">${ecoin ? `${shown}e币` : shown}</span></p>
  </div>
  <div class="pc_card pc_order">
    <input type="hidden" id="order_id" value="${esc(o.id)}">
    <p class="pc_store">${esc(o.store_name)}</p>
    <p class="pc_goods">${esc(o.goods)}</p>
    <p class="pc_code">预约单号 ${esc(o.order_code)}<a class="plug_show_order">取消订单</a></p>
  </div>
  <div class="pc_card">
    <p class="pc_heading">选择格口</p>
    <div class="yy_num">${cells}</div>
  </div>
  <div class="pc_card">
    <p class="pc_heading">选择支付方式</p>
    <div class="radio_list">${methods.map((c) => methodRow(t, w, c, payId)).join('')}
    </div>
  </div>
  <div class="pc_card">
    <label class="pc_row"><span class="pc_row_label">e币抵扣</span><em class="pc_row_note">可用 ${money(w.ecoin)} e币</em><input type="checkbox" id="plug_use_ecoins" class="pc_switch"></label>
    <div class="pc_row"><span class="pc_row_label">优惠券</span><select id="plug_select_coupon" class="pc_select"><option value="">不使用优惠券</option>${couponOptions}</select><em class="pc_off">-¥<span id="coupon_amount">${money(p.coupon)}</span></em></div>
    <div class="pc_row"><span class="pc_row_label">计数卡</span><select id="plug_select_giftcard" class="pc_select"><option value="">不使用计数卡</option>${cardOptions}</select><em class="pc_off">-¥<span id="giftcard_amount">0.00</span></em></div>
  </div>
  <form id="pay_ship_form" action="order.pay.save" method="post">
    <input type="hidden" id="pay_id" name="pay_id" value="${esc(payId)}">
    <input type="hidden" id="pay_code_old" value="${esc(saved.pay_code)}">
    <input type="hidden" id="pay_money" name="pay_money" value="${shown}">
    <input type="hidden" id="aa" name="aa" value="${esc(fields.aa || 'fc7q')}">
    <input type="hidden" id="order_id" name="order_id" value="${esc(o.id)}">
    <input type="hidden" id="wechat_id" value="${esc(opts.wechat_id ?? t.member.wechat_id)}">
    <input type="hidden" id="oauth_url" value="${esc(opts.oauth_url ?? '')}">
  </form>
  <div class="pc_footer">
    <a class="plug_btn_pay">支付押金</a>
  </div>
</div>`;
}

/**
 * Rows without a surrounding list, because they serve both the first page, inside its wrapper, and
 * later pages, where they are the whole answer.
 */
function pointRows(points) {
  return points
    .map(
      (p) => `
    <label class="point_row"><input type="radio" name="point_val" value="${esc(p.point_id)}"><span class="point_main"><b class="coll_name">${esc(p.coll_name)}</b><span class="point_address">${esc(p.address)}</span></span><em class="juli">${esc(p.juli)}</em></label>`,
    )
    .join('');
}

/** The collection-point list's first page: the receiver bar, the points, the agreement, the cart ids. */
export function pointsFragment(table, receiver, ids) {
  // The first page takes the same `page_size` as the later slices in the handler, which start at
  // page 2, so no point is repeated or skipped between them.
  const first = table.points.slice(0, table.page_size);
  // The mobile number decides: a receiver with a contact name but no mobile still gets the prompt
  // to fill in both.
  const who = receiver.mobile
    ? `<span class="contact">${esc(receiver.contact)}</span>`
    : '<span class="contact contact_empty">请设置收货人和手机号码</span>';
  return `<div class="point_page">
  <input type="hidden" id="rec_ids" value="${esc(ids)}">
  <div class="mod_contact"><span class="mod_label">收货人</span>${who}<span class="mobile" data-mobile="${esc(receiver.mobile)}" data-id="${esc(receiver.id)}">${esc(receiver.mobile)}</span><i class="arrow"></i></div>
  <div class="point_list">${pointRows(first)}
  </div>
  <label class="point_agree"><input type="checkbox" name="agree"> 我已阅读并同意<a class="plug_link" _href="collection_point_apply.html">《代收点服务协议》</a></label>
  <div class="point_footer"><a class="btn_sub">确认代收点</a></div>
</div>`;
}

/** The laundry handlers for the stand-in (method -> handler). */
export function laundryHandlers({ fixturesDir, loadFixture }) {
  // The session's receiver, copied from the points table on first use and kept from then on. The
  // point list, `receiverInfo` and `modReceiver` share this one object, so an edit shows in the
  // other two.
  const receiverOf = (session) => {
    if (!session.data.receiver)
      session.data.receiver = {
        ...readJson(fixturesDir, 'collectionPoint.listAddressPoint', 'points.table.json').receiver,
      };
    return session.data.receiver;
  };
  return {
    // The booking fragment: the guest's unless the session has signed in.
    'store.yuyue'({ session, caseName }) {
      // A named case wins over the sign-in state; without one, a signed-in session gets `member`
      // and a guest the default.
      return loadFixture('store.yuyue', caseName ?? (session.loggedIn ? 'member' : undefined), fixturesDir);
    },

    // A created reservation is an order of kind 30 of the session, with a fresh id.
    'FengChaoOrder.addTrade'({ fields, session, caseName }) {
      const fixture = loadFixture('FengChaoOrder.addTrade', caseName, fixturesDir);
      const data = fixture?.reply.Data;
      // The inner `code` is tested as well as the outer one, as text so that 1 and "1" both count.
      // An answer with any other inner code goes back as written and creates no reservation.
      if (!drawn(fixture) || !isRecord(data) || !['1', '200'].includes(String(data.code))) return fixture;
      const lockers = session.data.lockers ?? {};
      session.data.lockers = lockers;
      // The id is the starting number plus the reservations so far: 77 for the first, 78 for the
      // second. It stays unique only while entries are never removed from `lockers`; deleting one
      // would let a later reservation overwrite another.
      const id = String(FIRST_TRADE + Object.keys(lockers).length);
      lockers[id] = {
        amount: DEPOSIT,
        name: `丰巢柜 ${fields.cupboard_code ?? ''}`,
        address: `${fields.city ?? ''}${fields.dict ?? ''}${fields.address ?? ''}`,
      };
      // The nested spreads keep the fixture's other fields at both levels and replace just
      // `trade_id`, sent as a number although the session's key is a string.
      return withData(fixture, { ...data, data: { ...(data.data ?? {}), trade_id: Number(id) } });
    },

    'FengChaoOrder.pay.confirm'({ fields, session, caseName }) {
      const fixture = loadFixture('FengChaoOrder.pay.confirm', caseName, fixturesDir);
      if (!drawn(fixture)) return fixture;
      const t = table(fixturesDir);
      const w = wallet(session, t);
      const o = orderOf(session, t, fields.order_id);
      // A paid deposit is refused before anything is saved or drawn, so reopening the page cannot
      // change the method recorded for it.
      if (w.paid[o.id]) return withData(fixture, '', { Code: 0, Desc: '该押金已支付' });
      // The choice is stored before the page is drawn, so the fragment below already sees the new
      // `pay_code`. It needs `agreement=1` and a `pay_id` listed in the payments; an unknown id
      // leaves the earlier choice as it was.
      if (fields.agreement === '1' && fields.pay_id) {
        const e = t.payments.find((p) => String(p.pay_id) === String(fields.pay_id));
        if (e) w.saved[o.id] = { ...(w.saved[o.id] ?? {}), pay_id: e.pay_id, pay_code: e.pay_code };
      }
      // A case's Data record names the member's WeChat identity and the authorisation address.
      const data = fixture.reply.Data;
      return html(fixture, depositFragment(t, w, o, fields, isRecord(data) ? data : {}));
    },

    'FengChaoOrder.pay.result'({ fields, session, caseName }) {
      const fixture = loadFixture('FengChaoOrder.pay.result', caseName, fixturesDir);
      // A named case is answered as written whatever the wallet says. Without one, the default
      // stands for a paid order, and an order the wallet does not show as paid gets the `unpaid`
      // case.
      if (caseName || !fixture) return fixture;
      const t = table(fixturesDir);
      const o = orderOf(session, t, fields.order_id);
      if (wallet(session, t).paid[o.id]) return fixture;
      return loadFixture('FengChaoOrder.pay.result', 'unpaid', fixturesDir);
    },

    'collectionPoint.listAddressPoint'({ fields, session, caseName }) {
      const fixture = loadFixture('collectionPoint.listAddressPoint', caseName, fixturesDir);
      if (!drawn(fixture)) return fixture;
      const points = readJson(fixturesDir, 'collectionPoint.listAddressPoint', 'points.table.json');
      // A request without `init` counts as opening the page and gets the full fragment; any other
      // value than 1 is a pager call and gets bare rows.
      if (fields.init === '1' || fields.init === undefined)
        return html(fixture, pointsFragment(points, receiverOf(session), fields.ids ?? ''));
      // A missing, zero or non-numeric page falls back to 2, as page 1 came with the opening
      // fragment. With a `page_size` of 10, page 2 takes indexes 10 to 19; a page past the end
      // gives an empty text.
      const page = Number(fields.page) || 2;
      const rows = points.points.slice((page - 1) * points.page_size, page * points.page_size);
      return html(fixture, rows.length ? pointRows(rows) : '');
    },

    'CollectionPoint.receiverInfo'({ session, caseName }) {
      const fixture = loadFixture('CollectionPoint.receiverInfo', caseName, fixturesDir);
      if (!drawn(fixture)) return fixture;
      const r = receiverOf(session);
      return withData(fixture, { contact: r.contact, mobile: r.mobile });
    },

    'collectionPoint.modReceiver'({ fields, session, caseName }) {
      const fixture = loadFixture('collectionPoint.modReceiver', caseName, fixturesDir);
      if (!drawn(fixture)) return fixture;
      // The receiver is changed in place, which is what makes the edit last for the session. An
      // absent field is stored as an empty string, so leaving out `mobile` brings the prompt back
      // on the point page.
      const r = receiverOf(session);
      r.contact = String(fields.contact ?? '');
      r.mobile = String(fields.mobile ?? '');
      return fixture;
    },
    // The cupboards: two pages by the pager's fields; a search's `kw` is echoed above the first page.
    'cupboard.listAct'({ fields, caseName }) {
      // `init=0` marks a pager call: page 2 gets `page2` and any other page gets `end`, so
      // scrolling stops after two pages. Other requests load the default unless a case is named.
      const pull = String(fields.init) === '0';
      const name = caseName ?? (pull ? (String(fields.page) === '2' ? 'page2' : 'end') : undefined);
      const fixture = loadFixture('cupboard.listAct', name, fixturesDir);
      const kw = String(fields.kw ?? '');
      // The echo is added only to an opening search whose rows lie in a file. The keyword does not
      // filter anything: the same rows follow the heading whatever was searched.
      if (caseName || pull || !kw || !fixture?.reply.dataFile) return fixture;
      const rows = readFileSync(join(fixture.dir, fixture.reply.dataFile), 'utf8');
      // `dataFile` is cleared because its rows are now part of the composed text, leaving Data as
      // the reply's one payload.
      return html(
        { ...fixture, reply: { ...fixture.reply, dataFile: undefined } },
        `<p class="cupboard_found">“${esc(kw)}” 的搜索结果</p>\n${rows}`,
      );
    },
  };
}
