/*
 * Fills the state several modules keep between calls, runs resetAllState and checks that nothing
 * of it is left. The first test reads the state back directly; the second sees the locks only
 * through the number of fetch calls they let pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { form } from '../core/form';
import { isTrustedFragment, trustFragment } from '../core/fragments';
import { fw } from '../core/namespace';
import { dpload, pagerFields } from '../core/paging';
import { getState, setState } from '../core/state';
import { http } from '../platform/http';
import { resetAllState } from '../platform/reset';
import { addToCart } from './add-to-cart';
import { loadWidgetKit } from './kit';
import { plug } from './plug';

describe('a fresh screen forgets what the last one left', () => {
  it('window values, the namespace, the kit record, trusted markup and the pager record', () => {
    loadConfig();
    loadWidgetKit();
    setState('page', 7);
    trustFragment('<p>a</p>');
    document.body.innerHTML = '<div class="scroll_list"></div>';
    const rec = { status: 'all' };
    dpload('/list', rec);
    expect([Object.keys(plug).length > 0, 'plug' in fw, pagerFields()]).toEqual([true, true, rec]);
    resetAllState();
    expect(getState('page')).toBeUndefined();
    expect(Object.keys(plug)).toEqual([]);
    expect(Object.keys(fw)).toEqual([]);
    expect(isTrustedFragment('<p>a</p>')).toBe(false);
    expect(pagerFields()).toEqual({});
  });

  it('the locks of a form and of buy-at-once left without an answer', () => {
    loadConfig();
    // The promise never settles, so no answer can release a lock during the test.
    const fetch = vi.spyOn(http, 'fetch').mockReturnValue(new Promise(() => {}));
    document.body.innerHTML =
      '<form id="f" action="test.json"><button class="plug_form_submit">提交</button></form><a id="buy" buy_type="buy">买</a>';
    addToCart('buy', () => ({ goods_id: 1, product_id: 2 }));
    form('f').submit();
    form('f').submit();
    events.triggerTap('#buy');
    events.triggerTap('#buy');
    // Four attempts, two requests: the repeated submit and the repeated tap are held back.
    expect(fetch).toHaveBeenCalledTimes(2);
    resetAllState();
    // The spy keeps its count, so 4 means two more requests. Since addToCart is not called again,
    // the last one also needs its tap binding to outlive the reset.
    loadConfig();
    form('f').submit();
    events.triggerTap('#buy');
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});
