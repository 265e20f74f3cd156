/*
 * Runs indexedList over the airport selection page, loaded from its HTML file, and reads the
 * outcome back from the DOM: classes, hidden flags and the done button's state. Each case calls
 * page() before anything else, because the helpers look their elements up in the document at call
 * time.
 */
import { describe, expect, it } from 'vitest';
import { loadPageFile } from './testing/page-file';
import { indexedList } from './indexed-list';

/**
 * The cast checks nothing: were the `airports` element absent, indexedList would throw at its
 * first query on null.
 */
function page() {
  loadPageFile('default/root/bank_list_select.html');
  return indexedList(document.getElementById('airports') as HTMLElement);
}

const visibleGroups = () =>
  Array.from(document.querySelectorAll('.kit-indexed-group:not(.hidden)')).map((g) => g.getAttribute('data-group'));
const done = () => document.getElementById('done') as HTMLButtonElement;
/**
 * Setting `value` from script fires no event, so one is sent by hand. dispatchEvent runs the
 * listeners before it returns, so callers can assert straight away.
 */
const search = (q: string) => {
  const input = document.querySelector('.kit-indexed-search input') as HTMLInputElement;
  input.value = q;
  input.dispatchEvent(new Event('input'));
};

describe('airport selection page', () => {
  it('lists 159 airports in 22 letter groups, with the search field, the letter bar and a disabled "完成"', () => {
    page();
    expect(document.title).toBe('选择机场');
    expect(document.querySelectorAll('.kit-indexed-item')).toHaveLength(159);
    // I, O, U and V have no group, though the bar has 26 entries.
    expect(visibleGroups().join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    expect(document.querySelectorAll('.kit-indexed-letter')).toHaveLength(26);
    expect((document.querySelector('.kit-indexed-search input') as HTMLInputElement).placeholder).toBe('搜索机场');
    expect(done().disabled).toBe(true);
    expect((document.querySelector('.kit-indexed-empty') as HTMLElement).hidden).toBe(true);
  });

  it.each([
    ['pinyin', 'shanghai', ['SHA', 'PVG'], ['S']],
    ['a code, any case', 'pek', ['PEK'], ['B']],
    ['a Chinese name', '成都', ['CTU', 'TFU'], ['C']],
  ])('the search finds by %s and hides empty groups', (_l, q, codes, groups) => {
    page();
    search(q);
    const shown = Array.from(document.querySelectorAll('.kit-indexed-item:not(.hidden)')).map((r) =>
      r.getAttribute('data-value'),
    );
    // The order is that of the rows in the document, not of relevance.
    expect(shown).toEqual(codes);
    expect(visibleGroups()).toEqual(groups);
  });

  it('a search without hits shows "没有数据"; clearing it shows everything again', () => {
    page();
    search('zzzz');
    const empty = document.querySelector('.kit-indexed-empty') as HTMLElement;
    expect(empty.hidden).toBe(false);
    expect(empty.textContent).toBe('没有数据');
    search('');
    expect(empty.hidden).toBe(true);
    expect(document.querySelectorAll('.kit-indexed-item.hidden')).toHaveLength(0);
  });

  it('ticking enables "完成" and the list reports what is ticked', () => {
    const list = page();
    const box = document.querySelector('[data-value="CAN"] input') as HTMLInputElement;
    // click() toggles the box and fires a change event, which assigning `checked` would not; the
    // done button follows that event.
    box.click();
    expect(done().disabled).toBe(false);
    expect(list.ticked()).toEqual([{ value: 'CAN', name: '广州' }]);
    box.click();
    expect(done().disabled).toBe(true);
  });
});
