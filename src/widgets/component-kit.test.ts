/*
 * Checks when a screen is mounted and which links are followed. Mounting is recorded in module
 * variables of the kit, so the cases depend on its registered reset clearing them in between. The
 * mounting cases count `.probe` elements to tell how often the component was built, and the link
 * cases replace `browser.go` to record addresses instead of leaving the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { setState } from '../core/state';
import { installBridge } from '../platform/bridge';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { browser } from '../platform/browser';
import { defineComponent, h, jumpTo, mountScreen, mountedScreen } from './component-kit';

const Probe = defineComponent({ setup: () => () => h('p', { class: 'probe' }, 'built') });

function page(): void {
  document.body.innerHTML = '<div class="component-shell">…</div><div id="app"></div>';
}

describe('mountScreen', () => {
  it('builds the screen once; a second start does nothing', () => {
    page();
    expect(mountScreen(Probe)).toBe(true);
    expect(mountScreen(Probe)).toBe(false);
    expect(document.querySelectorAll('.probe')).toHaveLength(1);
    expect(document.querySelector('.component-shell')).toBeNull();
  });

  it('in the app, a screen that waits for the bridge is built at bridge-ready; others at once', () => {
    page();
    setState('shop_env', 'app');
    mountScreen(Probe, { waitForBridge: true });
    // The first call has already marked the start, so this one is refused although nothing is
    // built yet. Without that mark it would build at once, as it does not ask to wait.
    expect(mountScreen(Probe)).toBe(false);
    expect(mountedScreen()).toBeNull();
    expect(document.querySelector('.component-shell')).not.toBeNull();
    installBridge(fakeBridge());
    expect(document.querySelectorAll('.probe')).toHaveLength(1);
  });

  it('a page without its element reports it and builds nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `page()` is not called here, so the lookup fails and the build returns before an app is
    // created.
    mountScreen(Probe);
    expect(mountedScreen()).toBeNull();
    expect(err).toHaveBeenCalledWith('component screen: no element #app');
  });
});

describe('jumpTo', () => {
  // Each row holds a name, the link and the addresses expected to open; an empty list means that
  // `go` is not called.
  it.each([
    [
      'a screen with its query',
      'goods_detail.html?goods_id=5&m=1',
      ['/Wap/Store/QX/root/goods_detail.html?goods_id=5&m=1'],
    ],
    [
      'a screen on the backend host',
      'https://shop.example.com/Wap/default/root/user_info.html',
      ['/Wap/default/root/user_info.html'],
    ],
    ['an empty link', '', []],
    ['blanks only', '  ', []],
    ['no link at all', undefined, []],
  ])('%s', (_n, link, opened) => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    jumpTo(link);
    expect(go.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});
