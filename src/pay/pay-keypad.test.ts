// The keypad of the order confirmation's layout, in each copy's configuration: the six boxes, the
// hand-over after the sixth digit and what calls it off, clearing and closing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { loadPageFile } from '../platform/testing/page-file';
import { type KeypadCopy, payPasswordKeypad } from './pay-keypad';

/**
 * Finds a key by its exact label, digits as well as "删除" and "清空". An unknown label throws, so a
 * mistyped key can't pass for a tap that had no effect.
 */
const key = (text: string) => {
  const li = Array.from(document.querySelectorAll('.nub_ggg li')).find((k) => k.textContent === text);
  if (!li) throw new Error(`no key ${text}`);
  events.triggerTap(li);
};
/**
 * The taps follow each other with the fake clock standing still, so a whole run of digits falls
 * within one instant.
 */
const typeDigits = (digits: string) => {
  for (const d of digits) key(d);
};
/**
 * One entry for each box, with an empty text for an unfilled one. The digits live in the `data`
 * attribute, which is also where the hand-over reads them.
 */
const filled = () => Array.from(document.querySelectorAll('.mm_box li')).map((b) => b.getAttribute('data') ?? '');
/**
 * The dots are a class set apart from the `data` attribute, and `k.filled()` is a separate
 * counter; tests compare them because every edit must keep the three in step.
 */
const dots = () => document.querySelectorAll('.mm_box li.mmdd').length;
const overlayShown = () => (document.querySelector('.ftc_wzsf') as HTMLElement).style.display !== 'none';

/**
 * Starts from the order confirmation's settings, lets a test override single ones, and shows the
 * keypad at once, since building it leaves the overlay hidden.
 */
function keypad(copy: Partial<KeypadCopy> = {}) {
  const submit = vi.fn<(digits: string) => void>();
  const k = payPasswordKeypad({ delayMs: 100, submit, clearOn: 'answer', close: 'empty', ...copy });
  k.show('money');
  return { k, submit };
}

// The layout must be in place before a keypad is built, because building sets the link text and
// hides the overlay. Fake timers come before any digit, so the delay runs on the test's clock.
beforeEach(() => {
  loadPageFile('default/root/new_order_confirm.html');
  vi.useFakeTimers();
});

