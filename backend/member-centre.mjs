// The member centre's side of the stand-in: merged trades of the order list, the order detail
// drawn per status, the pay-password reset (an SMS check must come before an update in the same
// session) and the member's address book, kept in memory per session.
//
// A call that names a fixture case is answered from that case's file as usual; a case (or the
// default) with Code 1 and a Data record is drawn from the state, the record's fields standing
// over the drawn ones; every other case answers as written.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Escapes a value for element text and quoted attributes; null and undefined become an empty
 * string. One pass handles all five characters, so the ampersands it writes are not escaped again:
 * "a & <b" gives "a &amp; &lt;b".
 */
const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
/**
 * Turns an amount into whole cents, so that sums are exact. The rounding is needed because 0.29 *
 * 100 is 28.999999999999996 in floating point, which becomes 29.
 */
const cents = (amount) => Math.round(Number(amount) * 100);
/**
 * True for plain objects only: the tag of an array is "[object Array]" and that of null "[object
 * Null]", both of which typeof would call an object.
 */
const isRecord = (v) => Object.prototype.toString.call(v) === '[object Object]';

/**
 * These texts are the Desc of replies with Code 0. The first two refuse a merge, the others a step
 * of the pay-password reset.
 */
export const MERGE_NOTHING = '请选择要合并付款的订单';
export const MERGE_UNKNOWN = '订单不存在或已支付';
export const SMS_FIRST = '请先验证手机校验码';
export const PAY_PASSWORD_FORMAT = '支付密码必须为6位数字';
export const PAY_PASSWORD_IN_ADDRESS = '支付密码只能在请求正文中提交';
export const WRONG_CODE = '校验码错误，请重新输入';
/** How long an accepted SMS code allows an update. */
const SMS_FRESH_MS = 10 * 60 * 1000;
/** Merged trades get ids from here on. */
const MERGED_FROM = 990001;

/**
 * Reads and parses the file at each call, so an edited table counts from the next call on and
 * callers get an object of their own. A missing file or broken JSON throws.
 */
function readJson(fixturesDir, method, file) {
  return JSON.parse(readFileSync(join(fixturesDir, method, file), 'utf8'));
}

/**
 * The reply helpers build a new fixture and a new reply around the loaded one, so the loaded
 * object stays as it was and its other fields are carried over. A refusal also empties Data.
 */
const refuse = (fixture, desc) => ({ ...fixture, reply: { ...fixture.reply, Code: 0, Desc: desc, Data: '' } });
/**
 * Without a text of its own the answer keeps the fixture's Desc, or an empty one when the fixture
 * has none.
 */
const ok = (fixture, data, desc) => ({
  ...fixture,
  reply: { ...fixture.reply, Code: 1, Desc: desc ?? fixture.reply.Desc ?? '', Data: data },
});
/**
 * Puts a drawn fragment into Data and marks it as text; Code and Desc stay as the fixture has
 * them.
 */
const html = (fixture, text) => ({ ...fixture, reply: { ...fixture.reply, Data: text, dataType: 'text' } });

// --- the order detail ------------------------------------------------------------------------------

