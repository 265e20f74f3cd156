// The order detail against the stand-in: buttons by status, the bottom amount, cancel, notes,
// copy, the garment pop-up, links, certificates, courier tracking and the operation records.
import { describe, expect, it, vi } from 'vitest';
import { courierTrackingUrl } from '../core';
import { fakeClipboard } from '../platform/testing/fake-clipboard';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { buttonFor, certificateAddress, isMediaAddress, recordNode, trackingAddress } from './order_detail';

const SCREEN = '/Wap/default/root/';
const open = (c = '', opts: OpenScreenOptions = {}) =>
  openScreen('order_detail', `order_id=1001${c ? `&_case=order.detail:${c}` : ''}`, opts);
/**
 * Three states, because a button taken out of the page differs from one merely hidden. Only an
 * inline `display: none` counts as hidden; a button hidden by a stylesheet would read as shown.
 */
const state = (id: string) => {
  const el = document.getElementById(id);
  return el ? (el.style.display === 'none' ? 'hidden' : 'shown') : 'removed';
};

describe('buttons by status', () => {
  // No status shows both buttons: cancel belongs to the unpaid cases, after-sale to the paid ones,
  // and a closed order has neither. Where after-sale is forbidden the button is removed, even
  // while the order is unpaid; an empty mark, as in "empty_forbid", does not forbid.
  it.each([
    ['', 'shown', 'hidden'],
    ['haggle', 'shown', 'hidden'],
    ['wait_send', 'hidden', 'shown'],
    ['shipped', 'hidden', 'shown'],
    ['partial_success', 'hidden', 'shown'],
    ['partial_send', 'hidden', 'shown'],
    ['done', 'hidden', 'shown'],
    ['closed', 'hidden', 'hidden'],
    ['empty_forbid', 'hidden', 'shown'],
    ['forbid', 'hidden', 'removed'],
    ['forbid_unpaid', 'hidden', 'removed'],
    ['no_forbid', 'hidden', 'removed'],
  ])('case "%s": cancel %s, after-sale %s', async (c, cancel, aftersale) => {
    await open(c);
    expect([state('order_cancel_btn'), state('back_order_btn')]).toEqual([cancel, aftersale]);
  });

  // Both arguments have to match an entry: an unknown status fails with "0", and a known one fails
  // with null or with "2".
  it('the table alone: a status it lacks shows neither', () => {
    expect([buttonFor('交易关闭', '0'), buttonFor('待付款', null), buttonFor('待付款', '2')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the bottom amount', () => {
  // The amount is not reformatted: 12.5 keeps its single decimal. The e-coin sign is a private-use
  // character that only the icon font can draw, so it needs its own element with that font's
  // class.
  it('money with "¥ ", e-coin with the icon font sign, a space and the amount as sent', async () => {
    const s = await open();
    expect(s.text('#order_amount_bottom')).toBe('¥ 45.00');
    const e = await open('ecoin');
    expect(e.text('#order_amount_bottom')).toBe('\uE609 12.5');
    expect(document.querySelector('#order_amount_bottom .ecoin_glyph')).not.toBeNull();
  });
});

describe('loading', () => {
  it('asks with mainpage 1 and the order id; a refusal tips and opens the list 3 s later', async () => {
    const s = await open();
    expect(s.sent('order.detail')).toEqual([expect.objectContaining({ mainpage: '1', order_id: '1001' })]);
    // The list is already among the navigations once the opening has settled, so the helper waits
    // out the delay. The missing cancel button shows that no order was rendered after the refusal.
    const f = await open('fail');
    expect(f.toasts()).toEqual(['订单不存在']);
    expect(f.navigations()).toEqual([`${SCREEN}order_list.html`]);
    expect(document.getElementById('order_cancel_btn')).toBeNull();
  });

  it('back replaces the detail by the order list', async () => {
    const s = await open();
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([`${SCREEN}order_list.html`]);
  });
});

describe('cancel', () => {
  it('"确定" cancels once, tips the answer and hides pay and cancel without a reload', async () => {
    const s = await open();
    expect(state('order_pay_btn')).toBe('shown');
    await s.tap('#order_cancel_btn');
    expect(document.querySelector('.plug_confirm_title')?.textContent).toBe('你确定要取消当前订单吗？');
    expect(Array.from(document.querySelectorAll('.plug_confirm button'), (b) => b.textContent)).toEqual([
      '取消',
      '确定',
    ]);
    // The slow answer is installed after the page has loaded and replaces the usual one for
    // `order.cancel` alone. Its 200 ms leave room for the next taps.
    s.stand.handlers.set('order.cancel', () => ({
      dir: '',
      name: 'slow',
      reply: { Code: 1, Desc: '订单已取消', delayMs: 200 },
    }));
    // The further taps fall while the first request is still running; a single request and a
    // single tip prove that they start no second cancellation.
    await s.tap('.plug_confim_ok', { idle: false });
    await s.tap('#order_cancel_btn', { idle: false });
    await s.tap('.plug_confim_ok', { idle: false });
    await s.idle();
    expect(s.sent('order.cancel')).toEqual([expect.objectContaining({ order_id: '1001' })]);
    expect(s.toasts()).toEqual(['订单已取消']);
    // The screen hides the two buttons itself, as no reload brings a new status; the empty list of
    // navigations confirms that.
    expect([state('order_pay_btn'), state('order_cancel_btn'), s.navigations()]).toEqual(['hidden', 'hidden', []]);
  });

  // Declining closes the question without a request, and the question can be opened again
  // afterwards. A refused cancellation must leave the pay button, because the order is unchanged.
  it('a refusal only tips; "取消" sends nothing', async () => {
    const s = await open('', { handlers: {} });
    await s.tap('#order_cancel_btn');
    await s.tap('.plug_confim_no');
    expect(s.sent('order.cancel')).toEqual([]);
    s.stand.handlers.set('order.cancel', () => ({
      dir: '',
      name: 'x',
      reply: { Code: 0, Desc: '订单已支付，不能取消' },
    }));
    await s.tap('#order_cancel_btn');
    await s.tap('.plug_confim_ok');
    expect(s.toasts()).toEqual(['订单已支付，不能取消']);
    expect(state('order_pay_btn')).toBe('shown');
  });
});

describe('notes and copy', () => {
  it('a saved buyer note joins the earlier ones as text and the field empties', async () => {
    const s = await open();
    await s.type('#trade_buyer_note', '<i>请放门口</i>');
    await s.tap('#save_note_btn');
    // The note travels as typed; keeping it from turning into markup is the display's task.
    expect(s.sent('order.saveNote')).toEqual([
      expect.objectContaining({ trade_buyer_note: '<i>请放门口</i>', order_id: '1001' }),
    ]);
    const display = document.getElementById('trade_buyer_note_display') as HTMLElement;
    // `textContent` skips the line break, so the earlier note and the new one run together here;
    // the count of `br` elements checks the break itself.
    expect(display.textContent).toBe('2024-05-12 09:31 工作日白天送达<i>请放门口</i>');
    expect([display.querySelector('i'), display.querySelectorAll('br').length]).toEqual([null, 1]);
    expect((document.getElementById('trade_buyer_note') as HTMLInputElement).value).toBe('');
    expect(s.toasts()).toEqual(['留言保存成功']);
  });

  it('an item note shows once the answer is "OK", and a failure is silent', async () => {
    const s = await open();
    await s.type('#note_input', '熨烫平整');
    await s.tap('#s_remark');
    expect(s.sent('order.save.remark')).toEqual([expect.objectContaining({ item_id: '90011', inp_val: '熨烫平整' })]);
    expect(s.text('#rmak')).toBe('熨烫平整');
    // Swapping the answer after a success lets one opening show both roads: after the failure the
    // first note still stands and no tip appears, not even the server's message.
    s.stand.handlers.set('order.save.remark', () => ({ dir: '', name: 'x', reply: { Code: 0, Desc: '保存失败' } }));
    await s.type('#note_input', '另一条');
    await s.tap('#s_remark');
    expect([s.text('#rmak'), s.toasts()]).toEqual(['熨烫平整', []]);
  });

  it('copies the order number through the clipboard layer', async () => {
    // The clipboard is replaced in `before`, ahead of the screen's start, and the variable is
    // filled there; the initial empty list only gives it a type and a value until then.
    let clip = { copied: [] as string[] };
    const s = await open('', {
      before: () => {
        clip = fakeClipboard();
      },
    });
    await s.tap('.copy_btn_trade');
    expect([clip.copied, s.toasts()]).toEqual([['VM2405120001'], ['复制成功']]);
  });
});

describe('links', () => {
  // The buttons depend on the order, so three openings are needed: the pay button on the unpaid
  // order, after-sale and re-wash on the shipped one, the locker payment on its own case. The type
  // of a row decides its way: type 2 opens the goods detail, type 3 the count card's purchase.
  // Re-wash passes the order number, the others the order id.
  it('goods, count cards, stores, pay, after-sale, re-wash and the locker payment', async () => {
    const s = await open();
    await s.tap('.goods_list[data-goodstype="2"]');
    await s.tap('.goods_list[data-goodstype="3"]');
    await s.tap('.store_name');
    await s.tap('#order_pay_btn');
    const sh = await open('shipped');
    await sh.tap('#back_order_btn');
    await sh.tap('.back_wash');
    const l = await open('locker');
    await l.tap('#fengchao_pay_btn');
    expect([...s.navigations(), ...sh.navigations(), ...l.navigations()]).toEqual([
      '/Wap/Store/QX/root/goods_detail.html?goods_id=5101',
      `${SCREEN}giftcard_purchase.html?card_id=C301`,
      '/Wap/Store/QX/root/store_home.html?store=S1001',
      `${SCREEN}order_pay_confirm.html?order_id=1001`,
      `${SCREEN}backorder_confirm.html?order_id=1001`,
      `${SCREEN}back_wash.html?order_code=VM2405120001`,
      `${SCREEN}fengchao_pay_confirm.html?order_id=1001&order_type=30`,
    ]);
  });

  // The button is visible but greyed, so the tap itself must look at its state.
  it('a grey after-sale button does nothing', async () => {
    const s = await open('gray');
    await s.tap('#back_order_btn');
    expect(s.navigations()).toEqual([]);
  });

  // The pop-up's text belongs to the tapped row's item. Clicking the shade, the area behind the
  // pop-up, has to remove it from the page, not just hide it.
  it("the garment pop-up shows the item's information, closed by a tap outside", async () => {
    const s = await open();
    await s.tap('.goods_list[data-goodstype="2"] .view');
    expect(document.querySelector('.garment_popup .plug_popup_title')?.textContent).toBe('衣物信息');
    expect(document.querySelector('.garment_popup .more_con')?.textContent).toContain('左袖口轻微油渍');
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    expect(document.querySelector('.garment_popup')).toBeNull();
  });

  it('a certificate opens the gateway download with each value encoded', async () => {
    // The stubbed `window.open` opens nothing and records the address it was given.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const s = await open();
    await s.tap('.wap_cert');
    expect(opened).toHaveBeenCalledWith(
      `${location.origin}/index.php?s=WapApi-Index-index&method=order.download&goods_id=5101&type=1`,
      '_blank',
    );
    // Left unencoded, "5&x=1" would end the goods id at 5 and add a parameter `x`; encoded, it
    // stays one value.
    expect(certificateAddress('5&x=1', 'a b')).toMatch(/goods_id=5%26x%3D1&type=a%20b$/);
  });

  it("courier tracking: type, number and the detail's own address as callback, encoded once", () => {
    const b = document.createElement('a');
    b.setAttribute('shipping_code_100', 'shunfeng');
    b.setAttribute('trade_logistic_code', 'SF14&2');
    b.setAttribute('trade_id', '1001');
    // The extra `x=1` must not return in the callback, which is rebuilt with the order id alone.
    // The callback is encoded once as a whole, so its own "?" and "=" do not mix with the tracking
    // query.
    const here = new URL('https://m.velmora.example/Wap/default/root/order_detail.html?order_id=1001&x=1');
    // The tracking address is shared by everything that imports it, so it is kept here and put
    // back in `finally`, which also runs when an expectation fails.
    const was = courierTrackingUrl.value;
    courierTrackingUrl.value = 'https://track.example/q';
    try {
      expect(trackingAddress(b, here as unknown as Location)).toBe(
        'https://track.example/q?type=shunfeng&postid=SF14%262&callbackurl=' +
          encodeURIComponent('https://m.velmora.example/Wap/default/root/order_detail.html?order_id=1001'),
      );
      // Without a configured tracking service there is no address at all, rather than a bare
      // query.
      courierTrackingUrl.value = '';
      expect(trackingAddress(b, here as unknown as Location)).toBe('');
    } finally {
      courierTrackingUrl.value = was;
    }
  });
});

describe('operation records', () => {
  // The pickup code takes precedence over the operation fields: the line uses `back_time`, not
  // `create_time`, and the role, the operation and even the photo are left out.
  it('a record with a pickup code and operation fields reads as the pickup code', () => {
    const node = recordNode({
      fetch_code: '628415',
      back_time: '2024-05-14 18:20',
      create_time: '2024-05-14 18:00',
      user_role: '门店',
      user_name: '天河店',
      operation_name: '收衣入库',
      remark: '',
      photo: ['/Wap/Common/images/demo/jacket.svg'],
    });
    expect(node.textContent).toBe('2024-05-14 18:20【取件码】: 628415');
    expect(node.querySelector('img')).toBeNull();
  });

  it('lists return records and operations as text, with photo and video thumbnails of safe addresses', async () => {
    const s = await open();
    await s.tap('.goods_list[data-goodstype="2"] .a_record');
    expect(s.sent('order.get.log')).toEqual([expect.objectContaining({ item_id: '90011' })]);
    // The row's own link: the goods detail does not open beneath the records.
    expect(s.navigations()).toEqual([]);
    const items = Array.from(document.querySelectorAll('.records_popup .record_item'));
    expect(document.querySelector('.records_popup .plug_popup_title')?.textContent).toBe('记录详情');
    expect(items.map((i) => i.textContent)).toEqual([
      '2024-05-14 18:20【取件码】: 628415',
      '2024-05-13 10:02【洗衣师:王师傅】: 完成洗护 袖口污渍已处理 <b>干净</b>',
      '2024-05-12 16:40【门店:天河店】: 收衣入库 共 1 件',
    ]);
    // The remark's `<b>` reads as plain characters above; a nested `b` here would mean it had been
    // parsed as markup.
    expect(document.querySelector('.records_popup b b')).toBeNull();
    // A photo is its own thumbnail, while a video gets a fixed picture from the site's own origin
    // and its address is used only when opened.
    expect(Array.from(items[1].querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual([
      '/Wap/Common/images/demo/jacket.svg',
      `${location.origin}/Public/images/video.jpg`,
    ]);
    await s.tap('.record_photo');
    // The viewer is loaded on demand, so the test waits for the dynamic import before it looks for
    // the picture.
    await vi.dynamicImportSettled();
    expect(document.querySelector('.image-popup-img')?.getAttribute('src')).toBe('/Wap/Common/images/demo/jacket.svg');
    // The photo is closed first, so that the next query finds the video's viewer and not the
    // earlier one.
    (document.querySelector('.image-popup') as HTMLElement).click();
    await s.tap('.record_video');
    await vi.dynamicImportSettled();
    const video = document.querySelector('.image-popup video source');
    expect([video?.getAttribute('src'), video?.getAttribute('type')]).toEqual([
      '/Wap/Common/media/wash-demo.mp4',
      'video/mp4',
    ]);
  });

  // A refusal and a successful but empty answer mean the same to the member: one fixed tip instead
  // of the server's wording, and no empty pop-up.
  it.each(['none', 'empty'])('"%s": the tip that there are none', async (c) => {
    const s = await open();
    s.stand.handlers.set('order.get.log', () => ({
      dir: '',
      name: c,
      reply: c === 'none' ? { Code: 0, Desc: '操作日志不存在' } : { Code: 1, Desc: '', Data: '' },
    }));
    await s.tap('.goods_list[data-goodstype="2"] .a_record');
    expect(s.toasts()).toEqual(['目前没有任何操作日志！']);
    expect(document.querySelector('.records_popup')).toBeNull();
  });

  // A path on this site and an https address on another host both pass. An address starting with
  // "//" looks like a path but names another host, so testing for a leading slash alone would let
  // it through.
  it.each([
    ['/Wap/a.png', true],
    ['https://x.example/a.png', true],
    ['//evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AA', false],
  ])('media address %s: %s', (a, ok) => {
    expect(isMediaAddress(a)).toBe(ok);
  });
});
