// The cart road of the stand-in: each session keeps its cart lines and the member's bound mobile
// in memory, so the cart, the order confirmation, placing the order and the phone binding can be
// walked end to end. The lines, stores and member start from fixtures/cart.cartList/cart.table.json;
// the fragments are drawn from that state as the backend would render them.
//
// A call that names a fixture case is answered from that case's file as usual; a case (or default)
// with Code 1 and no Data of its own is drawn from the state. The confirmation's case "bound" shows
// a member who has bound a mobile, whatever the session holds.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chosenAddress } from './member-centre.mjs';

/**
 * Null and undefined become an empty string, so optional fields can be passed straight in. All
 * five characters are replaced in one pass, which keeps the ampersands it inserts from being
 * escaped again: `a&"b"` gives `a&amp;&quot;b&quot;`. Quotes are covered because most results land
 * inside attribute values.
 */
const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** Integer cents of a decimal text such as "12.50". */
const cents = (amount) => Math.round(Number(amount) * 100);
/**
 * Turns cents back into text with exactly two decimals, so 1250 gives "12.50" and 0 gives "0.00".
 */
const money = (c) => (c / 100).toFixed(2);
const picture = (name) => `/Wap/Common/goods/${esc(name)}.svg`;

/**
 * Only these types get a tag in `lineRow`; a line of any other type is drawn without one.
 */
const TYPE_TAG = { wholesale: '批发', washing: '洗衣' };

/** What the backend renders for a basket without lines. */
export const EMPTY_CART =
  '<div id="goods_list" class="cart_list"><div class="cart_empty">啥也没有，<a href="/">去逛逛</a></div></div>';

/**
 * The file is parsed again on every call, so each caller holds its own objects and can change them
 * without touching another session or a later call.
 */
function table(fixturesDir) {
  return JSON.parse(readFileSync(join(fixturesDir, 'cart.cartList', 'cart.table.json'), 'utf8'));
}

/** The session's road: its cart lines, member name and order counter (first use copies the table). */
function road(session, fixturesDir) {
  // Later calls get the same object back, and the handlers change it in place; that is how one
  // call's change reaches the next.
  if (!session.data.road) {
    const t = table(fixturesDir);
    // `orders` starts at 0 and is raised before an id is made, so the session's first single-store
    // order is 880001.
    session.data.road = { lines: structuredClone(t.lines), member: t.member_name, orders: 0 };
  }
  return session.data.road;
}

/**
 * Splits a comma list into trimmed ids and drops blanks: " 20931, ,20932" gives ["20931",
 * "20932"], and a missing field gives an empty list. The ids stay text, so callers compare them
 * with `String(l.item_id)`.
 */
const idsOf = (text) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * The quantity input's class and both buttons' `data-for` are built from the same item id and have
 * to stay equal for the buttons to name their input. An offline line keeps its row but has its
 * checkbox disabled and `data-offline` set to 1.
 */
function lineRow(line) {
  const id = esc(line.item_id);
  const tag = TYPE_TAG[line.type] ? `<span class="goods_tag tag_${esc(line.type)}">${TYPE_TAG[line.type]}</span>` : '';
  const off = line.offline ? '<span class="offline_tag">已下架</span>' : '';
  return `
      <div class="cart_item_li${line.offline ? ' is_offline' : ''}">
        <label class="ck"><input type="checkbox" name="cart_item" class="cart_item store_${esc(line.store_id)}" value="${id}" data-store_id="${esc(line.store_id)}" data-type="${esc(line.type)}" data-offline="${line.offline ? 1 : 0}" data-goods="${esc(line.goods_name)}"${line.offline ? ' disabled' : ''}><i></i></label>
        <img class="cart_pic" src="${picture(line.picture)}" alt="">
        <div class="cart_info">
          <p class="cart_name">${tag}${esc(line.goods_name)}</p>
          <p class="cart_spec">${esc(line.spec)}${off}</p>
          <div class="cart_row">
            <span class="cart_price">¥<b>${esc(line.price)}</b></span>
            <div class="num_box">
              <a class="plug_number_reduce" data-for="cart_item_num_${id}">−</a>
              <input type="tel" class="cart_item_num_${id} plug_number_value" data-item_id="${id}" data-goods_price="${esc(line.price)}" value="${esc(line.num)}" maxlength="4">
              <a class="plug_number_increase" data-for="cart_item_num_${id}">+</a>
            </div>
          </div>
        </div>
      </div>`;
}

