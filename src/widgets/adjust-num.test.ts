/*
 * Tests the quantity box through DOM events and through the interface that adjustNum returns. A
 * value is normalised, offered to the validator for its type, and then written to the box, the
 * displays and the related box; a refusal stops before any of these writes. Each widget test sets
 * its markup before it calls adjustNum, because the controls are looked up and bound during that
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { pg } from '../core/page';
import { browser } from '../platform/browser';
import { trigger } from '../platform/dom';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { adjustNum, normaliseNum } from './adjust-num';

/**
 * A refusal's text ends up in a toast element in the page, so this list holds the messages shown
 * so far.
 */
const toasts = () => Array.from(document.querySelectorAll('.dialog-toast')).map((t) => t.textContent);

beforeEach(() => {
  loadConfig();
  vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('adjustNum', () => {
  // Non-digits go first, then a single leading zero. So '007' keeps '07', while '00' becomes '0',
  // which is not above 0 and turns into '1'. A minus sign or a decimal point is simply dropped,
  // which makes '1.5' into '15'. The number 0 is what a reduce from 1 passes in.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['abc', '1'],
    ['05', '5'],
    ['007', '07'],
    ['a1b2', '12'],
    ['-3', '3'],
    ['1.5', '15'],
    ['00', '1'],
    [0, '1'],
  ])('normalises %j to %j', (input, out) => {
    expect(normaliseNum(input)).toBe(out);
  });

  // Box a has a display inside it, box b has none, and one display stands outside both. That shows
  // whether a change reaches displays anywhere in the document.
  const widgets = `
    <div id="a" class="plug_number"><a class="plug_number_reduce">-</a><input class="plug_number_value" value="1">
      <a class="plug_number_increase">+</a><b class="plug_number_value_relate">1</b></div>
    <div id="b" class="plug_number"><a class="plug_number_reduce">-</a><input class="plug_number_value" value="1">
      <a class="plug_number_increase">+</a></div>
    <span class="plug_number_value_relate" id="outside">1</span>`;
  const box = (id: string) => document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement;
  const relates = () => Array.from(document.querySelectorAll('.plug_number_value_relate')).map((e) => e.textContent);

  it('minus at 1 offers 1; plus and typing write both boxes and every display; the related validators stay quiet', () => {
    document.body.innerHTML = widgets;
    const reduce = vi.fn(() => true as const);
    const after = vi.fn();
    const relatedCheck = vi.fn(() => '不该运行');
    const a = adjustNum('a', { reduce, increase: () => true, after, relate: 'b' });
    // The two boxes name each other. This does not loop, since relating only writes the partner's
    // box and never runs the partner's own step.
    adjustNum('b', { increase: relatedCheck, value: relatedCheck, relate: 'a' });
    trigger('#a .plug_number_reduce', 'click');
    // 1 - 1 = 0 is normalised before the check, so the validator is offered '1' and never sees 0.
    expect(reduce).toHaveBeenCalledWith('1');
    expect(box('a').value).toBe('1');
    trigger('#a .plug_number_increase', 'click');
    // The order is box a, box b, the display inside a, then the outside one.
    expect([box('a').value, box('b').value, ...relates()]).toEqual(['2', '2', '2', '2']);
    expect(after).toHaveBeenLastCalledWith('2');
    box('a').value = '7x';
    // Setting value from a script fires no change event, so the test has to send one. '7x' then
    // becomes '7' in both boxes.
    trigger(box('a'), 'change');
    expect([box('b').value, a.getNum()]).toEqual(['7', '7']);
    expect(relatedCheck).not.toHaveBeenCalled();
  });

  it('a refusal shows its text and writes nothing; the typed text stays and getNum returns it', () => {
    document.body.innerHTML = widgets;
    const stock = 3;
    const check = (v: string) => (stock < Number(v) ? '库存已不足(' + v + ')' : true);
    const after = vi.fn();
    const a = adjustNum('a', { value: check, increase: check, after, relate: 'b' });
    box('a').value = '50';
    trigger(box('a'), 'change');
    expect(toasts()).toEqual(['库存已不足(50)']);
    // The validator returned a text, so run stopped before writing: the partner and the displays
    // keep 1 and after is not called. getNum reads the box live and so returns the refused 50.
    expect([a.getNum(), box('b').value, ...relates(), after.mock.calls.length]).toEqual(['50', '1', '1', '1', 0]);
  });

  it('restoreRefused: a refused typed value gives way to the one the box showed before, also one its partner wrote', () => {
    document.body.innerHTML = widgets;
    const check = (v: string) => (Number(v) > 3 ? '库存已不足(' + v + ')' : true);
    const a = adjustNum('a', { value: check, restoreRefused: true });
    adjustNum('b', { relate: 'a' });
    // Box b's step writes 2 into box a without asking a's validator. The same write records 2 as
    // a's value to go back to, replacing the 1 noted at setup.
    trigger('#b .plug_number_increase', 'click');
    box('a').value = '50';
    trigger(box('a'), 'change');
    expect([a.getNum(), toasts()]).toEqual(['2', ['库存已不足(50)']]);
    // Focus notes the shown value again, here 2, so the refused 9 also gives way to 2.
    box('a').dispatchEvent(new FocusEvent('focus'));
    box('a').value = '9';
    trigger(box('a'), 'change');
    expect(a.getNum()).toBe('2');
  });

  it('the interface runs a named type and ignores any other; a missing relate is skipped', () => {
    document.body.innerHTML = widgets;
    const a = adjustNum('a', { relate: 'nowhere' });
    a.adjustNum('increase');
    // An unknown type returns before anything is read or written, so the 2 from the increase
    // stands.
    a.adjustNum('double');
    expect(a.getNum()).toBe('2');
    // A validator without a text refuses silently.
    const b = adjustNum('b', { increase: (() => false) as unknown as () => true });
    b.adjustNum('increase');
    expect([b.getNum(), toasts()]).toEqual(['1', []]);
  });

  it('a click ends the waiting indicators that `after` started and stops there', () => {
    const bridge = fakeBridge().ready();
    document.body.innerHTML = `<div id="outer">${widgets}</div>`;
    const outer = vi.fn();
    events.click('#outer', outer);
    // The indicator starts inside after, so the click handler has to close it once the step is
    // done. Closing it earlier would leave this one on screen.
    adjustNum('a', { after: () => pg().loadding() });
    trigger('#a .plug_number_increase', 'click');
    expect(document.querySelectorAll('.loading')).toHaveLength(0);
    expect(bridge.callsOf('ui.closeWaiting')).toHaveLength(1);
    // The click handler returns false, which keeps the click from reaching the handler on the
    // surrounding element.
    expect(outer).not.toHaveBeenCalled();
  });
});

afterEach(() => {
  vi.useRealTimers();
});
