/*
 * Drives a menu through taps and through the select() it returns, and reads the outcome from the
 * page, the hidden input and the callbacks. The first test is one sequence: every choice is
 * compared with the value the choice before it stored, so its steps cannot be reordered. The
 * second starts with no entry marked on, and so without a hidden input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { menus } from './menus';

beforeEach(() => {
  setLocation('/Wap/default/root/order_detail.html?order_id=9');
  loadConfig();
  vi.spyOn(browser, 'go').mockImplementation(() => {});
  vi.spyOn(browser, 'back').mockImplementation(() => {});
});

describe('menus', () => {
  const MENU = `<div id="sort" name="order"><div class="plug_menus_display"></div><ul class="plug_menus_options">
    <li class="plug_menus_list_one" value="new"><b>最新</b></li><li class="plug_menus_list_one on" value="hot">最热</li>
    <li class="plug_menus_list_one">默认</li></ul></div>`;

  it('the entry marked on is selected without change; later choices call change with the former value', () => {
    document.body.innerHTML = MENU;
    const selected = vi.fn();
    const change = vi.fn();
    const tap = vi.fn();
    const m = menus('sort', { selected, change, tap });
    const input = document.querySelector<HTMLInputElement>('#sort input.plug_menus_value');
    expect([input?.type, input?.name, input?.value, input?.getAttribute('init')]).toEqual([
      'hidden',
      'order',
      'hot',
      'false',
    ]);
    // The entry marked on is chosen while menus() runs, which reports index 1 to `selected` but
    // only uses up the input's first-choice flag instead of calling `change`.
    expect(selected.mock.calls).toEqual([[1]]);
    expect(change).not.toHaveBeenCalled();
    expect(m.getVal()).toBe('hot');

    events.triggerTap('.plug_menus_display');
    const options = document.querySelector<HTMLElement>('.plug_menus_options');
    expect(options?.classList.contains('menu_on')).toBe(true);
    expect(tap).toHaveBeenCalledOnce();
    events.triggerTap(document.querySelectorAll('.plug_menus_list_one')[0]);
    expect(change).toHaveBeenLastCalledWith('new', 'hot', document.getElementById('sort'));
    expect(document.querySelector('.plug_menus_display')?.innerHTML).toBe('<b>最新</b>');
    expect(options?.classList.contains('menu_on')).toBe(false);
    expect(options?.style.display).toBe('none');
    expect(Array.from(document.querySelectorAll('.plug_menus_list_one.on'), (e) => e.textContent)).toEqual(['最新']);

    // The value "new" is stored already, so `change` stays at one call, while `selected` counts
    // its third: 1, 0 and 0 again.
    m.select(0);
    expect(change).toHaveBeenCalledTimes(1);
    expect(selected).toHaveBeenCalledTimes(3);
    // The index may be text. This entry has no value, so an empty one is stored and "new" is
    // reported as the former value.
    m.select('2');
    expect(change).toHaveBeenLastCalledWith('', 'new', document.getElementById('sort'));
    expect(m.getVal()).toBe('');
  });

  it('without an entry marked on, the first choice never calls change; the input is named after the id', () => {
    document.body.innerHTML = MENU.replace(' on"', '"').replace(' name="order"', '');
    const change = vi.fn();
    const m = menus('sort', { change });
    // The hidden input is created by the first choice, so until then there is no value to read.
    expect(m.getVal()).toBeUndefined();
    m.select(1);
    expect(change).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLInputElement>('input.plug_menus_value')?.name).toBe('sort');
    m.select(0);
    expect(change).toHaveBeenCalledWith('new', 'hot', expect.anything());
  });
});
