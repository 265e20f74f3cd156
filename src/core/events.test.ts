/*
 * Checks the replace rule of event binding: a new handler removes those of the same kind on the
 * matched elements and leaves other kinds and ancestors alone. Each test writes its own markup,
 * binds through events, then fires native events and reads the recorded calls. Whether tap means
 * the gesture or a click depends on ontouchstart being present on the document at the moment of
 * the call, so that property is shared state and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handlerCount, on } from '../platform/dom';
import { installGestures } from '../platform/uikit';
import { events } from './events';

/**
 * tapKind asks with the "in" operator, so a null value is enough to make a touch document. The
 * property must be configurable, or the delete would fail.
 */
function touchDocument(on_: boolean): void {
  if (on_) Object.defineProperty(document, 'ontouchstart', { configurable: true, value: null, writable: true });
  else delete (document as unknown as Record<string, unknown>).ontouchstart;
}

afterEach(() => touchDocument(false));

describe('events', () => {
  it('a new binding replaces earlier ones of the same kind, also those attached directly through the layer', () => {
    document.body.innerHTML = '<button class="b">x</button>';
    const calls: string[] = [];
    on('.b', 'click', () => calls.push('direct'));
    events.tap('.b', () => calls.push('first'));
    events.tap('.b', () => calls.push('second'));
    document.querySelector<HTMLElement>('.b')!.click();
    expect(calls).toEqual(['second']);
    // The handler attached directly with on() is gone too, because off() clears by kind and not by
    // who attached it.
    expect(handlerCount(document.querySelector('.b')!, 'click')).toBe(1);
  });

  it('kinds are independent and ancestors keep their handlers', () => {
    document.body.innerHTML = '<div class="p"><button class="b">x</button></div>';
    const calls: string[] = [];
    events.click('.p', () => calls.push('parent'));
    events.mouseover('.b', () => calls.push('over'));
    events.click('.b', () => calls.push('click'));
    events.doubleTap('.b', () => calls.push('dbl'));
    const b = document.querySelector<HTMLElement>('.b')!;
    b.click();
    b.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    b.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(calls).toEqual(['click', 'parent', 'dbl', 'over']);
  });

  it('runs the handler with the element as context; false cancels and stops the event', () => {
    document.body.innerHTML = '<div class="p"><a class="a" href="#x">x</a></div>';
    const seen: unknown[] = [];
    const parent = vi.fn();
    events.click('.p', parent);
    events.click('.a', function (ev) {
      seen.push(this, ev.type);
      return false;
    });
    const a = document.querySelector<HTMLElement>('.a')!;
    // Without cancelable the event would ignore preventDefault, and defaultPrevented would stay
    // false whatever the handler returned.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(ev);
    expect(seen).toEqual([a, 'click']);
    expect(ev.defaultPrevented).toBe(true);
    expect(parent).not.toHaveBeenCalled();
  });

  it('tap binds the tap gesture on touch documents and click elsewhere; triggerTap fires the same', () => {
    document.body.innerHTML = '<button class="b">x</button>';
    const b = document.querySelector<HTMLElement>('.b')!;
    const calls: string[] = [];
    events.tap(b, () => calls.push('click-tap'));
    // From here tap binds and fires the gesture kind. The first handler stays, since it was bound
    // as a click: b.click() reaches it, and triggerTap reaches only the second.
    touchDocument(true);
    events.tap(b, () => calls.push('gesture-tap'));
    b.click();
    events.triggerTap('.b');
    expect(calls).toEqual(['click-tap', 'gesture-tap']);
  });

  it('swipeUp fires on an upward swipe the kit recognises, on the rows bound', () => {
    installGestures();
    document.body.innerHTML = '<ul><li class="r">1</li></ul>';
    const fn = vi.fn();
    events.swipeUp('.r', fn);
    const li = document.querySelector('.r')!;
    const touch = (kind: string, y: number) =>
      li.dispatchEvent(
        Object.assign(new Event(kind, { bubbles: true }), {
          touches: kind === 'touchend' ? [] : [{ clientX: 50, clientY: y }],
          changedTouches: [{ clientX: 50, clientY: y }],
        }),
      );
    // The finger moves from y 400 to 300 at a fixed x of 50, so the movement is 100 pixels
    // straight up. At touchend the touches list is empty and the position is only in
    // changedTouches.
    touch('touchstart', 400);
    touch('touchmove', 300);
    touch('touchend', 300);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('binds only the elements present now', () => {
    document.body.innerHTML = '<ul><li class="r">1</li></ul>';
    const fn = vi.fn();
    events.tap('.r', fn);
    const li = document.createElement('li');
    li.className = 'r';
    document.querySelector('ul')!.append(li);
    li.click();
    expect(fn).not.toHaveBeenCalled();
    // Binding again covers the new row and replaces the handler on the old one. The two clicks
    // therefore give two calls; a handler merely added would give three.
    events.tap('.r', fn);
    li.click();
    document.querySelector<HTMLElement>('.r')!.click();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
