/*
 * Drives `flowList` with a source that only records each ask, so a test decides when and how a
 * page is answered. `beforeEach` gives each case a fresh container and an empty `asked`, whose
 * entries stand in ask order: `asked[1]` is the second ask, whatever page it was for. A case calls
 * an entry's `done`, late or twice if need be, then reads the rows, the mark and the pages asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FLOW_TEXTS, flowList, MARK_CLASS, type PageDone } from './flow-list';
import { fakeFlowScroll } from './testing/fake-flow-list';

let box: HTMLElement;
let asked: Array<{ n: number; done: PageDone }>;
const source = { page: (n: number, done: PageDone) => asked.push({ n, done }) };
const rows = () => Array.from(box.querySelectorAll('li'), (li) => li.textContent);
const mark = () => box.querySelector(`.${MARK_CLASS}`)?.textContent;

beforeEach(() => {
  document.body.innerHTML = '<ul id="box"></ul>';
  box = document.getElementById('box') as HTMLElement;
  asked = [];
});

describe('paged flow list', () => {
  it('asks page 1 at once and the next one only at the end, one at a time; the mark stays last', () => {
    const view = fakeFlowScroll();
    const list = flowList(box, source);
    expect(asked.map((a) => a.n)).toEqual([1]);
    view.scrollToEnd();
    // Page 1 is still unanswered, so `loading` turns this scroll away.
    expect(asked).toHaveLength(1);
    expect(mark()).toBe(FLOW_TEXTS.loading);
    asked[0].done('<li>a</li><li>b</li>', true);
    expect(asked).toHaveLength(1);
    view.scrollToEnd();
    asked[1].done('<li>c</li>', false);
    expect(rows()).toEqual(['a', 'b', 'c']);
    expect(box.lastElementChild?.className).toBe(MARK_CLASS);
    expect(mark()).toBe(FLOW_TEXTS.end);
    expect(list.ended).toBe(true);
    view.scrollToEnd();
    expect(asked.map((a) => a.n)).toEqual([1, 2]);
  });

  it('a page that leaves the end in view asks the next at once', () => {
    // No fake scroll here: the real `viewport.nearEnd` measures, and a container without layout
    // has its bottom at 0, which counts as in view.
    flowList(box, source);
    asked[0].done('<li>a</li>', true);
    expect(asked.map((a) => a.n)).toEqual([1, 2]);
  });

  it('an unbound list drops a late answer and asks nothing more', () => {
    const view = fakeFlowScroll();
    const list = flowList(box, source);
    list.unbind();
    asked[0].done('<li>late</li>', true);
    view.scrollToEnd();
    expect(rows()).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it('a second answer to one ask is ignored', () => {
    fakeFlowScroll();
    flowList(box, source);
    asked[0].done('<li>a</li>', true);
    asked[0].done('<li>again</li>', false);
    expect(rows()).toEqual(['a']);
    // Had the second answer's false counted, the end text would stand here.
    expect(mark()).toBe('');
  });

  it('a restart empties the rows, asks page 1 again, drops the late answer it replaced and pages on after an end', () => {
    const view = fakeFlowScroll();
    const list = flowList(box, source);
    asked[0].done('<li>a</li>', true);
    view.scrollToEnd();
    list.restart();
    expect(rows()).toEqual([]);
    expect(asked.map((a) => a.n)).toEqual([1, 2, 1]);
    // This ask belongs to run 0 and the restart began run 1, so its answer is refused although the
    // list is still bound.
    expect(asked[1].done('<li>late</li>', true)).toBe(false);
    expect(asked[2].done('<li>a</li>', false)).toBe(true);
    expect(rows()).toEqual(['a']);
    expect(mark()).toBe(FLOW_TEXTS.end);
    list.restart();
    expect(list.ended).toBe(false);
    asked[3].done('<li>a</li>', true);
    // The end had removed the scroll listeners; page 2 is asked only because the restart put them
    // back.
    view.scrollToEnd();
    expect(asked.map((a) => a.n)).toEqual([1, 2, 1, 1, 2]);
  });
});
