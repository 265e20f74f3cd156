// One order as the backend renders it: the screen shows the cancel and after-sale buttons its
// status allows, writes the amount paid at the bottom and binds the order's controls: cancel,
// notes, copying the order number, the garment pop-up, certificates, courier tracking and the
// operation records of each item with their photos and videos.

import {
  alert,
  api,
  apiOrUnanswered,
  config,
  copyText,
  courierTrackingUrl,
  events,
  isSuccess,
  msg,
  ownField,
  type ParamRecord,
  pg,
  readDataList,
  redirect,
  screenFile,
  text,
  tips,
  valueById as value,
} from '../core';
import { back, confirm, goodsDetail, loadImagePopup, miniNav, popup } from '../widgets';

/**
 * Loads an order's fragment, puts it on the page and only then wires it up. That order matters:
 * the controls, status, amounts and order id are all read from elements and inputs the fragment
 * brings. The tap handlers read ids and notes when the tap comes and pass them to the gateway or
 * to the next screen. Operation records take their own path: fetched per item, turned into list
 * rows with filtered media addresses, and shown in one pop-up whose list element is reused.
 */
export const DETAIL_METHOD = 'order.detail';
export const ORDER_LIST_SCREEN = screenFile('order_list');
export const CANCEL_QUESTION = '你确定要取消当前订单吗？';
export const COPIED = '复制成功';
export const GARMENT_TITLE = '衣物信息';
export const RECORDS_TITLE = '记录详情';
export const NO_RECORDS = '目前没有任何操作日志！';
export const NO_RECORDS_DESC = '操作日志不存在';
export const PICKUP_CODE = '【取件码】: ';
export const VIDEO_THUMB = '/Public/images/video.jpg';
/** The icon font's e-coin sign. */
export const ECOIN_GLYPH = '\uE609';

type Shown = 'cancel' | 'aftersale';

/** What each status shows while after-sale is allowed; other statuses show neither. */
export const STATUS_BUTTONS: Readonly<Record<string, Shown>> = {
  待付款: 'cancel',
  待议价: 'cancel',
  等待发货: 'aftersale',
  已发货: 'aftersale',
  部分交易成功: 'aftersale',
  部分发货: 'aftersale',
  操作完成: 'aftersale',
};

function show(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? '' : 'none';
}

/**
 * The button the status shows, or null; `forbid` is the value of `is_forbid_aftersale`, null
 * when the fragment has no such input.
 */
export function buttonFor(status: string, forbid: string | null): Shown | null {
  // Only "0" or an empty value allows a button. With "1", or with no input at all (null), even 待付款
  // gets null, so the cancel button goes as well as the after-sale one.
  if (forbid !== '0' && forbid !== '') return null;
  return ownField(STATUS_BUTTONS, status) ?? null;
}

function showButtons(): void {
  const forbidEl = document.getElementById('is_forbid_aftersale');
  const forbid = forbidEl instanceof HTMLInputElement ? forbidEl.value : null;
  const shown = buttonFor(value('order_status'), forbid);
  // Where after-sale is forbidden the button leaves the page altogether; the `show` call for it
  // below then finds no element and does nothing.
  if (forbid !== '0' && forbid !== '') document.getElementById('back_order_btn')?.remove();
  show('order_cancel_btn', shown === 'cancel');
  show('back_order_btn', shown === 'aftersale');
}

function writeAmount(): void {
  const bottom = document.getElementById('order_amount_bottom');
  if (!bottom) return;
  const paid = value('order_amount_paid');
  // An e-coin payment needs an element for the icon font, so the content is rebuilt from two
  // nodes; other payments are plain text, as in "¥ 9.90" for a paid value of 9.90.
  if (value('pay_code') === 'ecoinpay') {
    const sign = document.createElement('i');
    sign.className = 'iconfont ecoin_glyph';
    sign.textContent = ECOIN_GLYPH;
    bottom.replaceChildren(sign, document.createTextNode(' ' + paid));
  } else bottom.textContent = '¥ ' + paid;
}

/** A photo or video address the records may show: http(s), or a path on this site. */
export function isMediaAddress(address: string): boolean {
  // A leading "//" is refused because browsers read it as another host under the page's protocol:
  // "/img/a.jpg" passes, "//host/a.jpg" does not.
  return /^https?:\/\//i.test(address) || (address.startsWith('/') && !address.startsWith('//'));
}

function decoded(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    // A stray percent sign, as in "/a%zz.jpg", makes decodeURIComponent throw; the address is then
    // kept as it came.
    return address;
  }
}

/** The record's addresses that stay safe once decoded, as the zoom pop-up opens them. */
function textList(v: unknown): string[] {
  // Both forms are tested because decoding can change what an address means: "/%2Fhost/a.jpg"
  // passes as a site path but decodes to "//host/a.jpg" and is dropped. Anything that is not an
  // array yields an empty list.
  return Array.isArray(v) ? v.map((x) => text(x)).filter((a) => isMediaAddress(a) && isMediaAddress(decoded(a))) : [];
}