/**
 * Draws one store's head and its lines. `activities` and `grab` must be arrays, though they may be
 * empty; the activity and coupon windows are drawn at once and start hidden.
 */
function storeBlock(store, lines) {
  const notes = store.activities.map((a) => `<li>${esc(a)}</li>`).join('');
  const grabs = store.grab
    .map(
      (g) => `
            <li class="grab_item"><div class="grab_amount">¥<b>${esc(g.amount)}</b></div><div class="grab_text"><p>${esc(g.title)}</p><span>${esc(g.note)}</span></div><a class="get_btn" data_id="${esc(g.ac_id)}">领取</a></li>`,
    )
    .join('');
  return `
    <div class="goods">
      <div class="store_head">
        <label class="ck"><input type="checkbox" class="store_input" value="${esc(store.store_id)}"><i></i></label>
        <span class="store_name">${esc(store.store_name)}</span>
        <a class="view">活动</a>
        <div class="more_window" style="display:none"><ul class="activity_list">${notes}</ul></div>
        <a class="coupon">领券</a>
        <div class="Get_coupon" style="display:none">
          <ul class="grab_list">${grabs}
          </ul>
          <a class="close_btn">完成</a>
        </div>
      </div>${lines.map(lineRow).join('')}
    </div>`;
}

/** The cart fragment of `cart.cartList`: the lines of the basket `type` asks for, by store. */
export function cartFragment(state, t, type) {
  // "washing" keeps laundry lines only and "shopping" keeps everything else, wholesale included;
  // any other or missing type keeps the whole cart.
  const wanted = (l) => (type === 'washing' ? l.type === 'washing' : type === 'shopping' ? l.type !== 'washing' : true);
  const lines = state.lines.filter(wanted);
  // The test comes after the filter, so a laundry basket shows as empty even while shopping lines
  // remain.
  if (!lines.length) return EMPTY_CART;
  // Counts pieces, not lines: quantities 7 and 5 give 12. `Number` keeps the sum from turning into
  // text joining if a quantity is stored as a string.
  const pieces = lines.reduce((n, l) => n + Number(l.num), 0);
  // Blocks follow the table's store order, not the order of the lines, and stores without a wanted
  // line drop out. The store ids are compared strictly, so a line's `store_id` needs the same type
  // as the table's.
  const blocks = t.stores
    .map((s) => [s, lines.filter((l) => l.store_id === s.store_id)])
    .filter(([, ls]) => ls.length)
    .map(([s, ls]) => storeBlock(s, ls))
    .join('');
  // The total and the checked count start at zero because no checkbox is drawn checked.
  return `<div class="cart_page">
  <div class="cart_bar"><span class="cart_count">共 ${pieces} 件商品</span><a id="manage" class="cart_manage">管理</a></div>
  <div id="goods_list" class="cart_list">${blocks}
  </div>
  <div class="cart_footer">
    <label class="ck ck_all"><input type="checkbox" id="All"><i></i><span>全选</span></label>
    <div id="combined" class="footer_bar">
      <div class="footer_sum">合计：<b>¥<span id="cart_total_price">0.00</span></b></div>
      <a class="Cyan">结算(<span id="checked_num">0</span>)</a>
    </div>
    <div class="manage_div footer_bar" style="display:none">
      <a class="favorites">移入收藏</a>
      <a class="del">删除</a>
    </div>
  </div>
</div>`;
}

/**
 * `kind` is "coupons" or "xfcard" and shapes the class and radio names; the store id in the name
 * keeps each store's choice a separate group. `data_yh` carries the discount of an entry.
 * `noneText` goes in unescaped, so it has to be fixed text.
 */
function choiceList(kind, store, entries, noneText) {
  const rows = entries
    .map(
      (e) => `
            <label class="choose_item"><input type="radio" name="choose_${kind}_${esc(store.store_id)}" value="${esc(e.id)}" data_yh="${esc(e.yh)}"><span class="msg">${esc(e.name)}</span><b class="choose_yh">-¥${esc(e.yh)}</b><em class="choose_note">${esc(e.note)}</em></label>`,
    )
    .join('');
  // The closing "none" entry has value 0 and is checked, matching the 0 that the hidden inputs in
  // `confirmStore` start with.
  return `<div class="choose_${kind}2 choose_list" style="display:none">${rows}
            <label class="choose_item"><input type="radio" name="choose_${kind}_${esc(store.store_id)}" value="0" data_yh="0" checked><span class="msg">${noneText}</span></label>
            <a class="enter_choose" data_store="${esc(store.store_id)}" data_type="${kind === 'coupons' ? 'coupons' : 'xfcard'}">确定</a>
          </div>`;
}

