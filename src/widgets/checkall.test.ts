/*
 * Drives the check-all widget with clicks on small pieces of markup and reads the boxes back from
 * the document. Each case writes its markup before calling `checkall`, since handlers go only to
 * the elements present at that moment. The helpers query afresh at every call, so they see the
 * state after the latest click.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkall } from './checkall';

/**
 * Two masters name one list whose items start as clear and ticked, so a result of all true or all
 * false must come from the handler. The `foreign` box sits in another list and must stay
 * untouched.
 */
const LIST = `
  <input type="checkbox" class="plug_checkall" items_id="cart_a"><span class="plug_checkall_text">全选</span>
  <input type="checkbox" class="plug_checkall" items_id="cart_a" id="second">
  <ul id="cart_a">
    <li><input type="checkbox" class="plug_checkall_item" value="1"></li>
    <li><input type="checkbox" class="plug_checkall_item" value="2" checked></li>
  </ul>
  <ul id="other"><li><input type="checkbox" class="plug_checkall_item" id="foreign"></li></ul>`;

const items = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('#cart_a .plug_checkall_item')).map((i) => i.checked);
const masters = () => Array.from(document.querySelectorAll<HTMLInputElement>('.plug_checkall'));

describe('checkall', () => {
  it('a master box gives its state to the items of its own list, in both directions', () => {
    document.body.innerHTML = LIST;
    const cb = vi.fn();
    checkall(cb);
    const [first] = masters();
    // `click()` toggles a checkbox before its listeners run, so the handler already reads the new
    // state.
    first.click();
    expect(first.checked).toBe(true);
    expect(items()).toEqual([true, true]);
    expect((document.getElementById('foreign') as HTMLInputElement).checked).toBe(false);
    first.click();
    expect(items()).toEqual([false, false]);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenLastCalledWith(first);
  });

  it('the label flips all master boxes together, then applies the first one; the callback gets them all', () => {
    document.body.innerHTML = LIST;
    const cb = vi.fn();
    checkall(cb);
    const label = document.querySelector('.plug_checkall_text') as HTMLElement;
    label.click();
    expect(masters().map((m) => m.checked)).toEqual([true, true]);
    expect(items()).toEqual([true, true]);
    expect(cb.mock.calls[0][0]).toEqual(masters());
    // One master ticked: the label clears them all.
    masters()[1].checked = false;
    // The first master is still ticked, so `some` is true and the computed tick is false.
    label.click();
    expect(masters().map((m) => m.checked)).toEqual([false, false]);
    expect(items()).toEqual([false, false]);
  });

  it('a master box without items_id ticks nothing and still calls back; item boxes are not watched', () => {
    document.body.innerHTML =
      '<input type="checkbox" class="plug_checkall"><ul id="x"><li><input type="checkbox" class="plug_checkall_item"></li></ul>';
    const cb = vi.fn();
    checkall(cb);
    (document.querySelector('.plug_checkall') as HTMLInputElement).click();
    expect(cb).toHaveBeenCalledTimes(1);
    expect((document.querySelector('.plug_checkall_item') as HTMLInputElement).checked).toBe(false);
    // This box ticks itself, while the master keeps the tick from its own earlier click.
    (document.querySelector('.plug_checkall_item') as HTMLInputElement).click();
    expect((document.querySelector('.plug_checkall') as HTMLInputElement).checked).toBe(true);
  });

  it('a second call adds a second handler, so each click then acts twice', () => {
    document.body.innerHTML = LIST;
    const cb = vi.fn();
    checkall(cb);
    checkall(cb);
    masters()[0].click();
    // Both handlers copy the same state to the items, so only the callback count shows the
    // doubling.
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
