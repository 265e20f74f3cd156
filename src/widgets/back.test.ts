/*
 * Checks where a back step leads, first in the app with a fake bridge, then in a browser without
 * one. In the app, back() wraps the current back action: a named screen comes first, then the open
 * window that back_url names, then the previous action. In a browser the choice is between a named
 * screen and one step of history. The setup puts the bridge and its windows in place before back()
 * is called, and the test then presses the key or the control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase64 } from '../core/base64';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { type FakeBridge, fakeBridge } from '../platform/testing/fake-bridge';
import { back, goback } from './back';
import { loadWidgetKit } from './kit';

let go: ReturnType<typeof vi.spyOn>;
let hist: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLocation('/Wap/default/root/order_detail.html?order_id=9');
  loadConfig();
  // Both ways out of the page are replaced by empty functions, so the document survives and the
  // calls can be counted.
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  hist = vi.spyOn(browser, 'back').mockImplementation(() => {});
});

describe('back in the app', () => {
  const ORDER_LIST_WIN = '_www/default/root/order_list.html';

  /** A screen window opened over the launch window, with the header's back control. */
  function appScreen() {
    const b = fakeBridge().ready();
    const launch = b.stack[0];
    const screen = b.windows.create('_www/default/root/order_detail.html?order_id=9', 'od');
    // Makes the new window the current one, so that a close hits this screen and the launch window
    // stays as its opener.
    b.windows.current = () => screen;
    loadWidgetKit();
    document.body.innerHTML = '<header><a class="plug_back">返回</a></header>';
    return { b, launch, screen };
  }
  // The key runs the app's back action directly. The control goes through the tap handler and
  // goback, which hands over to the kit back when it has no target. Both have to end in the same
  // place.
  const press: Record<string, (b: FakeBridge) => void> = {
    'the back key': (b) => b.pressBack(),
    'the back control': () => events.triggerTap('.plug_back'),
  };

  it.each(Object.keys(press))('a named screen replaces this one via %s, without refresh', (how) => {
    const { b, launch, screen } = appScreen();
    back('user_info.html', { from: 'od' });
    press[how](b);
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/default/root/user_info.html?from=od']);
    // The old screen's closing is checked after the new window has been shown.
    b.showPending();
    expect(screen.closed).toBe(true);
    // A refresh belongs to the plain kit back; replacing the screen must not send one to the
    // opener.
    expect(launch.fired).toEqual([]);
  });

  it.each(Object.keys(press))('an open back_url window is shown via %s and this one stays', (how) => {
    const { b, launch, screen } = appScreen();
    // The window's id is the base64 form of its address, because that is how back looks up the
    // window named in back_url.
    const target = b.windows.create(ORDER_LIST_WIN, encodeBase64(ORDER_LIST_WIN));
    localStorage.setItem('back_url', ORDER_LIST_WIN);
    back();
    press[how](b);
    expect(b.callsOf('window.show').map((a) => a[0])).toEqual([target.id]);
    expect(screen.closed).toBe(false);
    expect(launch.fired).toEqual([]);
  });

  // All three cases fall through to the previous back action, for different reasons: nothing is
  // named, the named window is not open, or both addresses lie outside this client.
  it.each([
    ['no target and no back_url', undefined, null],
    ['back_url naming no open window', undefined, ORDER_LIST_WIN],
    ['an outside target and an outside back_url', 'https://evil.example/x.html', 'https://evil.example/'],
  ])('%s: the kit back fires refresh on the opener and closes', (_label, url, backUrl) => {
    const { b, launch, screen } = appScreen();
    if (backUrl) {
      localStorage.setItem('back_url', backUrl);
      // A window with the outside address is really open here, so it is the check of the address
      // that rejects it, not a failed lookup.
      if (backUrl.startsWith('http')) b.windows.create(backUrl, encodeBase64(backUrl));
    }
    back(url);
    b.pressBack();
    expect(launch.fired).toEqual([{ name: 'refresh', data: undefined }]);
    expect(screen.closed).toBe(true);
    expect(b.callsOf('windows.open')).toEqual([]);
    expect(b.callsOf('window.show')).toEqual([]);
  });

  // Both calls come before the bridge, so their actions wait until it is ready. The second then
  // wraps the first, and since it has a target it redirects without calling the one beneath.
  it('a second back call is tried first; a bridge that comes later still gets the action', () => {
    loadWidgetKit();
    document.body.innerHTML = '<a class="plug_back">返回</a>';
    back('order_list.html');
    back('user_info.html');
    const b = fakeBridge().ready();
    b.pressBack();
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/default/root/user_info.html']);
  });
});

describe('back in a browser', () => {
  // Each row gives the arguments of back() and the address expected, or null where one step back
  // in history is expected. The number 42 is no string, so it counts as no target.
  it.each([
    ['no target: one step back', [undefined, undefined], null],
    [
      'a named screen replaces the page',
      ['order_list.html', { tab_index: 2 }],
      '/Wap/default/root/order_list.html?tab_index=2',
    ],
    ['true as params adds none', ['order_list.html', true], '/Wap/default/root/order_list.html'],
    ['an outside target is not followed', ['https://evil.example/', undefined], null],
    ['a target that is no text counts as none', [42, undefined], null],
  ])('%s, by the control and by the history pop', (_label, args, address) => {
    document.body.innerHTML = '<div class="flex"><a class="plug_back">返回</a></div>';
    back(...(args as [unknown, unknown]));
    events.triggerTap('.plug_back');
    // The control and the pop are separate bindings of the same step, so two calls are expected
    // below, one from each.
    window.dispatchEvent(new PopStateEvent('popstate'));
    if (address)
      expect(go.mock.calls).toEqual([
        [address, true],
        [address, true],
      ]);
    else {
      expect(go).not.toHaveBeenCalled();
      expect(hist).toHaveBeenCalledTimes(2);
    }
  });

  // With a bridge and no target, goback closes the window through the kit; stepping back in
  // history as well would move twice.
  it('goback called by a screen in the app runs the kit back', () => {
    const b = fakeBridge().ready();
    loadWidgetKit();
    goback();
    expect(b.callsOf('window.close')).toHaveLength(1);
    expect(hist).not.toHaveBeenCalled();
  });
});