function line(tag: string, className: string, content: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  e.textContent = content;
  return e;
}

/**
 * The tap is bound to the image itself, so each thumbnail opens its own photo or video; `kind`
 * only ends the class name, record_photo or record_video.
 */
function thumb(src: string, open: () => void, kind: string): HTMLElement {
  const img = document.createElement('img');
  img.className = `record_thumb record_${kind}`;
  img.alt = '';
  img.src = src;
  events.tap(img, open);
  return img;
}

/** One operation record as list rows, every value from text nodes. */
export function recordNode(rec: ParamRecord): HTMLElement {
  const li = document.createElement('li');
  li.className = 'record_item';
  // A record with a pickup code is a different kind of row: it shows `back_time` instead of
  // `create_time`, and returns before the operator, remark and media are looked at.
  if (text(rec.fetch_code) !== '') {
    li.append(
      line('b', 'record_time', text(rec.back_time)),
      line('p', 'record_line', PICKUP_CODE + text(rec.fetch_code)),
    );
    return li;
  }
  li.append(
    line('b', 'record_time', text(rec.create_time)),
    line(
      'p',
      'record_line',
      `【${text(rec.user_role)}:${text(rec.user_name)}】: ${text(rec.operation_name)} ${text(rec.remark)}`,
    ),
  );
  const photos = textList(rec.photo);
  const videos = textList(rec.video);
  if (photos.length || videos.length) {
    const row = document.createElement('div');
    row.className = 'record_media';
    // The thumbnail loads the address as sent, while the zoom pop-up gets the decoded one; this is
    // why `textList` checks both.
    for (const p of photos)
      row.append(thumb(p, () => void loadImagePopup().then((m) => m.openImagePopup(decoded(p))), 'photo'));
    // Videos have no preview of their own, so they share one poster from the image host, and the
    // tap passes the video's address on undecoded.
    const poster = config().images.host + VIDEO_THUMB;
    for (const v of videos)
      row.append(thumb(poster, () => void loadImagePopup().then((m) => m.openVideoPopup(v)), 'video'));
    li.append(row);
  }
  return li;
}

function showRecords(data: string | undefined): void {
  const list = readDataList(data);
  if (!list?.length) {
    alert(NO_RECORDS);
    return;
  }
  // The page's own list is reused when there is one, otherwise it is created once and found again
  // by its class on the next call.
  let ul = document.querySelector<HTMLElement>('.logistics_ul');
  if (!ul) {
    ul = document.createElement('ul');
    ul.className = 'logistics_ul';
    document.body.append(ul);
  }
  // Replacing the children clears the rows of the item opened before. Null and non-object entries
  // are dropped first, since `recordNode` reads fields from each record.
  ul.replaceChildren(...list.filter((r): r is ParamRecord => !!r && typeof r === 'object').map(recordNode));
  popup({
    title: RECORDS_TITLE,
    content: ul,
    width: '80%',
    height: '80%',
    frame: true,
    shadeClose: true,
    className: 'records_popup',
  });
}

/** The certificate's address: the gateway's, each value encoded. */
export function certificateAddress(goodsId: string, certType: string): string {
  const c = config();
  // The parameters start with "&", so the configured gateway address must already contain its "?".
  return `${c.api.host}${c.api.url}&method=order.download&goods_id=${encodeURIComponent(goodsId)}&type=${encodeURIComponent(certType)}`;
}

/** The courier tracking page's address, or "" when none is configured. */
export function trackingAddress(button: Element, here: Location = location): string {
  const page = courierTrackingUrl.value;
  if (!page) return '';
  // The return address is encoded as a whole because it travels inside another query; left bare,
  // its own "?" and "=" would mix with the tracking page's parameters.
  const callback = encodeURIComponent(
    `${here.protocol}//${here.host}${here.pathname}?order_id=${button.getAttribute('trade_id') ?? ''}`,
  );
  const q = `type=${encodeURIComponent(button.getAttribute('shipping_code_100') ?? '')}&postid=${encodeURIComponent(
    button.getAttribute('trade_logistic_code') ?? '',
  )}&callbackurl=${callback}`;
  // The configured page may already have a query: "/track" is continued with "?", "/track?a=1"
  // with "&".
  return page + (page.includes('?') ? '&' : '?') + q;
}