/** The order detail's fragment for one order record, as the backend renders it. */
export function detailFragment(o) {
  // The hidden input is left out only when the field is undefined. A value of 0 or false is still
  // written, so "not stated" and "not forbidden" remain different on the page.
  const forbid =
    o.is_forbid_aftersale === undefined
      ? ''
      : `<input type="hidden" id="is_forbid_aftersale" value="${esc(o.is_forbid_aftersale)}">`;
  // This exact status text decides the status class, the label 应付 or 实付 in both places, and
  // whether the pay button is drawn.
  const unpaid = o.order_status === '待付款';
  // Orders paid in e币 show the paid amount as "12 e币", others as "¥12"; the goods, delivery and
  // discount rows keep the ¥ sign either way.
  const ecoin = o.pay_code === 'ecoinpay';
  // `goods` must be an array, for a missing one throws here. An empty array is fine: no goods are
  // drawn and the remark link gets an empty item id.
  const goods = o.goods
    .map(
      (g) => `
    <div class="goods_list od_goods" data-goodstype="${esc(g.type)}" data-goodsid="${esc(g.id)}">
      <img class="od_pic" src="${esc(g.picture)}" alt="">
      <div class="od_goods_info">
        <p class="od_goods_name">${esc(g.name)}</p>
        <p class="od_goods_spec">${esc(g.spec)}</p>
        <p class="od_goods_links">
          <a class="a_record" data-id="${esc(g.item_id)}">操作记录</a>
          <span class="od_more"><a class="view">衣物信息</a><span class="more_con" style="display:none"><b>${esc(g.name)}</b><br>${esc(g.garment)}</span></span>
          ${g.cert ? `<a class="wap_cert" goods_id="${esc(g.id)}" cert_type="${esc(g.cert)}">下载证书</a>` : ''}
        </p>
      </div>
      <div class="od_goods_num"><p>¥${esc(g.price)}</p><p class="od_qty">x${esc(g.num)}</p></div>
    </div>`,
    )
    .join('');
  // Each note is escaped before the join, so the line breaks between notes are markup while tags
  // inside a note show as text. `notes` must be an array too, though it may be empty.
  const notes = o.notes.map((n) => esc(n)).join('<br>');
  // An order without `shipping` has no logistics card, and so no #look_logistics link.
  const logistics = o.shipping
    ? `
  <div class="od_card od_logistics">
    <p class="od_row"><span>配送方式</span><b>${esc(o.shipping.name)}</b></p>
    <p class="od_row"><span>运单号</span><b>${esc(o.shipping.number)}</b></p>
    <a id="look_logistics" class="od_link_btn" shipping_code_100="${esc(o.shipping.code)}" trade_logistic_code="${esc(o.shipping.number)}" trade_id="${esc(o.id)}">查看物流</a>
  </div>`
    : '';
  // The cancel and after-sale buttons are written hidden and the bottom total empty; the hidden
  // inputs carry the order's id, status, amount and payment code next to them. Only the pay,
  // back-wash and locker buttons depend on the record here, by being drawn or left out.
  return `<div class="order_detail_page">
  <input type="hidden" id="unique_id" value="${esc(o.id)}">
  <input type="hidden" id="order_status" value="${esc(o.order_status)}">
  ${forbid}
  <input type="hidden" id="order_amount_paid" value="${esc(o.order_amount_paid)}">
  <input type="hidden" id="pay_code" value="${esc(o.pay_code)}">
  <div class="od_status od_status_${unpaid ? 'wait' : 'other'}">
    <p class="od_status_text">${esc(o.order_status)}</p>
    <p class="od_status_note">${esc(o.status_note)}</p>
  </div>
  <div class="od_card od_address">
    <p class="od_receiver">${esc(o.receiver)} <span>${esc(o.mobile)}</span></p>
    <p class="od_addr">${esc(o.address)}</p>
  </div>
  <div class="od_card">
    <div class="od_store"><a class="store_name" data-code="${esc(o.store_code)}">${esc(o.store_name)}</a><a class="plug_store_home od_enter" store_code="${esc(o.store_code)}">进店</a></div>
    ${goods}
    <div class="od_item_note">
      <input type="text" id="note_input" placeholder="给这件商品写个备注" maxlength="60">
      <a id="s_remark" data-value="${esc(o.goods[0]?.item_id ?? '')}">保存</a>
      <p class="od_rmak">备注：<span id="rmak">${esc(o.item_note)}</span></p>
    </div>
  </div>
  <div class="od_card od_amounts">
    <p class="od_row"><span>商品金额</span><b>¥${esc(o.amount_goods)}</b></p>
    <p class="od_row"><span>配送费</span><b>¥${esc(o.amount_logistic)}</b></p>
    <p class="od_row"><span>优惠</span><b>-¥${esc(o.amount_offset)}</b></p>
    <p class="od_row od_row_paid"><span>${unpaid ? '应付' : '实付'}</span><b>${ecoin ? `${esc(o.order_amount_paid)} e币` : `¥${esc(o.order_amount_paid)}`}</b></p>
  </div>
  <div class="od_card od_meta">
    <p class="od_row"><span>订单编号</span><b><span id="trade_code">${esc(o.order_code)}</span><a class="copy_btn_trade">复制</a></b></p>
    <p class="od_row"><span>下单时间</span><b>${esc(o.created)}</b></p>
    <p class="od_row"><span>支付方式</span><b>${esc(o.pay_name)}</b></p>
  </div>
  ${logistics}
  <div class="od_card od_notes">
    <p class="od_notes_title">买家留言</p>
    <p id="trade_buyer_note_display" class="od_notes_list">${notes}</p>
    <div class="od_note_form"><input type="text" id="trade_buyer_note" placeholder="补充留言（选填）" maxlength="100"><a id="save_note_btn">保存留言</a></div>
  </div>
  <ul class="logistics_ul" style="display:none"></ul>
  <div class="od_footer">
    <span class="od_total">${unpaid ? '应付' : '实付'}：<b id="order_amount_bottom"></b></span>
    <span class="od_btns">
      <a id="order_cancel_btn" class="od_btn" style="display:none">取消订单</a>
      <a id="back_order_btn" class="od_btn${o.aftersale_gray ? ' grayBtn' : ''}" style="display:none">申请售后</a>
      ${o.back_wash ? `<a class="back_wash od_btn" order_code="${esc(o.order_code)}">返洗</a>` : ''}
      ${unpaid ? '<a id="order_pay_btn" class="od_btn od_btn_primary">去付款</a>' : ''}
      ${o.locker ? '<a id="fengchao_pay_btn" class="od_btn od_btn_primary">支付寄存费</a>' : ''}
    </span>
  </div>
</div>`;
}