describe('the order confirmation’s keypad (100 ms, boxes stay until the answer)', () => {
  it('seven quick digits: the seventh is ignored and one hand-over of six follows 100 ms after the sixth', () => {
    const { k, submit } = keypad();
    // The seventh digit finds the counter at 6 and returns before the timer is set, so it neither
    // overwrites a box nor starts a second hand-over.
    typeDigits('1234567');
    expect([filled(), dots(), k.filled()]).toEqual([['1', '2', '3', '4', '5', '6'], 6, 6]);
    vi.advanceTimersByTime(99);
    expect(submit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(submit.mock.calls).toEqual([['123456']]);
    vi.advanceTimersByTime(1000);
    expect(submit).toHaveBeenCalledTimes(1);
    // Still filled after the hand-over: the screen clears it after a paid answer.
    expect([overlayShown(), dots()]).toEqual([true, 6]);
  });

  it('"删除" and a new digit within the 100 ms hand the new six over once, 100 ms after the new sixth', () => {
    const { submit } = keypad();
    typeDigits('123456');
    vi.advanceTimersByTime(50);
    // "删除" at 50 ms cancels the timer due at 100, and the 7 starts one due at 150. At 149 nothing
    // has been sent; an uncancelled first timer would already have sent the new digits at 100.
    key('删除');
    key('7');
    vi.advanceTimersByTime(99);
    expect(submit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(submit.mock.calls).toEqual([['123457']]);
  });

  it('"删除" at 0 does nothing; "清空" after three empties all three; "删除" takes the last', () => {
    const { k } = keypad();
    // The guard at zero keeps the counter from going to -1, where the next digit would find no box
    // to fill.
    key('删除');
    expect(k.filled()).toBe(0);
    typeDigits('987');
    key('清空');
    expect([filled(), k.filled()]).toEqual([['', '', '', '', '', ''], 0]);
    typeDigits('42');
    key('删除');
    expect([filled().join(''), k.filled()]).toEqual(['4', 1]);
  });

  // Columns: the control, what is typed afterwards, what is sent. "删除" leaves five ones, so a
  // single 8 completes "111118"; the other two empty all the boxes and need six new digits.
  it.each([
    ['删除', '8', '111118'],
    ['清空', '135790', '135790'],
    ['close', '246802', '246802'],
  ])('"%s" within the 100 ms calls the hand-over off; the next filling is handed over', (control, typed, sent) => {
    const { k, submit } = keypad();
    typeDigits('111111');
    vi.advanceTimersByTime(50);
    if (control === 'close') events.triggerTap(document.querySelector('.srzfmm_box .close') as Element);
    else key(control);
    vi.advanceTimersByTime(500);
    expect(submit).not.toHaveBeenCalled();
    // Of the three controls only close hides the overlay, so only there is it shown again before
    // typing.
    if (control === 'close') k.show('money');
    typeDigits(typed);
    vi.advanceTimersByTime(100);
    expect(submit.mock.calls).toEqual([[sent]]);
  });

  it('closing and opening again starts with six empty boxes', () => {
    const { k } = keypad();
    typeDigits('1234');
    events.triggerTap(document.querySelector('.srzfmm_box .close') as Element);
    expect(overlayShown()).toBe(false);
    // `show` picks the amount block and does not touch the boxes; they are empty here because
    // closing emptied them. An empty `display` means that no inline style hides the block.
    k.show('ecoin');
    expect([overlayShown(), dots(), k.filled()]).toEqual([true, 0, 0]);
    expect((document.querySelector('.determine_ecoin_pay') as HTMLElement).style.display).toBe('');
    expect((document.querySelector('.determine_balance_pay') as HTMLElement).style.display).toBe('none');
  });

  it('after a failed payment the boxes stay filled and digits do nothing until one is emptied', () => {
    const { submit } = keypad();
    typeDigits('123456');
    vi.advanceTimersByTime(100);
    // The hand-over leaves the counter at 6, so this 9 is dropped and no timer starts. After "删除"
    // the counter is 5, and the next 9 completes "123459" for a second hand-over.
    typeDigits('9');
    vi.advanceTimersByTime(200);
    expect([filled().join(''), submit.mock.calls.length]).toEqual(['123456', 1]);
    key('删除');
    key('9');
    vi.advanceTimersByTime(100);
    expect(submit.mock.calls).toEqual([['123456'], ['123459']]);
  });

  it('the link reads "忘记支付密码" and leads to the pay password screen; it can be relabelled', () => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    const { k } = keypad();
    expect(document.querySelector('.Retrieve_password')?.textContent).toBe('忘记支付密码');
    k.setLinkText('设置支付密码');
    events.triggerTap(document.querySelector('.Retrieve_password') as Element);
    expect(document.querySelector('.Retrieve_password')?.textContent).toBe('设置支付密码');
    // The label has no say in where the link leads: relabelled, it opens the same screen, without
    // parameters because this copy gives no `linkParams`.
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/Wap/default/root/pay_password.html']);
  });
});

describe('other copies', () => {
  it('no delay: the sixth digit hands over at once', () => {
    // A delay of 0 calls the hand-over directly instead of through a timer, so the digits arrive
    // without the fake clock being moved.
    const { submit } = keypad({ delayMs: 0 });
    typeDigits('654321');
    expect(submit.mock.calls).toEqual([['654321']]);
  });

  it('cleared at the hand-over: the overlay hides and empties before the screen sends', () => {
    let seen: unknown[] = [];
    // The state is recorded inside `submit`, since a look afterwards couldn't tell whether
    // clearing came before or after the call. The digits still arrive whole because they are
    // joined into one text before the boxes are emptied.
    const submit = vi.fn(() => {
      seen = [overlayShown(), dots()];
    });
    payPasswordKeypad({ delayMs: 100, submit, clearOn: 'submit', close: 'empty' }).show('money');
    typeDigits('123456');
    vi.advanceTimersByTime(100);
    expect([submit.mock.calls, seen]).toEqual([[['123456']], [false, 0]]);
  });

  it('close reloads the screen instead of emptying the boxes', () => {
    const reload = vi.spyOn(browser, 'reload').mockImplementation(() => {});
    const { submit } = keypad({ close: 'reload' });
    typeDigits('123456');
    events.triggerTap(document.querySelector('.srzfmm_box .close') as Element);
    // The stubbed reload keeps the page, so the six dots show that this road leaves the boxes
    // alone. It still cancels the waiting timer, and nothing is sent even 200 ms later.
    vi.advanceTimersByTime(200);
    expect([reload.mock.calls.length, submit.mock.calls.length, dots()]).toEqual([1, 0, 6]);
  });
});
