/*
 * Drives the kit's gesture recogniser and back controls with synthetic DOM events. Gesture tests
 * dispatch touches on one row, and listeners on the body record in `seen` the events that bubble
 * up. The recogniser's own listeners stay on the document from test to test, while the markup, the
 * record and the body listeners are renewed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen } from './dom';
import { resetAllState } from './reset';
import { installBackControls, installGestures, setBackAction } from './uikit';

type P = [number, number];

/** A touch sequence on an element: start, the moves, and the end where the last point lies. */
function drag(el: Element, from: P, ...moves: P[]): void {
  const at = ([x, y]: P) => [{ clientX: x, clientY: y }];
  const fire = (kind: string, touches: object[], changed: object[]) =>
    el.dispatchEvent(Object.assign(new Event(kind, { bubbles: true }), { touches, changedTouches: changed }));
  fire('touchstart', at(from), at(from));
  for (const m of moves) fire('touchmove', at(m), at(m));
  // At touchend no finger remains in `touches`, so the end point travels in `changedTouches`;
  // without moves it is the start point.
  fire('touchend', [], at(moves[moves.length - 1] ?? from));
}

let seen: string[];
let stops: Array<() => void> = [];

beforeEach(() => {
  installGestures();
  document.body.innerHTML = '<ul class="list"><li class="row">a</li></ul>';
  seen = [];
  stops = ['tap', 'swipeUp'].map((kind) =>
    listen(document.body, kind, (ev) => seen.push(kind + ':' + (ev.target as Element).className)),
  );
});
afterEach(() => {
  for (const stop of stops) stop();
});

describe('gestures', () => {
  const row = () => document.querySelector('.row') as Element;

  // A tap allows 10 px on each axis, a swipe needs 30 px upward and more up than sideways. So 20
  // px up is neither, and 40 up against 100 sideways is no swipe.
  it.each<[string, P, P[], string[]]>([
    ['a touch without moving is a tap', [100, 300], [], ['tap:row']],
    ['a small wobble is still a tap', [100, 300], [[104, 294]], ['tap:row']],
    [
      'an upward swipe fires swipeUp where it started',
      [100, 300],
      [
        [102, 260],
        [105, 200],
      ],
      ['swipeUp:row'],
    ],
    ['a short upward move is neither', [100, 300], [[100, 280]], []],
    ['a downward swipe is no swipeUp', [100, 200], [[100, 300]], []],
    ['a sideways swipe that also rises is no swipeUp', [100, 300], [[200, 260]], []],
  ])('%s', (_n, from, moves, out) => {
    drag(row(), from, ...moves);
    expect(seen).toEqual(out);
  });

  it('a tap its handler cancels cancels its touch too, so no click follows on what lay beneath', () => {
    const el = row();
    const ends: boolean[] = [];
    // Added after the recogniser's own document listener, so it runs later and sees whether that
    // one cancelled the touch.
    stops.push(listen(document, 'touchend', (ev) => ends.push(ev.defaultPrevented)));
    const touch = () => {
      const at = [{ clientX: 10, clientY: 10 }];
      el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: at, changedTouches: at }));
      el.dispatchEvent(
        Object.assign(new Event('touchend', { bubbles: true, cancelable: true }), { touches: [], changedTouches: at }),
      );
    };
    const cancel = (ev: Event) => ev.preventDefault();
    touch();
    el.addEventListener('tap', cancel);
    touch();
    el.removeEventListener('tap', cancel);
    expect(ends).toEqual([false, true]);
  });

  it('a tap held too long is none', () => {
    vi.useFakeTimers();
    const el = row();
    el.dispatchEvent(
      Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 1, clientY: 1 }] }),
    );
    // Fake timers move Date.now as well, so the touch lasts 800 ms, past the 750 ms limit.
    vi.advanceTimersByTime(800);
    el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: [] }));
    expect(seen).toEqual([]);
    vi.useRealTimers();
  });
});

describe('back controls', () => {
  it('stay bound once across fresh screens: one tap runs the back action once', () => {
    installBackControls();
    // The reset forgets the back key binding but not the document's click listener; binding that
    // again would run the action twice.
    resetAllState();
    installBackControls();
    const action = vi.fn();
    // Set after the reset, which restores the default action.
    setBackAction(action);
    document.body.innerHTML = '<a class="kit-action-back">返回</a>';
    (document.querySelector('.kit-action-back') as HTMLElement).click();
    expect(action).toHaveBeenCalledOnce();
  });
});
