/*
 * Loads the widget kit and checks what screens rely on afterwards: the `plug` record's members and
 * order, handlers bound in time for the first tap, the before-back hook and the window-wide
 * functions. Several members fetch their code with the first call, so these tests separate what
 * must hold at once, asserted without waiting, from what may arrive later, polled with
 * `vi.waitFor`. The record is shared by the whole module, so tests that need it empty call
 * `resetAllState` first. Config is loaded before each test, ahead of any kit load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { fw } from '../core/namespace';
import { browser } from '../platform/browser';
import { handlerCount } from '../platform/dom';
import { resetAllState } from '../platform/reset';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { useStandIn } from '../platform/testing/stand-in';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { back, getOptions, init } from '../platform/uikit';
import { loadWidgetKit } from './kit';
import { catGoodsList } from './cat-goods-list';
import { is_weixin } from './is-weixin';
import { definePlugMembers, plug, PLUG_MEMBER_ORDER } from './plug';
import { pushHistory } from './push-history';
import { WAIT } from '../platform/testing/wait';

beforeEach(() => {
  loadConfig();
});

describe('the plug record', () => {
  it('holds only registered members, always in the kit order', () => {
    loadWidgetKit();
    expect(fw.plug).toBe(plug);
    const ours = Object.keys(plug);
    expect(ours).toEqual(expect.arrayContaining(['productInfo', 'confirm', 'tips', 'swiper', 'catGoodsList']));
    // Filtering the order list by the present names gives the expected sequence; a member whose
    // name is not in that list would drop out of it and fail the comparison.
    expect(ours).toEqual(PLUG_MEMBER_ORDER.filter((n) => ours.includes(n)));
    // On a record that holds nothing yet, members registered out of order still list in the kit's order.
    resetAllState();
    const [first, last] = [PLUG_MEMBER_ORDER[0], PLUG_MEMBER_ORDER[PLUG_MEMBER_ORDER.length - 1]];
    const a = () => {};
    const b = () => {};
    // The last name is passed before the first, along with an unknown one, so neither insertion
    // order nor blind copying could give the result below. The cast is needed because `notAMember`
    // is not in the parameter type.
    definePlugMembers({ [last]: b, [first]: a, notAMember: a } as unknown as Parameters<typeof definePlugMembers>[0]);
    expect(Object.keys(plug)).toEqual([first, last]);
    expect((plug as Record<string, unknown>)[first]).toBe(a);
    expect('notAMember' in plug).toBe(false);
  });

  it('the mini cart members load with their first call, then do what the widget does', async () => {
    loadWidgetKit();
    document.body.innerHTML = '<i class="buy-number-total">2</i><span class="total-price">1.15</span>';
    // Starting from 2 pieces and 1.15, adding 19.99 must show 21.14 and 3 pieces. The change is
    // polled for because the widget's code is fetched by this call.
    plug.totalPrice?.(19.99);
    await vi.waitFor(() => expect(document.querySelector('.total-price')?.textContent).toBe('21.14'), WAIT);
    expect(document.querySelector('.buy-number-total')?.textContent).toBe('3');
    expect(Object.keys(plug)).toEqual(expect.arrayContaining(['addProduct', 'totalPrice', 'addToMiniCart']));
  });

  it('holds a stand-in for a widget that loads with its controllers: a call hands on, the module puts the widget itself in place and a later kit load keeps it', async () => {
    vi.spyOn(browser, 'go').mockImplementation(() => {});
    loadWidgetKit();
    document.body.innerHTML = '<a class="plug_goods" goods_id="5">衬衫</a>';
    const link = document.querySelector('.plug_goods') as Element;
    // Kept before the call, because the loaded module replaces `plug.goodsDetail`; read later, it
    // would already be the widget itself.
    const standIn = plug.goodsDetail;
    standIn?.();
    // The handler on the link shows that the first call was handed on to the loaded widget, not
    // lost while its code was on the way.
    await vi.waitFor(() => expect(handlerCount(link, 'click')).toBe(1), WAIT);
    const { goodsDetail } = await import('./goods-detail');
    expect([standIn === goodsDetail, plug.goodsDetail === goodsDetail]).toEqual([false, true]);
    // The module is already loaded and its top level does not run a second time, so the new kit
    // load itself has to put the real widget in the record, still in kit order.
    resetAllState();
    loadWidgetKit();
    expect(plug.goodsDetail).toBe(goodsDetail);
    expect(Object.keys(plug)).toEqual(PLUG_MEMBER_ORDER.filter((n) => Object.keys(plug).includes(n)));
  });

  it('sets the kit options and the free functions', () => {
    loadWidgetKit();
    expect(getOptions().swipeBack).toBe(false);
    const w = window as unknown as Record<string, unknown>;
    expect(w.is_weixin).toBe(is_weixin);
    expect(w.pushHistory).toBe(pushHistory);
  });
});

describe('widgets that bind controls, called from a fragment script', () => {
  // The select's stored value is `b` while row `a` is the checked one, so showing 乙 proves that
  // the stored value decides. Spec has two attributes with one value each, so two taps complete a
  // choice.
  const SCREEN = `
    <a id="goods_spec">规格</a>
    <div id="goods_spec_dialog" class="spec_dialog"><i class="plug_spec_top_mask"></i>
      <p class="spec_hint">请选择 颜色 尺码</p>
      <div class="plug_spec_sale_attr" attr_name="颜色"><a class="plug_spec_sale_attr_val" attr_id="7" attr_val_id="31">红色</a></div>
      <div class="plug_spec_sale_attr" attr_name="尺码"><a class="plug_spec_sale_attr_val" attr_id="9" attr_val_id="52">M</a></div>
    </div>
    <div id="sel" items_id="sel_items"><span class="plug_select_display"></span><input class="plug_select_value" value="b"></div>
    <div id="sel_items"><i class="plug_select_items_mask"></i>
      <p class="plug_select_items_row"><input type="radio" value="a" checked><span class="plug_select_itmes_display">甲</span></p>
      <p class="plug_select_items_row"><input type="radio" value="b"><span class="plug_select_itmes_display">乙</span></p></div>
    <input type="checkbox" class="plug_checkall" items_id="items"><span class="plug_checkall_text">全选</span>
    <div id="items"><input type="checkbox" class="plug_checkall_item"></div>
    <div id="region" class="plug_region"><select class="plug_region_prov" region_type="1"></select>
      <select class="plug_region_city" region_type="2" parent_id="#prov"></select></div>
    <a class="plug_cat_goods_list" cat_id="12">衬衫</a>`;
  const el = (sel: string) => document.querySelector(sel) as Element;
  // A function, not a constant, so the event kind is worked out when a test runs and not when the
  // case table is built.
  const tapKind = () => ('ontouchstart' in document ? 'tap' : 'click');

  beforeEach(() => {
    setLocation('/Wap/Store/QX/root/goods_detail.html?goods_id=5');
    vi.spyOn(browser, 'go').mockImplementation(() => {});
    useStandIn();
    document.body.innerHTML = SCREEN;
    loadWidgetKit();
  });

  // Each row holds a title, the call, the selectors to inspect and the event kind. The calls are
  // wrapped in functions because the table is built before `beforeEach` has loaded the kit and
  // filled the page. The checkall boxes are expected on `click` and the region lists on `change`,
  // whatever the touch support.
  it.each([
    [
      'spec: the opener and the values',
      () => plug.spec?.('goods_spec', 'goods_spec_dialog', { showClass: 'on', closeClass: 'spec_dialog' }),
      ['#goods_spec', '.plug_spec_sale_attr_val'],
      tapKind,
    ],
    ['select: the picker and its rows', () => plug.select?.('sel'), ['#sel', '.plug_select_items_row'], tapKind],
    [
      'checkall: the master box and its label',
      () => plug.checkall?.(),
      ['.plug_checkall', '.plug_checkall_text'],
      () => 'click',
    ],
    [
      'region: the province and city lists',
      () => plug.region?.('region'),
      ['.plug_region_prov', '.plug_region_city'],
      () => 'change',
    ],
    ['catGoodsList: the category links', () => plug.catGoodsList?.(), ['.plug_cat_goods_list'], tapKind],
  ])('%s are bound before the call returns', (_n, call, bound, kind) => {
    call();
    // Nothing is awaited after the call, so a handler bound only when a module arrives would count
    // 0 here; a double binding would count 2.
    for (const sel of bound) expect(handlerCount(el(sel), kind()), sel).toBe(1);
  });

  it('spec: a tap on the opener right after the call opens the dialog; a value tapped before its code came is chosen', async () => {
    plug.spec?.('goods_spec', 'goods_spec_dialog', { showClass: 'on', closeClass: 'spec_dialog' });
    events.triggerTap('#goods_spec');
    // Asserted in the same turn as the tap: the opener must work before the rest of the spec code
    // is there.
    expect(el('#goods_spec_dialog').classList.contains('on')).toBe(true);
    // Both values are tapped with no wait in between, so the taps have to be remembered and
    // applied later. The hint then goes from 请选择 颜色 尺码 to 已选 红色 M, with one value marked per
    // attribute.
    events.triggerTap('[attr_val_id="31"]');
    events.triggerTap('[attr_val_id="52"]');
    await vi.waitFor(() => expect(el('.spec_hint').textContent).toBe('已选 红色 M'), { timeout: 10000 });
    expect(document.querySelectorAll('.plug_spec_sale_attr_val.on')).toHaveLength(2);
  });

  it('select reads the rows as they are at the call, not as the caller changes them afterwards', async () => {
    plug.select?.('sel');
    expect(el('.plug_select_display').textContent).toBe('乙');
    // The stored value changes to `a` after the call. The zero timeout below lets queued work run;
    // if rows were read only then, the display would turn to 甲 and row `b` would lose its check.
    (el('#sel .plug_select_value') as HTMLInputElement).value = 'a';
    await new Promise((r) => setTimeout(r, 0));
    expect([
      el('.plug_select_display').textContent,
      (el('#sel_items [value="b"]') as HTMLInputElement).checked,
    ]).toEqual(['乙', true]);
  });
});

describe('before-back hook', () => {
  it('fires refresh on the opener, then the window closes; a later swipe-back option keeps it', () => {
    const b = fakeBridge().ready();
    const launch = b.stack[0];
    const screen = b.windows.create('_www/default/root/user_info.html', 'u');
    // The hook asks the current window for its opener, so the new screen has to be current for
    // `launch` to receive the event.
    b.windows.current = () => screen;
    loadWidgetKit();
    // These options carry no `beforeback`, so the refresh below arrives only if `init` merges them
    // into the earlier ones instead of replacing them.
    init({ swipeBack: true });
    back();
    expect(launch.fired).toEqual([{ name: 'refresh', data: undefined }]);
    expect(screen.closed).toBe(true);
  });

  it('without an opener fires nothing and still closes', () => {
    const b = fakeBridge().ready();
    loadWidgetKit();
    // `refreshOpener` finds no opener and skips the event, yet the close still goes ahead and
    // leaves the window stack empty.
    back();
    expect(b.stack).toHaveLength(0);
    expect(b.callsOf('window.close')).toHaveLength(1);
  });

  it('outside the app goes back in the history', () => {
    const hist = vi.spyOn(browser, 'back').mockImplementation(() => {});
    loadWidgetKit();
    back();
    expect(hist).toHaveBeenCalledOnce();
  });
});

describe('free functions and category links', () => {
  it.each([
    ['wechat', UA.wechat, true],
    ['wechat mini-program', UA.wechatMp, true],
    ['alipay', UA.alipay, false],
    ['mobile', UA.mobile, false],
  ])('is_weixin in %s', (_n, ua, out) => {
    // Set before the call, since `is_weixin` reads the user agent each time and looks for
    // `micromessenger` in lower case.
    setUserAgent(ua);
    expect(is_weixin()).toBe(out);
  });

  it('pushHistory adds the home screen only after the outside-login landing', () => {
    setLocation('/Wap/default/root/user_info.html?x=1');
    // `document.referrer` has no setter, so its getter is mocked; the same mock returns the second
    // referrer further down.
    const ref = vi
      .spyOn(document, 'referrer', 'get')
      .mockReturnValue('https://shop.example.com/Wap/default/root/index.html');
    // One baseline serves both calls: arriving from `index.html` leaves the length as it was, and
    // arriving from `thd_outh.html` adds exactly one entry.
    const before = history.length;
    pushHistory();
    expect(history.length).toBe(before);
    ref.mockReturnValue('https://shop.example.com/Wap/default/root/thd_outh.html?page=user_info.html');
    pushHistory();
    expect(history.length).toBe(before + 1);
    expect(location.pathname).toBe('/Wap/Store/QX/root/home.html');
  });

  it('catGoodsList opens goods_list with the tapped cat_id, not replacing', () => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    document.body.innerHTML = '<a class="plug_cat_goods_list" cat_id="12">衬衫</a>';
    catGoodsList();
    events.triggerTap('.plug_cat_goods_list');
    // The link's `cat_id` of 12 becomes the query, and the second argument false keeps the current
    // screen in the history.
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/goods_list.html?cat_id=12', false);
  });
});