/**
 * Goods id and SKU id together form the key that ties the shown card name to its hidden input:
 * goods 5 with SKU 12 is posted as `giftcard_reward[5_12]`. The value stays 0 until a card is
 * chosen.
 */
function rewardBox(line) {
  const key = `${esc(line.goods_id)}_${esc(line.sku_id)}`;
  const card = (c) => `
            <div class="plug_chose_giftcard" data-card_id="${esc(c.card_id)}" data-sku_id="${esc(line.sku_id)}" data-goods_id="${esc(line.goods_id)}" data-card_name="${esc(c.card_name)}"><div class="giftcard_text"><p>${esc(c.card_name)}</p><span>${esc(c.note)}</span></div><a class="activity_btn">选择</a></div>`;
  // The same cards are drawn twice: here as a plain list to read, and through `card` as entries
  // whose data attributes identify the choice.
  const all = line.reward_cards.map((c) => `<li>${esc(c.card_name)}<span>${esc(c.note)}</span></li>`).join('');
  return `
        <div class="giftcard_box">
          <div class="giftcard_line"><span class="gsm-1">赠卡</span><span class="giftcard_hint">购买本商品可任选 1 张计数卡</span></div>
          <div class="full_giftcard_all" style="display:none"><ul class="giftcard_all">${all}</ul></div>
          <div class="giftcard_line"><span class="gsm-2">选卡</span><span id="giftcard_reward_name_${key}" class="giftcard_name">请选择赠送的卡</span><a class="choose_card">选择</a>
            <input type="hidden" id="giftcard_reward_${key}" name="giftcard_reward[${key}]" value="0">
          </div>
          <div class="full_giftcard_chose" style="display:none">${line.reward_cards.map(card).join('')}
          </div>
        </div>`;
}

/**
 * Shows unit price and quantity side by side without multiplying them; the sum is made per store
 * in `confirmStore`. The gift card box appears only for a line that has `reward_cards`.
 */
function confirmGoods(line) {
  return `
        <div class="confirm_goods">
          <img class="confirm_pic" src="${picture(line.picture)}" alt="">
          <div class="confirm_info"><p class="confirm_name">${esc(line.goods_name)}</p><p class="confirm_spec">${esc(line.spec)}</p></div>
          <div class="confirm_price"><b>¥${esc(line.price)}</b><span>× ${esc(line.num)}</span></div>
        </div>${line.reward_cards ? rewardBox(line) : ''}`;
}

/**
 * Works out one store's total before any discount. The figure goes into both `data_total` and the
 * visible subtotal, so the two must be changed together.
 */
function confirmStore(store, lines) {
  // Sums in integer cents to avoid decimal drift: 7 pieces at "1.50" are 150 * 7 = 1050, shown as
  // 10.50.
  const goods = lines.reduce((c, l) => c + cents(l.price) * Number(l.num), 0);
  // Delivery is free only when every line of the store is laundry; a single other line brings the
  // store's fee back. `order.muiltSubmit` repeats this rule, and the two must agree or the order
  // would cost something other than what was confirmed.
  const delivery = lines.every((l) => l.type === 'washing') ? 0 : cents(store.delivery);
  const id = esc(store.store_id);
  return `
      <div class="goods_List" data_total="${money(goods + delivery)}">
        <div class="confirm_store">${esc(store.store_name)}</div>${lines.map(confirmGoods).join('')}
        <div class="confirm_row peisong" data-peisong="${money(delivery)}"><span class="row_label">配送费</span><span class="row_value">${delivery ? `¥${money(delivery)}` : '免配送费'}</span></div>
        <div class="confirm_row choice_row">
          <div class="choice_main"><span class="row_label">优惠券</span><a class="store_coupons"><span class="msg">不使用优惠券</span></a>
            <input type="hidden" id="coupons${id}" class="couponsYh" name="coupons[${id}]" value="0" data_yh="0">
          </div>
          ${choiceList('coupons', store, store.coupons, '不使用优惠券')}
        </div>
        <div class="confirm_row choice_row">
          <div class="choice_main"><span class="row_label">计数卡</span><a class="store_xfcard"><span class="msg">不使用计数卡</span></a>
            <input type="hidden" id="xfcard${id}" class="xfcardYh" name="xfcard[${id}]" value="0" data_yh="0">
          </div>
          ${choiceList('xfcard', store, store.xfcards, '不使用计数卡')}
        </div>
        <div class="confirm_row remark_row"><span class="row_label">留言</span><input type="text" name="remark[${id}]" placeholder="选填：给商家留言（60 字以内）" rule="maxLength:60" maxLengthText="留言最多 60 个字"></div>
        <div class="store_total">共 ${lines.reduce((n, l) => n + Number(l.num), 0)} 件，小计：<b>¥<span id="goods_total_amount">${money(goods + delivery)}</span></b></div>
      </div>`;
}

