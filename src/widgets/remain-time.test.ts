/*
 * Runs RemainTime on fake timers over a small page and reads the texts, the inline display and the
 * number of pending timers. Time moves only when a test advances it, so the state between two
 * steps can be checked exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemainTime } from './remain-time';

const el = (id: string) => document.getElementById(id) as HTMLElement;
const visible = (id: string) => el(id).style.display !== 'none';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<a id="gra_message_captah">获取验证码</a><span id="timeout" style="display:none"></span><p id="voice" style="display:none"></p>';
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('RemainTime', () => {
  it('shows 59 at once, one second less each second down to 1, then the send control with its zero text', () => {
    const onZero = vi.fn(() => {
      el('voice').style.display = '';
    });
    const t = RemainTime({ countdown: '#timeout', send: '#gra_message_captah', zeroText: '重新获取验证码', onZero });
    t.start();
    const seen = [el('timeout').textContent];
    // The start itself shows 59, so 58 steps lead down to 1; 59 distinct texts prove that no value
    // was repeated.
    for (let i = 0; i < 58; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(el('timeout').textContent);
    }
    expect(seen[0]).toBe('59秒');
    expect(seen.at(-1)).toBe('1秒');
    expect(new Set(seen).size).toBe(59);
    expect([visible('timeout'), visible('gra_message_captah'), onZero.mock.calls.length]).toEqual([true, false, 0]);
    vi.advanceTimersByTime(1000);
    expect([visible('timeout'), visible('gra_message_captah'), el('gra_message_captah').textContent]).toEqual([
      false,
      true,
      '重新获取验证码',
    ]);
    // Reaching zero puts the seconds left back to 59 before onZero runs, ready for the next start.
    expect([onZero.mock.calls.length, visible('voice'), t.remaining(), t.isRunning()]).toEqual([1, true, 59, false]);
  });

  it('a restart cancels the pending step: one timer, never twice as fast; another start value counts from it', () => {
    const t = RemainTime({ countdown: '#timeout', send: '#gra_message_captah', zeroText: 'x', start: 60 });
    t.start();
    // One step has run and the next is half due; the restart must drop it, or 59 would show after
    // 500 ms.
    vi.advanceTimersByTime(1500);
    t.start();
    expect([el('timeout').textContent, vi.getTimerCount()]).toEqual(['60秒', 1]);
    vi.advanceTimersByTime(1000);
    expect(el('timeout').textContent).toBe('59秒');
    // A second countdown of the same screen takes the one timer over.
    const other = RemainTime({ countdown: '#timeout', send: '#gra_message_captah', zeroText: 'y' });
    other.start();
    expect([t.isRunning(), other.isRunning(), vi.getTimerCount()]).toEqual([false, true, 1]);
    other.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
