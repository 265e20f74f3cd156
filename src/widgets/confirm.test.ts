/*
 * Exercises the yes-or-no popup through simulated taps, then the option merge beneath it. The
 * popups are found by class in the whole document, and tapping a button removes every open one
 * before its callback runs. The last case calls `deepMerge` directly, because its results decide
 * which texts and callbacks a popup gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { events } from '../core/events';
import { confirm, deepMerge } from './confirm';

describe('confirm', () => {
  const popups = () => document.querySelectorAll('.plug_confirm');
  const tap = (sel: string, i = 0) => events.triggerTap(document.querySelectorAll(sel)[i]);

  it('keeps the default texts when only ok.tap is given; 取消 only closes', () => {
    const ok = vi.fn();
    confirm('删除这个地址？', { ok: { tap: ok } });
    expect(document.querySelector('.plug_confirm .center_window h3')?.textContent).toBe('删除这个地址？');
    const [no, yes] = Array.from(document.querySelectorAll<HTMLButtonElement>('.plug_confirm .flex button'));
    expect([no.className, no.type, no.textContent]).toEqual(['plug_confim_no flex_1', 'button', '取消']);
    expect([yes.className, yes.type, yes.textContent]).toEqual(['plug_confim_ok flex_1', 'submit', '确定']);
    tap('.plug_confim_no');
    expect(popups()).toHaveLength(0);
    expect(ok).not.toHaveBeenCalled();
  });

  it('takes a caller text, removes the popup before the callback runs, and ignores the shade', () => {
    // Starting at -1 separates a callback that never ran from one that ran and counted 0 popups.
    let seen = -1;
    confirm('<b>支付</b>', { ok: { text: '确认支付', tap: () => (seen = popups().length) } });
    // The message is set as text content, so its tags create no element.
    expect(document.querySelector('.plug_confirm b')).toBeNull();
    expect(document.querySelector('.plug_confim_ok')?.textContent).toBe('确认支付');
    expect(document.querySelector('.plug_confim_no')?.textContent).toBe('取消');
    const shade = document.querySelector('.plug_confirm')!.firstElementChild as HTMLElement;
    // Both a plain click and a tap are tried, since the buttons are bound through `events.tap`.
    shade.click();
    events.triggerTap(shade);
    expect(popups()).toHaveLength(1);
    tap('.plug_confim_ok');
    expect(seen).toBe(0);
  });

  it('a second popup rebinds both: any button closes both and runs the later callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    confirm('one', { ok: { tap: first } });
    confirm('two', { ok: { tap: second } });
    expect(Array.from(popups()).map((p) => p.querySelector('h3')?.textContent)).toEqual(['one', 'two']);
    // Index 0 is the first popup's own button, yet it runs `second`, because the later call bound
    // its callbacks to the buttons of both popups.
    tap('.plug_confim_ok', 0);
    expect(popups()).toHaveLength(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('merges options at any depth and keeps record defaults against non-records', () => {
    const tapFn = () => {};
    // `tap` starts as null, which is not a record, so the function replaces it. `no` is a record,
    // so the null given for it is ignored.
    expect(
      deepMerge({ ok: { text: '确定', tap: null }, no: { text: '取消' } }, { ok: { tap: tapFn }, no: null }),
    ).toEqual({
      ok: { text: '确定', tap: tapFn },
      no: { text: '取消' },
    });
    // Only `d` changes, from 2 to 3, while its neighbour `c` survives; `e` has no default and is
    // taken over whole.
    expect(deepMerge({ a: { b: { c: 1, d: 2 } } }, { a: { b: { d: 3 } }, e: { f: 4 } })).toEqual({
      a: { b: { c: 1, d: 3 } },
      e: { f: 4 },
    });
  });
});
