// The collection points at checkout and the receiver: any cached point, the confirm checks by
// precedence, rows of later pages, the checkout choice, and the receiver's save.
import { describe, expect, it } from 'vitest';
import { cookie } from '../core/storage';
import { fakeMap } from '../platform/testing/fake-map';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

const SCREEN = '/Wap/default/root/';
/**
 * run() spreads the address parameters into the list call, so these three travel with the request
 * as well as describing the checkout.
 */
const CHECKOUT = 'address_type=collection_point&order_confirm=1&ids=101,102';
/**
 * opts is spread last, so a caller that passes its own before replaces this one completely,
 * cookies included. A test with its own hook has to set the position again.
 */
const open = (query = CHECKOUT, opts: OpenScreenOptions = {}) =>
  openScreen('collection_address_list', query, {
    before: () => {
      cookie().set('lbs_point_lng', '113.1');
      cookie().set('lbs_point_lat', '23.12');
      // Three hours old: still used.
      cookie().set('lbs_geotime', String(Date.now() - 3 * 3600 * 1000));
    },
    ...opts,
  });
/**
 * Sets the property without firing an event. That is enough because confirmCheck looks for
 * :checked at the moment of the tap.
 */
const check = (selector: string) => {
  (document.querySelector(selector) as HTMLInputElement).checked = true;
};

describe('the list', () => {
  it('a cache of any age is used at once, with the checkout parameters', async () => {
    let map: ReturnType<typeof fakeMap> | null = null;
    const s = await open(CHECKOUT, {
      before: () => {
        // The fake map records each request for a fix. Its empty list below proves that the cached
        // point was used without asking for one, even at 3 * 3600 * 1000 = 10,800,000 ms of age.
        map = fakeMap();
        cookie().set('lbs_point_lng', '113.1');
        cookie().set('lbs_point_lat', '23.12');
        cookie().set('lbs_geotime', String(Date.now() - 3 * 3600 * 1000));
      },
    });
    expect(map!.located).toEqual([]);
    expect(s.sent('collectionPoint.listAddressPoint')).toEqual([
      expect.objectContaining({ latitude: '23.12', longitude: '113.1', mainpage: '1', init: '1', ids: '101,102' }),
    ]);
  });

  // openScreen is called directly here, so no position cookies exist and the gate has to report a
  // fix. Both outcomes then reach the list call: a fix with its own longitude, a failure with the
  // tip first and the fallback longitude 113.264385.
  it.each([
    ['a fix', undefined, [], '113.331'],
    ['a failed fix: the tip, and the fallback location', 'fail' as const, ['定位失败...'], '113.264385'],
  ])('an empty cache takes %s before the list', async (_n, point, toasts, lng) => {
    const s = await openScreen('collection_address_list', CHECKOUT, { before: () => fakeMap({ point }) });
    expect([s.toasts(), s.sent('collectionPoint.listAddressPoint')[0]?.longitude]).toEqual([toasts, lng]);
  });

  // listPoints returns right after the tip when the code is refused, before renderPage and the
  // binding of the controls, hence no .point_list.
  it('a refused list shows its message and renders nothing', async () => {
    const s = await open(`${CHECKOUT}&_case=collectionPoint.listAddressPoint:fail`);
    expect([s.toasts(), document.querySelector('.point_list')]).toEqual([['附近暂无代收点'], null]);
  });
});

describe('confirming', () => {
  it('the three checks by precedence, then the order confirmation in place of the list', async () => {
    // This answer brings a receiver without a mobile. Each tap runs confirmCheck afresh and stops
    // at the first failure, so mending one condition at a time brings out the next message: point,
    // receiver, agreement, and then the redirect.
    const s = await open(`${CHECKOUT}&_case=collectionPoint.listAddressPoint:no_mobile`);
    await s.tap('.btn_sub');
    check('input[name="point_val"][value="57"]');
    await s.tap('.btn_sub');
    const mobile = document.querySelector('.mobile') as HTMLElement;
    mobile.setAttribute('data-mobile', '13800138000');
    await s.tap('.btn_sub');
    check('input[name="agree"]');
    await s.tap('.btn_sub');
    expect(s.toasts()).toEqual(['请选择收货地址', '请先设置收货人和手机号码', '您必须阅读并同意']);
    // The parameters follow the order of the object in the tap handler. ids is read from the field
    // rec_ids and receiver_id from data-id on .mobile, not from the address.
    expect(s.navigations()).toEqual([
      `${SCREEN}new_order_confirm.html?point_id=57&address_type=collection_point&order_confirm=1&ids=101,102&receiver_id=9`,
    ]);
  });

  it('a row of page 2 is chosen like the first page’s; the change of receiver opens its screen', async () => {
    const s = await open();
    // Loads page 2 with the fields of the first call, but init 0. The confirm button is bound
    // once, after page 1; it still finds the new row because its lookup searches the whole
    // document.
    await s.tap('.kit-pullup');
    expect(s.sent('collectionPoint.listAddressPoint')[1]).toMatchObject({ init: '0', page: '2', ids: '101,102' });
    check('input[name="point_val"][value="74"]');
    check('input[name="agree"]');
    await s.tap('.btn_sub');
    await s.tap('.mod_contact');
    expect(s.navigations()).toEqual([
      expect.stringContaining('new_order_confirm.html?point_id=74'),
      `${SCREEN}collection_receiver_mod.html`,
    ]);
  });
});

describe('the receiver', () => {
  it('fills the form, refuses empty fields, and after a save opens the bare list 3 s later', async () => {
    const s = await openScreen('collection_receiver_mod', '', { settleMs: 1000 });
    expect([(document.getElementById('contact') as HTMLInputElement).value]).toEqual(['陈晓']);
    // Emptying the name first and the mobile second reaches both refusals. Each returns before the
    // button is disabled, so the next tap still works.
    await s.type('#contact', '');
    await s.tap('#sub');
    await s.type('#contact', '林夕');
    await s.type('#mobile', '');
    await s.tap('#sub');
    await s.type('#mobile', '13900139000');
    await s.tap('#sub');
    expect(s.toasts()).toEqual(['收货人不能为空', '手机号码不能为空', '收货人已保存']);
    expect(s.sent('collectionPoint.modReceiver')).toEqual([
      expect.objectContaining({ contact: '林夕', mobile: '13900139000' }),
    ]);
    // The tip is already showing, but the redirect waits behind the 3000 ms timer. The idle calls
    // below let the clock run past it.
    expect(s.navigations()).toEqual([]);
    await s.idle();
    await s.idle();
    // No query follows the name: the checkout parameters are not carried over to the reopened
    // list.
    expect(s.navigations()).toEqual([`${SCREEN}collection_address_list.html`]);
  });

  it('a refused save shows the message and the button works again', async () => {
    // A refusal enables the button again, so the second tap sends a second call. Were it left
    // locked, there would be one tip and one call.
    const s = await openScreen('collection_receiver_mod', '_case=collectionPoint.modReceiver:fail');
    await s.tap('#sub');
    await s.tap('#sub');
    expect([s.toasts(), s.sent('collectionPoint.modReceiver').length]).toEqual([
      ['手机号码格式不正确', '手机号码格式不正确'],
      2,
    ]);
  });

  it('without a receiver the form stays empty', async () => {
    await openScreen('collection_receiver_mod', '_case=CollectionPoint.receiverInfo:none');
    expect((document.getElementById('mobile') as HTMLInputElement).value).toBe('');
  });
});