/** The confirmation fragment of `order.muiltConfirm` for the given lines. */
/** A point of the collection-point list's table, as the confirmation shows it; null for an unknown id. */
function chosenPoint(fixturesDir, id) {
  // Ids are compared as text because the request sends strings. The result renames `coll_name` and
  // `address` to `name` and `text`, the keys `confirmFragment` reads from `t.point`.
  const file = join(fixturesDir, 'collectionPoint.listAddressPoint', 'points.table.json');
  const p = JSON.parse(readFileSync(file, 'utf8')).points.find((x) => String(x.point_id) === String(id));
  return p ? { point_id: p.point_id, name: p.coll_name, text: p.address } : null;
}

/**
 * `t` is the table, with `address` and `point` already replaced by the caller when the member
 * chose others. `lines` must already be filtered, since nothing here checks for offline or unknown
 * ones.
 */
export function confirmFragment(t, lines, { member, ids, fields }) {
  // Collection needs both the address type and a point id; with either missing the order goes to
  // the address. The address box, the point box and the hidden field all follow this one value.
  const atPoint = fields.address_type === 'collection_point' && fields.point_id;
  const a = t.address;
  const p = t.point;
  const address = atPoint
    ? `<div class="address_box change_address" data-ids="${esc(ids)}"><div class="address_main"><p class="address_empty">改为送货上门</p></div><i class="arrow"></i></div>`
    : `<div class="address_box change_address" data-ids="${esc(ids)}"><div class="address_main"><p class="address_who"><b>${esc(a.consignee)}</b><span>${esc(a.mobile)}</span></p><p class="address_text">${esc(a.text)}</p></div><i class="arrow"></i></div>`;
  const point = atPoint
    ? `<div class="point_box change_point" data-ids="${esc(ids)}"><span class="point_label">代收点</span><span class="point_text"><b>${esc(p.name)}</b>${esc(p.text)}</span><i class="arrow"></i></div>`
    : `<div class="point_box change_point" data-ids="${esc(ids)}"><span class="point_label">代收点自提</span><span class="point_text">选择附近的代收点</span><i class="arrow"></i></div>`;
  // Groups as the cart does: stores in table order, leaving out those without a chosen line.
  const blocks = t.stores
    .map((s) => [s, lines.filter((l) => l.store_id === s.store_id)])
    .filter(([, ls]) => ls.length)
    .map(([s, ls]) => confirmStore(s, ls))
    .join('');
  // The form posts either `point_id` or `address_id`, never both. The member name sits outside the
  // form, so it is not posted with the order.
  return `<div class="confirm_page">
  <input type="hidden" class="Uscard" value="${esc(member)}">
  ${address}
  ${point}
  <form id="order_place_form" action="order.muiltSubmit" method="post">
    <input type="hidden" name="${atPoint ? 'point_id' : 'address_id'}" value="${esc(atPoint ? p.point_id : a.address_id)}">${blocks}
    <p class="plug_form_msg"></p>
  </form>
  <div class="confirm_footer">
    <div class="footer_sum"><span class="footer_yh">已优惠 ¥<span id="total_yh">0.00</span></span>合计：<b>¥<span id="total_amount">0.00</span></b></div>
    <a class="Cyan">提交订单</a>
  </div>
</div>`;
}

/**
 * Copies the fixture and its reply before laying `extra` over them, so the loaded fixture itself
 * stays unchanged.
 */
const answer = (fixture, extra) => ({ ...fixture, reply: { ...fixture.reply, ...extra } });

/**
 * The road's handlers for the stand-in (method -> handler); `loadFixture` loads a method's case.
 * Each falls back to its fixture when a case is named or the fixture carries its own answer.
 */
