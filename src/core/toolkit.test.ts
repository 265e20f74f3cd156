/*
 * Checks the toolkit helpers mostly through real DOM elements: a test writes its markup into the
 * body, calls the helper, then reads attributes, classes or styles back. Before each test the
 * configuration is loaded and `browser.go` is replaced by a spy that does nothing, so opening a
 * goods page leaves an address in the spy's calls instead of leaving the page. Pure functions such
 * as `formatDate` and `regexp` are covered by tables of input and expected result.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { browser } from '../platform/browser';
import { handlerCount, on } from '../platform/dom';
import { setUserAgent, UA } from '../platform/testing/env';
import { loadConfig } from './config';
import { fw } from './namespace';
import {
  alert,
  buttons,
  formatDate,
  getId,
  goodsdetail,
  img_center,
  inArray,
  installToolkit,
  regexp,
  safe,
  system,
} from './toolkit';

let go: MockInstance<typeof browser.go>;

beforeEach(() => {
  loadConfig();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('Format', () => {
  // Takes the month as 1 to 12 and builds a local time, matching the local getters `formatDate`
  // reads, so the expected texts hold in any time zone.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
  // Each letter's pattern replaces its first run alone, hence the second `dd` in 'MM-dd dd' stays.
  // Runs of two or more letters pad to two digits, so 'MMM' gives 03, while year runs cut from the
  // left: 'yyy' gives 024. Letters in ordinary words count too: 'today' first becomes 'toda4'
  // through y, then 'to9a4' through d. November has `getMonth()` 10, and floor(13 / 3) gives
  // quarter 4.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', at(2024, 3, 5, 14, 7, 9, 45), '2024-03-05 14:07:09'],
    ['yyyy-M-d h:m:s.S', at(2024, 3, 5, 14, 7, 9, 45), '2024-3-5 14:7:9.45'],
    ['yy/M/d', at(2025, 1, 9), '25/1/9'],
    ['hh:mm', at(2025, 1, 9, 0, 5), '00:05'],
    ['MM-dd dd', at(2025, 1, 9), '01-09 dd'],
    ['yyy|y', at(2024, 1, 1), '024|y'],
    ['y', at(2024, 1, 1), '4'],
    ['MMM', at(2024, 3, 1), '03'],
    ['q qq', at(2024, 11, 1), '4 qq'],
    ['S.SS', at(2024, 1, 1, 0, 0, 0, 7), '7.SS'],
    ['today', at(2024, 1, 9), 'to9a4'],
  ])('%s', (pattern, date, out) => {
    expect(formatDate(date, pattern)).toBe(out);
  });

  it('is offered by every date once the toolkit is installed', () => {
    installToolkit();
    expect(new Date(2024, 0, 2).Format('yyyy-MM-dd')).toBe('2024-01-02');
  });
});

describe('regexp', () => {
  // A mobile number is 1, one of 3 5 6 7 8 9, then nine digits, so 145... fails at its second
  // digit. An email may end in one or two dotted lower-case parts; '.a.b.c' has three. Unknown
  // kinds yield false, and because the patterns sit in a Map, 'constructor' finds no inherited
  // member.
  it.each([
    ['mobile', '13800138000', true],
    ['mobile', '14512345678', false],
    ['mobile', '1380013800', false],
    ['mobile', '138001380001', false],
    ['email', 'a.b_c@mail.com', true],
    ['email', 'x@mail.com.cn', true],
    ['email', 'x@mail.a.b.c', false],
    ['email', 'A@mail.com', false],
    ['email', '.x@mail.com', false],
    ['phone', '13800138000', false],
    ['constructor', 'x', false],
  ])('%s %s', (kind, text, ok) => {
    expect(regexp(kind, text)).toBe(ok);
  });
});

describe('safe().xss', () => {
  // The value becomes text first, which is why the number 12 is accepted. Nothing is URI-decoded:
  // '50% off' comes back unchanged, where `decodeURIComponent` would throw on the lone percent
  // sign.
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['50% off', '50% off'],
    ['a%3Cscript%3E', 'a&lt;script&gt;'],
    ['a%3cb', 'a%3cb'],
    ['"it\'s" & co', '&quot;it&#39;s&quot; & co'],
    [12, '12'],
  ])('%s', (value, out) => {
    expect(safe().xss(value)).toBe(out);
  });
});

describe('inArray', () => {
  // Values are compared with `==` over the keys of an array or a plain object, so 2 matches '2'
  // under key `b`. An empty list has no keys to visit, and null is turned away before the loop.
  it.each([
    ['1', [1, 2], true],
    [3, [1, 2], false],
    ['x', [], false],
    [2, { a: 1, b: '2' }, true],
    [1, null, false],
  ])('%s in %j', (value, list, out) => {
    expect(inArray(value, list)).toBe(out);
  });
});

describe('getId, system, alert', () => {
  it('reads unique_id, or nothing without it', () => {
    expect(getId()).toBeUndefined();
    document.body.innerHTML = '<input type="hidden" id="unique_id" value="77">';
    expect(getId()).toBe('77');
  });

  // The answer is settled by the first `isMobile()` call, not by `system()`. That is why `s` still
  // says false after the agent changes, while a new object reads the agent afresh.
  it('tells a phone by AppleWebKit followed by Mobile, once per object', () => {
    const s = system();
    setUserAgent(UA.pc);
    expect(s.isMobile()).toBe(false);
    setUserAgent(UA.mobile);
    expect(s.isMobile()).toBe(false);
    expect(system().isMobile()).toBe(true);
  });

  it('shows the message as text and runs the follow-up 3000 ms later', () => {
    // The fake clock has to be in place before `alert` runs, or the follow-up would be scheduled
    // on the real one.
    vi.useFakeTimers();
    const after = vi.fn();
    alert('<b>hi</b>', after);
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('<b>hi</b>');
    expect(document.querySelector('b')).toBeNull();
    // 2999 ms and then 1 ms pin the delay to exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(after).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('img_center', () => {
  it('squares every frame to the last enclosing list item, less 26 px', () => {
    document.body.innerHTML =
      '<ul><li id="a"><div class="s_img_wrap"></div></li><li id="b"><div class="s_img_wrap"></div></li></ul>';
    // `clientWidth` has no setter, so an own property on the element shadows the inherited getter.
    Object.defineProperty(document.getElementById('a')!, 'clientWidth', { value: 500 });
    Object.defineProperty(document.getElementById('b')!, 'clientWidth', { value: 126 });
    img_center();
    // Item b comes last in the document: 126 - 0 padding - 26 = 100. The frame inside the 500 px
    // item gets the same side.
    for (const w of Array.from(document.querySelectorAll<HTMLElement>('.s_img_wrap'))) {
      expect([w.style.width, w.style.height]).toEqual(['100px', '100px']);
    }
  });
});

describe('goodsdetail', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="goods" goods_id="5" m="1"></div><div class="goods" goods_id="6" store_goods_id="60" m="0"></div>';
  });

  // The second tile carries both ids and opens with 60, not 6; the first has no `store_goods_id`
  // and falls back to 5.
  it('opens goods_detail with store_goods_id before goods_id, and m', () => {
    goodsdetail();
    const [a, b] = Array.from(document.querySelectorAll<HTMLElement>('.goods'));
    a.click();
    b.click();
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      '/Wap/Store/QX/root/goods_detail.html?goods_id=5&m=1',
      '/Wap/Store/QX/root/goods_detail.html?goods_id=60&m=0',
    ]);
  });

  // `goodsdetail` looks for one module-level function before binding, so repeated calls recognise
  // their own handler. A closure created per call could not be found again.
  it('binds once per tile however often a list calls it, and keeps other handlers', () => {
    const other = vi.fn();
    const tile = document.querySelector('.goods')!;
    on(tile, 'click', other);
    goodsdetail();
    goodsdetail();
    // Inserting adjacent HTML keeps the existing tiles and their handlers; assigning `innerHTML`
    // would replace the elements.
    document.body.insertAdjacentHTML('beforeend', '<div class="goods" goods_id="7" m="0"></div>');
    goodsdetail();
    // Two handlers: `other` and a single goods link after three calls.
    expect(handlerCount(tile, 'click')).toBe(2);
    (tile as HTMLElement).click();
    expect(other).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledOnce();
    (document.querySelector('[goods_id="7"]') as HTMLElement).click();
    expect(go).toHaveBeenCalledTimes(2);
  });
});

describe('buttons', () => {
  // The stripping happens as soon as `buttons` is called, before any state change or click
  // binding. The `href` is rewritten on `A` elements only.
  it('drops inline handlers and the link target when wrapping', () => {
    document.body.innerHTML = '<a class="b grayBtn" href="next.html" onclick="x()" ondblclick="y()">Pay</a>';
    buttons('.b');
    const a = document.querySelector('a')!;
    expect(a.hasAttribute('onclick') || a.hasAttribute('ondblclick')).toBe(false);
    expect(a.getAttribute('href')).toBe('javascript:void(0)');
  });

  it('runs its click handler only while active; two wrappers share the state', () => {
    document.body.innerHTML = '<button class="b grayBtn" disabled>Pay</button>';
    const el = document.querySelector('button')!;
    const fn = vi.fn();
    const btn = buttons('.b');
    btn.click(fn);
    // A disabled button ignores `click()`. With the attribute gone the event does reach the
    // handler, so the silence proves that the missing `redBtn` class is what holds `fn` back.
    el.removeAttribute('disabled');
    el.click();
    expect(fn).not.toHaveBeenCalled();
    // The wrapper keeps no flag of its own; `isActive` reads the classes, so `btn` sees what
    // another wrapper did to the same element.
    buttons('.b').active();
    expect(btn.isActive()).toBe(true);
    expect(el.className).toBe('b redBtn');
    expect(el.hasAttribute('disabled')).toBe(false);
    el.click();
    expect(fn).toHaveBeenCalledOnce();
    // `remove` is the same function as `disable`: the element stays in the page, grey and
    // disabled.
    btn.remove();
    expect([el.className, el.getAttribute('disabled'), btn.isActive()]).toEqual(['b grayBtn', 'disabled', false]);
  });

  // The button starts with `redBtn`, so the active check lets the click through and only the
  // replacement of handlers decides the result. It works across wrappers because the binding
  // belongs to the element.
  it('replaces earlier click handlers like any binding', () => {
    document.body.innerHTML = '<button class="b redBtn">Pay</button>';
    const first = vi.fn();
    const second = vi.fn();
    buttons('.b').click(first);
    buttons('.b').click(second);
    document.querySelector('button')!.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('installToolkit', () => {
  it('puts the namespace members on fw and the helpers on window', () => {
    installToolkit();
    expect(fw.alert).toBe(alert);
    expect(fw.buttons).toBe(buttons);
    // `Window` does not declare these helpers, so the cast goes through `unknown` to read them by
    // name.
    const w = window as unknown as Record<string, unknown>;
    expect(w.goodsdetail).toBe(goodsdetail);
    expect(typeof w.img_center).toBe('function');
    expect(typeof w.onScroll).toBe('function');
  });
});