/**
 * Answers order.detail in one of two ways: the fixture as written, or a fragment drawn from the
 * base record of detail.table.json with the case's Data laid over it.
 */
function detailHandler(fixturesDir, loadFixture) {
  return ({ fields, caseName }) => {
    const fixture = loadFixture('order.detail', caseName, fixturesDir);
    if (!fixture) return fixture;
    const s = fixture.reply;
    // A missing Code counts as 1 and a missing Data as "draw the base record". A failing code, or
    // Data that is a string, an array or null, is answered as written.
    if ((s.Code ?? 1) !== 1 || (s.Data !== undefined && !isRecord(s.Data))) return fixture;
    const base = readJson(fixturesDir, 'order.detail', 'detail.table.json');
    const over = isRecord(s.Data) ? s.Data : {};
    // Later spreads win: base, then the case's fields, then the id. The id asked for comes first,
    // so the page shows the order that was opened even when the case's record names another; an
    // empty order_id falls through to the case's id and then the base's.
    const o = { ...base, ...over, id: String(fields.order_id || over.id || base.id) };
    // A null in a case's Data removes the base field. With `shipping: null` over a base that has
    // shipping, the key is deleted and the logistics card is not drawn.
    for (const [k, v] of Object.entries(o)) if (v === null) delete o[k];
    return html(fixture, detailFragment(o));
  };
}

// --- the address book ------------------------------------------------------------------------------

function regions(fixturesDir) {
  // The table maps a parent's id to a list of [id, name] pairs, with the provinces under "1". Both
  // lookups below walk it one level at a time.
  return readJson(fixturesDir, 'region.list.select', 'regions.table.json');
}

/** The id of a region name under a parent, or "" when the table lacks it. */
function regionId(table, parent, name) {
  // Names must match exactly, and an unknown parent counts as an empty list.
  const row = (table[parent] ?? []).find(([, n]) => n === name);
  return row ? row[0] : '';
}

/**
 * The reverse lookup. Ids are compared as strings because a form sends text where the table may
 * hold numbers; an unknown id gives "".
 */
function regionName(table, parent, id) {
  const row = (table[parent] ?? []).find(([i]) => String(i) === String(id));
  return row ? row[1] : '';
}

/**
 * Returns the session's address book, filling it from book.table.json at first use. Later calls
 * get the same object, so what save and delete change in it is seen by the session's next calls
 * and by no other session. `next` is the id for the next new address.
 */
function book(session, fixturesDir) {
  if (!session.data.addresses) {
    const t = readJson(fixturesDir, 'userAddress.manage', 'book.table.json');
    session.data.addresses = { next: t.next, list: structuredClone(t.addresses) };
  }
  return session.data.addresses;
}

/**
 * Joins the three region names without separators, then a space and the street: names A, B, C and
 * street "1 Road" give "ABC 1 Road". A region id the table lacks adds nothing.
 */
const fullAddress = (table, a) =>
  regionName(table, '1', a.province) +
  regionName(table, a.province, a.city) +
  regionName(table, a.city, a.district) +
  ' ' +
  a.street;

