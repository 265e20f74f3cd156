import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { fw } from '../core/namespace';
import { browser } from '../platform/browser';
import { resetAllState } from '../platform/reset';
import { fakeBridge } from '../platform/testing/fake-bridge';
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
    expect(ours).toEqual(PLUG_MEMBER_ORDER.filter((n) => ours.includes(n)));
    // On a record that holds nothing yet, members registered out of order still list in the kit's order.
    resetAllState();
    const [first, last] = [PLUG_MEMBER_ORDER[0], PLUG_MEMBER_ORDER[PLUG_MEMBER_ORDER.length - 1]];
    const a = () => {};
    const b = () => {};
    definePlugMembers({ [last]: b, [first]: a, notAMember: a } as unknown as Parameters<typeof definePlugMembers>[0]);
    expect(Object.keys(plug)).toEqual([first, last]);
    expect((plug as Record<string, unknown>)[first]).toBe(a);
    expect('notAMember' in plug).toBe(false);
  });

  it('the mini cart members load with their first call, then do what the widget does', async () => {
    loadWidgetKit();
    document.body.innerHTML = '<i class="buy-number-total">2</i><span class="total-price">1.15</span>';
    plug.totalPrice?.(19.99);
    await vi.waitFor(() => expect(document.querySelector('.total-price')?.textContent).toBe('21.14'), WAIT);
    expect(document.querySelector('.buy-number-total')?.textContent).toBe('3');
    expect(Object.keys(plug)).toEqual(expect.arrayContaining(['addProduct', 'totalPrice', 'addToMiniCart']));
  });

  it('sets the kit options and the free functions', () => {
    loadWidgetKit();
    expect(getOptions().swipeBack).toBe(false);
    const w = window as unknown as Record<string, unknown>;
    expect(w.is_weixin).toBe(is_weixin);
    expect(w.pushHistory).toBe(pushHistory);
  });
});

describe('before-back hook', () => {
  it('fires refresh on the opener, then the window closes; a later swipe-back option keeps it', () => {
    const b = fakeBridge().ready();
    const launch = b.stack[0];
    const screen = b.windows.create('_www/default/root/user_info.html', 'u');
    b.windows.current = () => screen;
    loadWidgetKit();
    init({ swipeBack: true });
    back();
    expect(launch.fired).toEqual([{ name: 'refresh', data: undefined }]);
    expect(screen.closed).toBe(true);
  });

  it('without an opener fires nothing and still closes', () => {
    const b = fakeBridge().ready();
    loadWidgetKit();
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
    setUserAgent(ua);
    expect(is_weixin()).toBe(out);
  });

  it('pushHistory adds the home screen only after the outside-login landing', () => {
    setLocation('/Wap/default/root/user_info.html?x=1');
    const ref = vi
      .spyOn(document, 'referrer', 'get')
      .mockReturnValue('https://shop.example.com/Wap/default/root/index.html');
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
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/goods_list.html?cat_id=12', false);
  });
});
