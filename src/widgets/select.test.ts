/*
 * Exercises the list picker against a small DOM built afresh in every test. The widget stores no
 * state of its own, so the tests set the hidden input and the radios first, call the picker, click
 * real elements, and read the result back from the display, the hidden input, the radios and the
 * list's inline style.
 */
import { describe, expect, it, vi } from 'vitest';
import { select } from './select';

/**
 * The hidden value and the ticked radio are separate arguments so that a test can make them
 * disagree. The default display text matches no row, which makes any rewrite of the display
 * visible.
 */
function fragment(hidden: string, ticked: string | null, shown = '开具发票'): void {
  const row = (value: string, text: string) =>
    `<li class="plug_select_items_row"><label><input type="radio" name="inv" value="${value}"${ticked === value ? ' checked' : ''}><span class="plug_select_itmes_display">${text}</span></label></li>`;
  document.body.innerHTML = `
    <div id="invoice" items_id="invoice_items">
      <span class="plug_select_display">${shown}</span>
      <input type="hidden" class="plug_select_value" name="invoice_type" value="${hidden}">
    </div>
    <div id="invoice_items" style="display:none">
      <div class="plug_select_items_mask"></div>
      <ul>${row('0', '不开发票')}${row('1', '个人')}${row('2', '单位')}</ul>
    </div>`;
}

const display = () => document.querySelector('.plug_select_display')?.textContent;
const hidden = () => (document.querySelector('.plug_select_value') as HTMLInputElement).value;
const ticked = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('input[type=radio]'))
    .filter((r) => r.checked)
    .map((r) => r.value);
const list = () => document.getElementById('invoice_items') as HTMLElement;
const row = (i: number) => document.querySelectorAll<HTMLElement>('.plug_select_items_row')[i];

describe('select', () => {
  // At creation the hidden value wins. In the last case hidden is '0' and radio '2' is ticked, so
  // radio '0' is ticked instead and its text shown. When both agree the code returns early, so the
  // display keeps the text that matches no row.
  it.each([
    ['hidden value empty, a radio ticked: the radio clears, the display empties', '', '2', [], ''],
    ['hidden value and radio agree: nothing changes', '1', '1', ['1'], '开具发票'],
    ['hidden value with no radio ticked: its row is ticked and shown', '2', null, ['2'], '单位'],
    ['they disagree: the rows and the display follow the hidden value', '0', '2', ['0'], '不开发票'],
  ])('at creation, %s', (_label, value, tick, expectTicked, expectShown) => {
    fragment(value, tick);
    const change = vi.fn();
    select('invoice', { change });
    expect(ticked()).toEqual(expectTicked);
    expect(display()).toBe(expectShown);
    expect(hidden()).toBe(value);
    expect(change).not.toHaveBeenCalled();
  });

  it('the display opens the list above the screen; the backdrop closes it', () => {
    fragment('1', '1');
    select('invoice');
    document.getElementById('invoice')?.click();
    expect([list().style.display, list().style.zIndex]).toEqual(['block', '11']);
    (document.querySelector('.plug_select_items_mask') as HTMLElement).click();
    expect([list().style.display, list().style.zIndex]).toEqual(['none', '-1']);
  });

  it('a tapped row becomes the choice: display, hidden value, change(new, old), list closed, callback with the row', () => {
    fragment('1', '1');
    const change = vi.fn();
    const cb = vi.fn();
    select('invoice', { change }, cb);
    document.getElementById('invoice')?.click();
    row(2).click();
    // The row handler ticks radio '2' before comparing it with the hidden '1'; they differ, so the
    // display and hidden value are rewritten and change gets the new value first.
    expect([display(), hidden(), ticked()]).toEqual(['单位', '2', ['2']]);
    expect(change).toHaveBeenCalledWith('2', '1');
    expect(list().style.display).toBe('none');
    expect(cb).toHaveBeenCalledWith(row(2));
  });

  it('a tap on the row already chosen changes nothing but still closes the list and calls back', () => {
    fragment('1', '1');
    const change = vi.fn();
    const cb = vi.fn();
    select('invoice', { change }, cb);
    document.getElementById('invoice')?.click();
    // Radio '1' equals the hidden '1', so the comparison returns before change; closing the list
    // and calling back happen after it, regardless.
    row(1).click();
    expect(change).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(list().style.display).toBe('none');
  });

  it('a change handler that throws leaves the widget working', () => {
    fragment('1', '1');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    select('invoice', {
      change: () => {
        throw new Error('screen bug');
      },
    });
    row(0).click();
    // The hidden value is written before the handler runs, so the choice survives the throw, which
    // is caught and logged.
    expect(hidden()).toBe('0');
    expect(spy).toHaveBeenCalled();
  });
});
