/*
 * Runs the two start-up routines against a fake bridge and a page load held back by hand, and
 * checks that each screen ends up with exactly one controller script. The tests pick a user agent
 * where it matters, boot the framework, and then fire bridge-ready and load in a chosen order.
 * Results are read from the script tags in the document, from the window-wide state and from the
 * calls the fake bridge recorded. The window opener and the back key are covered too, since the
 * routines install them in their bridge-ready steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { installBackControls } from '../platform/uikit';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { bootFramework } from './framework';
import { type Clicked, generalRoutine, storeRoutine } from './startup';
import { getState } from './state';

/**
 * Shadows readyState with a property on the document itself, so the routines wait for the load
 * event instead of running at once. The returned function deletes that property, which uncovers
 * the built-in getter again, and then fires load.
 */
function pageLoading(): () => void {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
  return () => {
    delete (document as unknown as Record<string, unknown>).readyState;
    window.dispatchEvent(new Event('load'));
  };
}

/**
 * Reads the src attribute and not the src property, because the property gives the resolved
 * absolute address, which would never start with '../js/page/'.
 */
const controllerScripts = () =>
  Array.from(document.querySelectorAll('script')).filter((s) => s.getAttribute('src')?.startsWith('../js/page/'));

beforeEach(() => {
  setLocation('/Wap/default/root/user_info.html');
  document.body.innerHTML = '<div class="footer-version"></div>';
});
// A test that fails before it finishes the load would otherwise leave the document stuck at
// 'loading' for the tests after it. Deleting a property that is already gone does no harm.
afterEach(() => {
  delete (document as unknown as Record<string, unknown>).readyState;
});

describe('general routine', () => {
  it.each([
    ['bridge first, then page load', 'bridge-first'],
    ['page load first, then bridge', 'load-first'],
  ])('in the app, %s: one controller, footer, clicked', (_n, order) => {
    setUserAgent(UA.app);
    bootFramework();
    const finishLoad = pageLoading();
    const b = fakeBridge({ version: '2.1.1' });
    if (order === 'bridge-first') b.ready();
    generalRoutine();
    if (order === 'bridge-first') finishLoad();
    else {
      finishLoad();
      b.ready();
    }
    // Both bridge-ready and page load call startController here, so a single script shows that the
    // second call adds nothing.
    expect(controllerScripts()).toHaveLength(1);
    expect(controllerScripts()[0].getAttribute('src')).toMatch(/^\.\.\/js\/page\/user_info\.js\?v=\d$/);
    expect(document.querySelector('.footer-version')?.textContent).toBe('当前版本：v2.1.1');
    expect(typeof getState('clicked')).toBe('function');
    expect(getState('CUR_PAGE')).toBeTruthy();
    expect([getState('app_sys'), getState('in_store'), getState('op'), getState('shop_env')]).toEqual([
      'default',
      0,
      false,
      'app',
    ]);
  });

  it('in a browser loads at page load; no clicked, empty footer', () => {
    bootFramework();
    const finishLoad = pageLoading();
    generalRoutine();
    expect(controllerScripts()).toHaveLength(0);
    finishLoad();
    expect(controllerScripts()).toHaveLength(1);
    // The opener is installed only in the bridge-ready callback, which does not run in a plain
    // browser.
    expect(getState('clicked')).toBeUndefined();
    expect(document.querySelector('.footer-version')?.textContent).toBe('');
  });

  it('included twice still loads one controller', () => {
    bootFramework();
    generalRoutine();
    generalRoutine();
    expect(controllerScripts()).toHaveLength(1);
  });

  it('cancels Enter in inputs only; key-up handlers still get it', () => {
    bootFramework();
    generalRoutine();
    document.body.innerHTML = '<input id="i"><textarea id="t"></textarea>';
    const keyups: number[] = [];
    document.getElementById('i')!.addEventListener('keyup', (e) => keyups.push((e as KeyboardEvent).keyCode));
    // The event must bubble because the rule listens on the document, and must be cancelable
    // because otherwise preventDefault would leave defaultPrevented false.
    const press = (id: string, keyCode: number) => {
      const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, keyCode } as KeyboardEventInit);
      document.getElementById(id)!.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    // Enter (13) in the input is cancelled, the letter A (65) in the same input is not, and Enter
    // in the text area is not.
    expect([press('i', 13), press('i', 65), press('t', 13)]).toEqual([true, false, false]);
    document.getElementById('i')!.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 13 } as KeyboardEventInit));
    expect(keyups).toEqual([13]);
  });
});