/** The book's address of that id as the order confirmation shows it; null when the book lacks it. */
export function chosenAddress(session, fixturesDir, id) {
  // Reads through the session's book, so an address saved or edited earlier in the session is
  // found with its current values.
  const a = book(session, fixturesDir).list.find((x) => String(x.address_id) === String(id));
  if (!a) return null;
  return {
    address_id: a.address_id,
    consignee: a.consignee,
    mobile: a.mobile,
    text: fullAddress(regions(fixturesDir), a),
  };
}

/**
 * Draws one row of the list. `orderConfirm` only passes through into the order_confirm attribute;
 * `withDelete` decides whether the row has a delete link.
 */
function addressItem(table, a, orderConfirm, withDelete) {
  const tag = a.is_default ? '<span class="addr_default">默认</span>' : '';
  const del = withDelete
    ? `<a class="userAddress_delete_btn addr_delete" address_id="${esc(a.address_id)}">删除</a>`
    : '';
  return `
  <div class="plug_address_item addr_item">
    <div class="plug_useraddress addr_main" address_id="${esc(a.address_id)}" order_confirm="${esc(orderConfirm)}">
      <p class="addr_who"><b>${esc(a.consignee)}</b><span>${esc(a.mobile)}</span>${tag}</p>
      <p class="addr_text">${esc(fullAddress(table, a))}</p>
    </div>
    ${del}
  </div>`;
}

/**
 * Rows follow the book's own order, in which new addresses come first. The add button is drawn for
 * an empty book as well.
 */
function listFragment(table, b, orderConfirm, withDelete) {
  const items = b.list.map((a) => addressItem(table, a, orderConfirm, withDelete)).join('');
  const empty = b.list.length ? '' : '<p class="addr_empty">还没有收货地址，添加一个吧</p>';
  return `<div class="address_list">${items}${empty}
  <div class="addr_foot"><a class="plug_address_add_btn addr_add">+ 新增收货地址</a></div>
</div>`;
}

/**
 * Draws the form for both adding and editing. `edit` adds the hidden address_id, which
 * userAddress.save needs to change an address rather than create one, and also the delete link
 * with its dialog; the save button's id differs between the two. The street comes from the address
 * unless the caller passes another.
 */
function formFragment(a, { street = a.street, edit }) {
  // Each select holds just the placeholder "0"; the wanted region id stands in default_val, and
  // the choices must be filled in on the page. parent_id is the class selector of the select one
  // level up, left out for the province, which has none.
  const sel = (cls, name, type, parent, value) =>
    `<select name="${name}" class="${cls}" region_type="${type}"${parent ? ` parent_id="${parent}"` : ''} default_val="${esc(value)}"><option value="0">请选择</option></select>`;
  // The dialog is drawn hidden along with the link, and only when editing, since a new address has
  // nothing to delete yet.
  const del = edit
    ? `<a id="userAddress_delete_btn" class="addr_form_delete">删除地址</a>
  <div class="modal addr_modal" style="display:none" role="dialog" aria-label="删除地址">
    <div class="modal_box">
      <p class="modal_text">确定删除该收货地址吗？</p>
      <div class="modal_btns"><a data-dismiss="modal" class="modal_no">取消</a><a class="plug_success_dialog modal_ok">删除</a></div>
    </div>
  </div>`
    : '';
  return `<form id="user_address_edit_form" class="addr_form" action="userAddress.save" method="post">
  ${edit ? `<input type="hidden" name="address_id" value="${esc(a.address_id)}">` : ''}
  <label class="addr_field"><span>收货人</span><input type="text" name="consignee" value="${esc(a.consignee)}" placeholder="请填写收货人姓名" maxlength="20"></label>
  <label class="addr_field"><span>手机号码</span><input type="tel" name="mobile" value="${esc(a.mobile)}" placeholder="请填写收货人手机号" maxlength="11"></label>
  <div id="region" class="addr_field addr_region"><span>所在地区</span>
    ${sel('plug_region_prov', 'province', 1, '', a.province)}
    ${sel('plug_region_city', 'city', 2, '.plug_region_prov', a.city)}
    ${sel('plug_region_dist', 'district', 3, '.plug_region_city', a.district)}
  </div>
  <label class="addr_field"><span>详细地址</span><input type="text" id="address_street" name="street" value="${esc(street)}" placeholder="街道、楼牌号等" rule="required:1" requiredText="请填写详细地址" maxlength="60"></label>
  <label class="addr_field addr_check"><span>设为默认地址</span><input type="checkbox" name="is_default" value="1"${a.is_default ? ' checked' : ''}></label>
  <p class="plug_form_msg addr_msg"></p>
  <a id="${edit ? 'save_btn' : 'userAddress_save_btn'}" class="addr_save">保存</a>
  ${del}
</form>`;
}