function bind(): void {
  const orderId = () => value('unique_id');
  // Shared by every opening of the question, so a second confirmation is ignored while the first
  // request is still running.
  let cancelling = false;
  events.tap('#order_cancel_btn', () => {
    confirm(CANCEL_QUESTION, {
      no: { text: '取消' },
      ok: {
        text: '确定',
        tap: () => {
          if (cancelling) return;
          cancelling = true;
          // Both callbacks clear the flag. If the unanswered case left it set, cancelling would
          // stay blocked until the page is loaded again.
          void apiOrUnanswered(
            'order.cancel',
            { order_id: orderId() },
            (code, desc) => {
              cancelling = false;
              tips(desc);
              // After a refusal the buttons stay and cancelling can be tried again; after a
              // success pay and cancel are hidden on the spot, without reloading the order.
              if (!isSuccess(code)) return;
              show('order_pay_btn', false);
              show('order_cancel_btn', false);
            },
            () => {
              cancelling = false;
            },
          );
        },
      },
    });
  });
  events.tap('#back_order_btn', function () {
    // A greyed button still receives taps, so the class has to be checked here.
    if (this.classList.contains('grayBtn')) return;
    redirect(screenFile('backorder_confirm'), { order_id: orderId() });
  });
  events.tap('#order_pay_btn', () => redirect(screenFile('order_pay_confirm'), { order_id: orderId() }));
  events.tap('#fengchao_pay_btn', () =>
    redirect(screenFile('fengchao_pay_confirm'), { order_id: orderId(), order_type: 30 }),
  );
  events.tap('.goods_list', function (ev) {
    // Taps on the row's own links (records, garment, certificate) are theirs.
    const own = ev.target instanceof Element ? ev.target.closest('a, button, input, .more_con') : null;
    // `closest` may climb past the row; a link or button that encloses the row is not one of its
    // own controls and must not block the tap.
    if (own && this.contains(own)) return;
    // Types other than "2" and "3" lead nowhere, so a tap on such a row does nothing.
    const kind = this.getAttribute('data-goodstype');
    const id = this.getAttribute('data-goodsid') ?? '';
    if (kind === '2') redirect(screenFile('goods_detail'), { goods_id: id });
    else if (kind === '3') redirect(screenFile('giftcard_purchase'), { card_id: id });
  });
  events.tap('.store_name', function () {
    redirect(screenFile('store_home'), { store: this.getAttribute('data-code') ?? '' });
  });
  events.tap('.plug_store_home', function () {
    redirect(screenFile('store_home'), { store: this.getAttribute('store_code') ?? '' });
  });
  events.tap('.back_wash', function () {
    redirect(screenFile('back_wash'), { order_code: this.getAttribute('order_code') ?? '' });
  });
  goodsDetail();

  events.tap('#save_note_btn', () => {
    const note = value('trade_buyer_note');
    void api('order.saveNote', { trade_buyer_note: note, order_id: orderId() }, (code, desc) => {
      tips(desc);
      if (!isSuccess(code)) return;
      // The note is appended as a text node, so markup typed into it shows as text. The field is
      // emptied only after a success, which keeps the typed note when saving is refused.
      document.getElementById('trade_buyer_note_display')?.append(document.createElement('br'), note);
      const field = document.getElementById('trade_buyer_note');
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
    });
  });
  events.tap('#s_remark', function () {
    const note = value('note_input');
    void api('order.save.remark', { item_id: this.getAttribute('data-value') ?? '', inp_val: note }, (_c, desc) => {
      const shown = document.getElementById('rmak');
      // Success is judged by the description "OK" and not by the code; with any other answer the
      // old remark stays and no message appears.
      if (desc === 'OK' && shown) shown.textContent = note;
    });
  });
  events.tap('.copy_btn_trade', () => {
    copyText(document.getElementById('trade_code')?.textContent ?? '');
    msg(COPIED);
  });
  events.tap('.view', function () {
    // The search starts from the tapped control's parent, so the pop-up shows that item's garment
    // details and not the first ones on the page.
    const more = this.parentElement?.querySelector('.more_con');
    if (more)
      popup({ title: GARMENT_TITLE, content: more, width: '300px', shadeClose: true, className: 'garment_popup' });
  });
  events.tap('.wap_cert', function () {
    window.open(
      certificateAddress(this.getAttribute('goods_id') ?? '', this.getAttribute('cert_type') ?? ''),
      '_blank',
    );
  });
  const tracking = document.getElementById('look_logistics');
  // Without a configured tracking page the button is hidden; the handler below also stops on the
  // empty address.
  if (tracking && !courierTrackingUrl.value) tracking.style.display = 'none';
  events.tap('#look_logistics', function () {
    const address = trackingAddress(this);
    if (address) redirect(address);
  });
  events.tap('.a_record', function () {
    void api('order.get.log', { item_id: this.getAttribute('data-id') ?? '' }, (_code, desc, data) => {
      // This description is tested before the data is read. Other answers go on to `showRecords`,
      // which gives the same alert for an empty list.
      if (desc === NO_RECORDS_DESC) {
        alert(NO_RECORDS);
        return;
      }
      showRecords(data);
    });
  });
}

export function run(): void {
  back(ORDER_LIST_SCREEN);
  miniNav();
  // Fetches the pop-up code ahead of the first tap. A failure is ignored here because each
  // thumbnail asks for it again when tapped.
  void loadImagePopup().catch(() => {});
  void api(DETAIL_METHOD, { mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code)) {
      // The list opens from the alert's callback, so the reason can be read before the screen
      // changes.
      alert(desc, () => redirect(ORDER_LIST_SCREEN, {}, false));
      return;
    }
    pg().renderPage(data, true);
    bind();
    showButtons();
    writeAmount();
  });
}