export function cartRoadHandlers({ fixturesDir, loadFixture }) {
  /** The fixture when it answers by itself (a failure, a case with its own Data), else null. */
  const own = (method, caseName) => {
    // A missing fixture comes back as null with `drawn` false, so the handlers return null without
    // touching the session.
    const fixture = loadFixture(method, caseName, fixturesDir);
    if (!fixture) return { fixture: null, drawn: false };
    const s = fixture.reply;
    // A missing Code counts as 1. The content checks are against undefined, so a fixture with
    // `Data: ""` still answers for itself, while a named case with Code 1 and no content is drawn
    // like the default.
    const drawn = (s.Code ?? 1) === 1 && s.Data === undefined && s.dataFile === undefined && s.body === undefined;
    return { fixture, drawn };
  };

  return {
    'cart.cartList'({ fields, session, caseName }) {
      const { fixture, drawn } = own('cart.cartList', caseName);
      if (!drawn) return fixture;
      const html = cartFragment(road(session, fixturesDir), table(fixturesDir), fields.type);
      return answer(fixture, { Data: html, dataType: 'text' });
    },

    'cart.itemUpdate'({ fields, session, caseName }) {
      // Leaving here before the cart is read means a case with its own answer changes no quantity.
      const { fixture, drawn } = own('cart.itemUpdate', caseName);
      if (!drawn) return fixture;
      const line = road(session, fixturesDir).lines.find((l) => String(l.item_id) === String(fields.item_id));
      const num = Number(fields.goods_num);
      // Only whole numbers from 1 up pass. An empty field becomes 0, a missing one NaN and "2.5"
      // is not an integer, so each is refused and the old quantity stays.
      if (!line || !Number.isInteger(num) || num < 1) return answer(fixture, { Code: 0, Desc: '修改数量失败' });
      if (line.offline) return answer(fixture, { Code: 0, Desc: '商品已下架，无法修改数量' });
      // Asking for more than the stock still changes the line: 9 asked with 5 in stock saves 5,
      // and the reply has Code 0 with Data 5 so the screen can show the corrected number.
      if (num > line.stock) {
        line.num = line.stock;
        return answer(fixture, { Code: 0, Desc: 'understock', Data: line.stock });
      }
      line.num = num;
      return fixture;
    },

    ...Object.fromEntries(
      ['cart.removeGoods', 'cart.mvToFavorites'].map((method) => [
        method,
        ({ fields, session, caseName }) => {
          // Both methods take the lines out of the cart in the same way and differ only in the
          // fixture they answer with.
          const { fixture, drawn } = own(method, caseName);
          if (!drawn) return fixture;
          // Ids that match no line are ignored, and the reply is still the fixture's success.
          const gone = new Set(idsOf(fields.rec_ids));
          const state = road(session, fixturesDir);
          state.lines = state.lines.filter((l) => !gone.has(String(l.item_id)));
          return fixture;
        },
      ]),
    ),

    'order.muiltConfirm'({ fields, session, caseName }) {
      const { fixture, drawn } = own('order.muiltConfirm', caseName);
      if (!drawn) return fixture;
      const state = road(session, fixturesDir);
      const t = table(fixturesDir);
      let ids = idsOf(fields.ids);
      // Opened without lines (as a walk over every screen opens it): the basket's buyable lines.
      if (!ids.length)
        ids = state.lines.filter((l) => !l.offline && l.type !== 'washing').map((l) => String(l.item_id));
      // Offline lines are dropped even when asked for by id. Filtering the cart rather than
      // walking the ids keeps cart order and makes a repeated id count once.
      const lines = state.lines.filter((l) => ids.includes(String(l.item_id)) && !l.offline);
      // Reached when the chosen lines were already ordered, removed or taken offline.
      if (!lines.length) return answer(fixture, { Code: 0, Desc: '商品信息已失效，请返回购物车重新选择' });
      // The "bound" case changes only the name shown in this answer; the session's own member
      // stays as it was.
      const member = fixture.name === 'bound' ? t.bound_mobile : state.member;
      // An address chosen in the member's book comes back as `address_id`.
      const chosen = fields.address_id ? chosenAddress(session, fixturesDir, fields.address_id) : null;
      // A collection point chosen on its list comes back as `point_id`.
      const point = fields.point_id ? chosenPoint(fixturesDir, fields.point_id) : null;
      // Later spreads win, so a chosen address or point replaces the table's default, while an
      // unknown point id leaves the default in place. `ids` lists what was asked for, including
      // any line dropped above.
      const html = confirmFragment(
        { ...t, ...(chosen ? { address: chosen } : {}), ...(point ? { point } : {}) },
        lines,
        {
          member,
          ids: ids.join(','),
          fields,
        },
      );
      return answer(fixture, { Data: html, dataType: 'text' });
    },

    'order.muiltSubmit'({ fields, session, caseName }) {
      const { fixture, drawn } = own('order.muiltSubmit', caseName);
      if (!drawn) return fixture;
      const state = road(session, fixturesDir);
      const ids = idsOf(fields.ids);
      // Same selection as the confirmation, but empty ids get no fallback here: a submit without
      // ids is refused instead of ordering the whole basket.
      const lines = state.lines.filter((l) => ids.includes(String(l.item_id)) && !l.offline);
      if (!lines.length) return answer(fixture, { Code: 0, Desc: '商品信息已失效，请返回购物车重新选择' });
      // One counter serves both id ranges, so a single-store order followed by a merged one gives
      // 880001 and then 660002.
      state.orders += 1;
      // `lines` holds the very objects of the cart, so comparing by identity removes exactly the
      // ordered ones and leaves offline or unchosen lines behind.
      state.lines = state.lines.filter((l) => !lines.includes(l));
      const stores = new Set(lines.map((l) => l.store_id));
      // A mixed order counts as not laundry; the flag is 1 only when all its lines are.
      const washing = lines.every((l) => l.type === 'washing') ? 1 : 0;
      // Lines from one store give an `order_id` with pay type 1; lines from several give a
      // `merge_id` with pay type 9.
      const placed =
        stores.size === 1
          ? { pay_type: 1, order_id: String(880000 + state.orders), is_washing: washing }
          : { pay_type: 9, merge_id: String(660000 + state.orders), is_washing: washing };
      // What the order costs, for the payment road: each store's goods and delivery, less its choices.
      const t = table(fixturesDir);
      // Adds up cents store by store, because delivery and discounts belong to a store, not to the
      // whole order.
      const amount = t.stores
        .map((s) => [s, lines.filter((l) => l.store_id === s.store_id)])
        .filter(([, ls]) => ls.length)
        .reduce((sum, [s, ls]) => {
          const goods = ls.reduce((c, l) => c + cents(l.price) * Number(l.num), 0);
          const delivery = ls.every((l) => l.type === 'washing') ? 0 : cents(s.delivery);
          // The request only names the choice; the discount is read from the store's own list. The
          // value 0, a missing field or an id not on the list takes nothing off.
          const off = (list, name) => cents(list.find((e) => String(e.id) === String(fields[name]))?.yh ?? 0);
          // These field names must match the hidden inputs that `confirmStore` draws for each
          // store.
          const yh = off(s.coupons, `coupons[${s.store_id}]`) + off(s.xfcards, `xfcard[${s.store_id}]`);
          // Discounts can bring the goods down to zero but never eat into delivery: goods 10.00,
          // discount 15.00 and delivery 5.00 come to 5.00.
          return sum + Math.max(0, goods - yh) + delivery;
        }, 0);
      state.placed ??= {};
      const id = placed.order_id ?? placed.merge_id;
      // Picks the first store in table order, which need not be the store of the first cart line.
      const first = t.stores.find((s) => stores.has(s.store_id));
      // Keeps the order under its id in the session. The lines are copied so the record does not
      // share objects with the cart, `created` is in UTC, and `seq` rises by one per order.
      state.placed[id] = {
        amount: money(amount),
        kind: placed.pay_type,
        store_name: first?.store_name ?? '',
        stores: stores.size,
        // What the order list and detail show of it.
        store_code: first?.store_code ?? '',
        order_code: `VM20240501${id}`,
        created: new Date().toISOString().slice(0, 16).replace('T', ' '),
        // The order lists stand newest first, whatever the ids.
        seq: (state.seq = (state.seq ?? 0) + 1),
        lines: lines.map((l) => ({ ...l })),
      };
      return answer(fixture, { Data: placed });
    },

    'member.mobile.bind'({ fields, session, caseName }) {
      const { fixture, drawn } = own('member.mobile.bind', caseName);
      if (!drawn) return fixture;
      // A code of spaces alone counts as missing. Any other text is accepted, and the name changes
      // only after this check.
      if (!String(fields.verification ?? '').trim()) return answer(fixture, { Code: 0, Desc: '请输入验证码' });
      // Replaces the member name for the rest of the session, so later confirmations show the
      // mobile in its place.
      road(session, fixturesDir).member = String(fields.mobile ?? '');
      return fixture;
    },
  };
}