function addressHandlers(fixturesDir, loadFixture) {
  // Loads the case and tells whether to draw from the session's state: the code must be 1 or
  // absent, and Data a record or absent. The handlers return the fixture untouched when `draw` is
  // false, which also covers a fixture that was not found.
  const drawn = (method, caseName) => {
    const fixture = loadFixture(method, caseName, fixturesDir);
    const s = fixture?.reply;
    return { fixture, draw: !!s && (s.Code ?? 1) === 1 && (s.Data === undefined || isRecord(s.Data)) };
  };
  return {
    'userAddress.manage'({ fields, session, caseName }) {
      const { fixture, draw } = drawn('userAddress.manage', caseName);
      if (!draw) return fixture;
      // The managing list has delete links and hands the call's order_confirm on to its rows.
      return html(
        fixture,
        listFragment(regions(fixturesDir), book(session, fixturesDir), fields.order_confirm ?? '', true),
      );
    },
    'userAddress.list.get'({ session, caseName }) {
      const { fixture, draw } = drawn('userAddress.list.get', caseName);
      if (!draw) return fixture;
      // The same book as a list to choose from: order_confirm is fixed at "1" and the rows have no
      // delete link.
      return html(fixture, listFragment(regions(fixturesDir), book(session, fixturesDir), '1', false));
    },
    'userAddress.add'({ fields, caseName }) {
      const { fixture, draw } = drawn('userAddress.add', caseName);
      if (!draw) return fixture;
      const table = regions(fixturesDir);
      // The position's names become the region lists' choices; the street is the client's to fill.
      const province = regionId(table, '1', fields.province);
      // Each level is looked up under the one found before it, so a miss blanks the levels below.
      // With a known province and an unknown city, the province is preselected and both city and
      // district stay "".
      const city = province ? regionId(table, province, fields.city) : '';
      const district = city ? regionId(table, city, fields.district) : '';
      const blank = { consignee: '', mobile: '', province, city, district, street: '', is_default: 0 };
      return html(fixture, formFragment(blank, { edit: false }));
    },
    'userAddress.edit'({ fields, session, caseName }) {
      const { fixture, draw } = drawn('userAddress.edit', caseName);
      if (!draw) return fixture;
      const list = book(session, fixturesDir).list;
      // An address opened without an id (the smoke walk) shows the first one.
      const a = fields.address_id ? list.find((x) => String(x.address_id) === String(fields.address_id)) : list[0];
      // Reached for an id the book lacks, and for a call without an id when the book is empty.
      if (!a) return refuse(fixture, '收货地址不存在');
      return html(fixture, formFragment(a, { edit: true }));
    },
    'userAddress.deleteAddress'({ fields, session, caseName }) {
      const { fixture, draw } = drawn('userAddress.deleteAddress', caseName);
      if (!draw) return fixture;
      const b = book(session, fixturesDir);
      const i = b.list.findIndex((x) => String(x.address_id) === String(fields.address_id));
      if (i < 0) return refuse(fixture, '收货地址不存在');
      // Removes the entry from the session's own list, so a second delete of the same id is
      // refused as unknown.
      b.list.splice(i, 1);
      return ok(fixture, '', '删除成功');
    },
    'userAddress.save'({ fields, session, caseName, httpMethod }) {
      const { fixture, draw } = drawn('userAddress.save', caseName);
      if (!draw) return fixture;
      // The checks run in this order and the first failure is the answer: method, receiver,
      // mobile, district.
      if (httpMethod !== 'POST') return refuse(fixture, '请求方式错误');
      if (!String(fields.consignee ?? '').trim()) return refuse(fixture, '请输入收货人');
      // Eleven digits, a 1 and then 3 to 9: 13800000000 passes, 12800000000 does not.
      if (!/^1[3-9]\d{9}$/.test(String(fields.mobile ?? ''))) return refuse(fixture, '请输入正确的手机号');
      // "0" is the value of the placeholder option in the form's selects, so it means nothing was
      // chosen.
      if (!fields.district || fields.district === '0') return refuse(fixture, '请选择所在地区');
      const b = book(session, fixturesDir);
      // Stores everything as text, with the receiver trimmed. A browser leaves an unticked
      // checkbox out of the form, so anything but "1" becomes 0.
      const record = {
        consignee: String(fields.consignee).trim(),
        mobile: String(fields.mobile),
        province: String(fields.province ?? ''),
        city: String(fields.city ?? ''),
        district: String(fields.district),
        street: String(fields.street ?? ''),
        is_default: fields.is_default === '1' ? 1 : 0,
      };
      if (record.is_default) for (const a of b.list) a.is_default = 0;
      const id = String(fields.address_id ?? '');
      const known = b.list.find((x) => String(x.address_id) === id);
      // An empty id means a new address; an id that is given must be in this session's book.
      if (id && !known) return refuse(fixture, '收货地址不存在');
      // An edit overwrites the entry in place and keeps its id and position. A new address takes
      // the current `next` as its id, raises the counter and goes to the front of the list.
      if (known) Object.assign(known, record);
      else b.list.unshift({ address_id: String(b.next++), ...record });
      return ok(fixture, '', '保存成功');
    },
  };
}

