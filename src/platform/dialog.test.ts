/*
 * Runs `tips` on a fake clock against the real document: time is moved by hand up to and past each
 * deadline, then the follow-ups and the toast element are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tips } from './dialog';

describe('tips', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the follow-up exactly once, 3000 ms after the call, however long the toast stays', () => {
    const after = vi.fn();
    tips('已保存', after);
    vi.advanceTimersByTime(2999);
    expect(after).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledOnce();
    // At 13000 ms the toast's own 3500 ms are over too, so neither its removal nor a repeat has
    // called the follow-up again.
    vi.advanceTimersByTime(10000);
    expect(after).toHaveBeenCalledOnce();
  });

  it('two tips within a second each run their own follow-up, in call order', () => {
    const order: string[] = [];
    tips('a', () => order.push('a'));
    vi.advanceTimersByTime(800);
    tips('b', () => order.push('b'));
    // The clock now stands at 3000 ms: a is due, while b, called at 800, is due at 3800.
    vi.advanceTimersByTime(2200);
    expect(order).toEqual(['a']);
    vi.advanceTimersByTime(800);
    expect(order).toEqual(['a', 'b']);
  });

  it('without a function only shows the toast; markup stays text', () => {
    tips('<img src=x onerror=alert(1)>', 'not a function' as unknown as () => void);
    expect(vi.getTimerCount()).toBe(1); // the toast's own timer only
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
