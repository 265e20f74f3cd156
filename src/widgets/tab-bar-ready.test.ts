/*
 * Runs one callback through four states of the screen and counts its calls twice, right after
 * `afterTabBar` and again after the row's settle step, so each row proves both when it runs and
 * that it runs once.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeBase64 } from '../core/base64';
import { resetScreen } from '../platform/testing/env';
import { runStoreTabBar } from './bottom_nav_store';
import { afterTabBar, TAB_BAR_SCRIPT } from './tab-bar-ready';

function barScript(): HTMLScriptElement {
  const s = document.createElement('script');
  s.id = encodeBase64(TAB_BAR_SCRIPT);
  document.body.append(s);
  return s;
}

describe('afterTabBar', () => {
  it.each([
    ['no bar script on the screen: at once', () => null, () => {}, 1],
    [
      'the bar has bound its tabs: at once',
      () => {
        runStoreTabBar();
        return null;
      },
      () => {},
      1,
    ],
    ['a bar script on its way: when it has run', barScript, () => runStoreTabBar(), 0],
    [
      'a bar script that fails to load: at its failure',
      barScript,
      (s: Element | null) => s?.dispatchEvent(new Event('error')),
      0,
    ],
  ])('%s', (_n, setup, settle, atOnce) => {
    // The bar's bound state from the second row must be gone here, or the later rows, which expect
    // 0 calls at first, would see 1.
    resetScreen();
    const script = setup();
    const fn = vi.fn();
    afterTabBar(fn);
    expect(fn).toHaveBeenCalledTimes(atOnce);
    settle(script);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