// --- pay password ----------------------------------------------------------------------------------

function payPasswordHandlers(fixturesDir, loadFixture) {
  // The reset runs over the session: sms.check leaves `smsChecked` there, and
  // user.payPassword.update requires it and uses it up. sms.send keeps no state.
  return {
    'sms.send'({ fields, caseName }) {
      const fixture = loadFixture('sms.send', caseName, fixturesDir);
      // A named case is answered whatever the type; otherwise only the pay-password type is taken,
      // and the refusal names the type that came.
      if (caseName || fields.type === 'pay_pwd_vcode') return fixture;
      return refuse(fixture, `stand-in: sms.send does not take type "${fields.type}"`);
    },
    'sms.check'({ fields, session, caseName }) {
      const fixture = loadFixture('sms.check', caseName, fixturesDir);
      // A named case leaves no mark in the session, so an accepted answer forced this way does not
      // open the update.
      if (caseName) return fixture;
      if (fields.type !== 'pay_pwd_vcode')
        return refuse(fixture, `stand-in: sms.check does not take type "${fields.type}"`);
      // Any code of four to six digits is accepted, "1234" for example, except "0000", which is
      // well formed and still gives the wrong-code answer.
      if (!/^\d{4,6}$/.test(String(fields.vcode ?? '')) || fields.vcode === '0000') return refuse(fixture, WRONG_CODE);
      // The time starts the window in which an update is allowed; a later successful check
      // replaces it and starts a new one.
      session.data.smsChecked = { at: Date.now(), mobile: String(fields.mobile ?? '') };
      return fixture;
    },
    'user.payPassword.update'({ fields, session, caseName, httpMethod, query }) {
      // A call that is not a POST gets the named or default fixture and changes nothing in the
      // session.
      if (httpMethod !== 'POST') return loadFixture('user.payPassword.update', caseName, fixturesDir);
      // A POST without a named case is answered from the "saved" case, not from the default that
      // other methods get.
      const fixture = loadFixture('user.payPassword.update', caseName ?? 'saved', fixturesDir);
      // A case that stands for a failure is answered before the checks, so it can be shown without
      // an SMS check and does not use one up.
      if ((fixture.reply.Code ?? 1) !== 1) return fixture;
      if (query.includes('payPassword')) return refuse(fixture, PAY_PASSWORD_IN_ADDRESS);
      const checked = session.data.smsChecked;
      // The window is 600000 ms: a check exactly that old still counts, one a millisecond older is
      // refused.
      if (!checked || Date.now() - checked.at > SMS_FRESH_MS) return refuse(fixture, SMS_FIRST);
      const pw = String(fields.payPassword ?? '');
      // This refusal comes before the check is deleted, so a badly formed password can be sent
      // again within the same window.
      if (!/^\d{6}$/.test(pw)) return refuse(fixture, PAY_PASSWORD_FORMAT);
      // One check sets one password; the payment road pays with it from now on.
      delete session.data.smsChecked;
      session.data.payPasswordSet = pw;
      // Only a payment state that already exists is updated here; `payPasswordSet` keeps the
      // password in the session in either case.
      if (session.data.pay) session.data.pay.password = pw;
      return fixture;
    },
  };
}

