/*
 * Drives the pull-up loader with window events while the list's position is faked. The stubbed
 * rectangle reads the shared `bottom` on each call, so a test moves the end of the list by
 * assigning it, then dispatches a scroll or a drag. Nothing here detaches an earlier test's
 * loader; the fresh markup disconnects its list, so its next load attempt only removes its
 * listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attach, type PullUpHandle } from './pullup';

const CONTENTS = { idle: 'idle', loading: 'loading', end: 'end' };
let list: HTMLElement;
let bottom: number;

beforeEach(() => {
  document.body.innerHTML = '<div class="scroll_list"><ul></ul></div>';
  list = document.querySelector('.scroll_list') as HTMLElement;
  bottom = window.innerHeight + 1000;
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => ({ bottom }) as DOMRect);
});

const scroll = () => window.dispatchEvent(new Event('scroll'));
const touch = (kind: string, y: number) =>
  window.dispatchEvent(Object.assign(new Event(kind), { touches: [{ clientY: y }] }));

describe('pull-up loader', () => {
  it('loads when the end of the list comes within the trigger distance, once at a time', () => {
    const onLoad = vi.fn<(h: PullUpHandle) => void>();
    attach({ container: '.scroll_list', triggerDistance: 200, contents: CONTENTS, onLoad });
    // The limit is inclusive: 201 px below the window edge is too far, 200 px loads.
    bottom = window.innerHeight + 201;
    scroll();
    expect(onLoad).not.toHaveBeenCalled();
    bottom = window.innerHeight + 200;
    scroll();
    // Falls while the first load is still open, because the mock has not called reset().
    scroll();
    expect(onLoad).toHaveBeenCalledOnce();
    onLoad.mock.calls[0][0].reset();
    expect(list.lastElementChild?.textContent).toBe('idle');
    scroll();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a drag of the pull distance near the end loads a list too short to scroll', () => {
    const onLoad = vi.fn();
    attach({ container: list, pullDistance: 100, contents: CONTENTS, onLoad });
    bottom = 300;
    touch('touchstart', 500);
    // 500 - 401 is 99, one short of the pull distance; moving to 400 makes exactly 100.
    touch('touchmove', 401);
    expect(onLoad).not.toHaveBeenCalled();
    touch('touchmove', 400);
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('locked: shows the end after every reset and loads no more', () => {
    const onLoad = vi.fn((h: PullUpHandle) => {
      h.lock();
      h.showEnd();
      // Clears the loading flag only, so the lock alone must stop the second scroll.
      h.reset();
    });
    attach({ container: list, triggerDistance: 200, contents: CONTENTS, onLoad });
    bottom = 0;
    scroll();
    scroll();
    expect(onLoad).toHaveBeenCalledOnce();
    expect(list.lastElementChild?.textContent).toBe('end');
  });

  it('a list taken off the screen loads nothing; no container gives an inert loader', () => {
    const onLoad = vi.fn();
    attach({ container: list, contents: CONTENTS, onLoad });
    list.remove();
    bottom = 0;
    scroll();
    expect(onLoad).not.toHaveBeenCalled();
    const none = attach({ container: '.nowhere', contents: CONTENTS, onLoad });
    expect(none.container).toBeNull();
    expect(() => none.reset()).not.toThrow();
  });
});