describe('clicked', () => {
  it('opens one window at a time, with its default styles, and again once it closed', () => {
    setUserAgent(UA.app);
    bootFramework();
    const b = fakeBridge().ready();
    generalRoutine();
    const clicked = getState<Clicked>('clicked');
    const w = clicked('order_detail.html?id=1', true, false, { zoom: true })!;
    // The id serves as both address and window id. The caller's zoom: true survives, while the
    // missing scrollIndicator is filled in with 'none'.
    expect(b.callsOf('windows.create')[0]).toEqual([
      'order_detail.html?id=1',
      'order_detail.html?id=1',
      { zoom: true, scrollIndicator: 'none' },
      {},
    ]);
    expect(b.callsOf('ui.showWaiting')).toHaveLength(1);
    // While the first window is open, a second request is dropped, not queued: the call returns
    // undefined.
    expect(clicked('other.html')).toBeUndefined();
    b.stack[1].emit('loaded');
    expect(b.stack[1].visible).toBe(true);
    w.close();
    expect(clicked('other.html')).toBeTruthy();
  });

  it('with ns leaves showing to the caller; an outside address opens isolated', () => {
    setUserAgent(UA.app);
    bootFramework();
    const b = fakeBridge().ready();
    generalRoutine();
    getState<Clicked>('clicked')('https://elsewhere.example/x', false, true);
    b.stack[1].emit('loaded');
    // With ns true no 'loaded' handler is attached to show the window, so it stays hidden even
    // after loading.
    expect(b.stack[1].visible).toBe(false);
    expect(b.stack[1].styles.isolated).toBe(true);
  });
});

describe('store routine', () => {
  it.each([['bridge-first'], ['load-first']])('in the app loads only at bridge-ready (%s)', (order) => {
    setUserAgent(UA.app);
    bootFramework();
    const finishLoad = pageLoading();
    const b = fakeBridge();
    if (order === 'bridge-first') b.ready();
    storeRoutine();
    finishLoad();
    if (order === 'load-first') {
      // In the app the load callback does nothing for a store screen, so no script may appear
      // until the bridge is ready.
      expect(controllerScripts()).toHaveLength(0);
      b.ready();
    }
    expect(controllerScripts()).toHaveLength(1);
    expect(getState('in_store')).toBe(1);
    expect(getState('clicked')).toBeUndefined();
  });

  it.each([[UA.wechat], [UA.mobile]])('outside the app loads at page load (%s)', (ua) => {
    setUserAgent(ua);
    bootFramework();
    const finishLoad = pageLoading();
    storeRoutine();
    expect(controllerScripts()).toHaveLength(0);
    finishLoad();
    expect(controllerScripts()).toHaveLength(1);
  });

  it('records the app version, and on home screens asks before quitting on the back key', async () => {
    setUserAgent(UA.app);
    // Set before the routine runs, because homepage is read once, in the bridge-ready step.
    (window as unknown as { homepage: boolean }).homepage = true;
    bootFramework();
    const b = fakeBridge({ version: '2.1.1' }).ready();
    installBackControls();
    // The first back press is answered with no and must change nothing; the second is answered
    // with yes and must quit.
    const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    window.confirm = ask;
    storeRoutine();
    await Promise.resolve();
    expect(getState('CUR_VERSION')).toBe('2.1.1');
    b.pressBack();
    expect(b.callsOf('runtime.quit')).toHaveLength(0);
    // The kit's own back handling was installed above, so no close call here shows that the
    // routine took the key over from it.
    expect(b.callsOf('window.close')).toHaveLength(0);
    b.pressBack();
    expect(ask).toHaveBeenCalledWith('确认退出？');
    expect(b.callsOf('runtime.quit')).toHaveLength(1);
  });

  it('a screen that sets homepage after the bridge-ready steps gets no exit question, only the kit back', () => {
    setUserAgent(UA.app);
    bootFramework();
    const b = fakeBridge().ready();
    installBackControls();
    const ask = vi.fn();
    window.confirm = ask;
    storeRoutine();
    (window as unknown as { homepage: boolean }).homepage = true;
    b.pressBack();
    expect(ask).not.toHaveBeenCalled();
    expect(b.callsOf('window.close')).toEqual([['launch', 'auto']]);
  });
});