// --- merged trades ---------------------------------------------------------------------------------

function mergeHandler(fixturesDir, loadFixture) {
  // Answers order.mergeTrade by creating a trade in the session. Only a fixture with code 1 and no
  // Data at all is computed; any Data in a case, even an empty string, is answered as written.
  return ({ pairs = [], session, caseName }) => {
    const fixture = loadFixture('order.mergeTrade', caseName, fixturesDir);
    if (!fixture || (fixture.reply.Code ?? 1) !== 1 || fixture.reply.Data !== undefined) return fixture;
    // The order ids arrive as one key repeated, so they are gathered from the list of pairs, in
    // the order sent.
    const ids = pairs.filter(([k]) => k === 'trade_id_arr[]').map(([, v]) => String(v));
    if (!ids.length) return refuse(fixture, MERGE_NOTHING);
    const amounts = readJson(fixturesDir, 'order.mergeTrade', 'orders.table.json');
    // One unknown order refuses the whole merge, before a trade is stored or an id taken.
    if (ids.some((id) => amounts[id] === undefined)) return refuse(fixture, MERGE_UNKNOWN);
    // The trade costs what its orders cost; the client's own figure (price_pay) is not trusted.
    const total = ids.reduce((sum, id) => sum + cents(amounts[id]), 0);
    // The session's first merge sets up the counter and the store. Trades of one session then get
    // 990001, 990002 and so on, and each session counts for itself.
    session.data.merged ??= { next: MERGED_FROM, trades: {} };
    const id = String(session.data.merged.next++);
    // `amount` is in cents, unlike the amounts in the table. The key is the same string the reply
    // returns as Data, so the client's later calls can name this trade.
    session.data.merged.trades[id] = { amount: total, orders: ids };
    return ok(fixture, id);
  };
}

/** "{{today+N}}": the day N days after the stand-in's today, as the backend writes a date. */
const FROM_TODAY = /^\{\{today([+-]\d+)\}\}$/;

/** A reward's cards expire some days after the day it is won, not on fixed dates of the past. */
function datedFromToday(fixture, now = new Date()) {
  // Only a list of stores is dated; any other Data passes through unchanged.
  if (!fixture || !Array.isArray(fixture.reply.Data)) return fixture;
  const date = (value) => {
    const m = FROM_TODAY.exec(String(value ?? ''));
    // A fixed date or any other text stays as the fixture has it; only a value that is wholly the
    // placeholder is replaced.
    if (!m) return value;
    // The Date constructor carries days over the end of a month: "{{today+30}}" on 15 January asks
    // for day 45 of January, which is 14 February. A negative number goes back in the same way.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(m[1]));
    // Built from the local parts, as toISOString would give the UTC day, which can differ from the
    // local one. Months count from 0, hence the + 1.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // In each store, a field that holds an array is taken as a list of cards and each card is copied
  // with its expiry resolved; other fields are kept. The copies leave the loaded fixture
  // unchanged, placeholders included.
  const Data = fixture.reply.Data.map((store) =>
    Object.fromEntries(
      Object.entries(store).map(([k, v]) => [
        k,
        Array.isArray(v) ? v.map((card) => ({ ...card, expired_at: date(card.expired_at) })) : v,
      ]),
    ),
  );
  return { ...fixture, reply: { ...fixture.reply, Data } };
}

/** The handlers of this family (method -> handler). */
export function memberCentreHandlers({ fixturesDir, loadFixture }) {
  // The two spreads add the address and pay-password handlers to the same map, so a method name
  // must be used only once across them: a later entry would replace an earlier one without notice.
  return {
    // A merged trade's reward comes in the per-store `card_info` form.
    'order.getGiftCard': ({ fields, caseName }) =>
      datedFromToday(
        loadFixture(
          'order.getGiftCard',
          caseName ?? (String(fields.order_type) === '9' ? 'card_info' : undefined),
          fixturesDir,
        ),
      ),
    'order.mergeTrade': mergeHandler(fixturesDir, loadFixture),
    'order.detail': detailHandler(fixturesDir, loadFixture),
    ...addressHandlers(fixturesDir, loadFixture),
    ...payPasswordHandlers(fixturesDir, loadFixture),
  };
}
