// The activity kit: the countdown, the grab result of `Desc`, and the flash grab and the centre
// against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { resetScreen } from '../platform/testing/env';
import { Countdown, daysBetween, readGrab } from './activity';

const ROOT = '/Wap/default/root/';

/**
 * The numbers reach the page in two steps: #Day, #Hour, #Minute and #Second hold the ids of the
 * elements to fill, here d, h, m and s. #Time is the start being counted down to, #now_time the
 * current time.
 */
function countdownPage(start: string, now: string): void {
  document.body.innerHTML = `<input type="hidden" id="Time" value="${start}"><input type="hidden" id="now_time" value="${now}">
    <input type="hidden" id="Day" value="d"><input type="hidden" id="Hour" value="h"><input type="hidden" id="Minute" value="m">
    <input type="hidden" id="Second" value="s"><b id="d"></b><b id="h"></b><b id="m"></b><b id="s"></b>`;
}
const shown = () => ['d', 'h', 'm', 's'].map((id) => document.getElementById(id)?.textContent);

describe('countdown', () => {
  // The cases replace the body and most install fake timers, so both are reset to keep a running
  // countdown out of the next test.
  afterEach(() => {
    resetScreen();
    vi.useRealTimers();
  });

  // Each row gives the text after the first and the second tick. From 27 December 06:54:50 to 29
  // December 10:00:00 is 2 days, 3 h, 5 min and 10 s. In the third row 47 hours remain, so the day
  // drops from 2 to 1 with 23 h. Text is compared, so '02' and '1' differ by their padding too.
  it.each([
    ['2 d 3 h 5 min 10 s', '2026-12-29 10:00:00', '2026-12-27 06:54:50', ['02', '3', '5', '10'], ['02', '3', '5', '9']],
    [
      'a borrow across the minute',
      '2026-12-27 12:00:05',
      '2026-12-27 11:59:30',
      ['00', '0', '0', '35'],
      ['00', '0', '0', '34'],
    ],
    [
      'a borrow of the day lowers it',
      '2026-12-29 01:00:00',
      '2026-12-27 02:00:00',
      ['1', '23', '0', '0'],
      ['1', '22', '59', '59'],
    ],
    [
      'a start already past shows zeros',
      '2026-12-27 10:00:00',
      '2026-12-27 10:00:05',
      ['00', '0', '0', '0'],
      ['00', '0', '0', '0'],
    ],
  ])('%s', (_name, start, now, first, second) => {
    vi.useFakeTimers();
    countdownPage(start, now);
    Countdown();
    // Nothing is written at the call itself. The first tick, 1000 ms later, shows the full
    // difference, and the second is the first to take a second off.
    expect(shown()).toEqual(['', '', '', '']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(first);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(second);
  });

  it('stays at zero once it reaches it', () => {
    vi.useFakeTimers();
    countdownPage('2026-12-27 12:00:02', '2026-12-27 12:00:00');
    Countdown();
    // Two seconds remain, so the ticks show 2, 1 and 0; the other three must hold at zero instead
    // of borrowing from the minutes.
    vi.advanceTimersByTime(6000);
    expect(shown()).toEqual(['00', '0', '0', '0']);
  });

  it('an empty #now_time counts from the device clock', () => {
    vi.useFakeTimers();
    // Months count from 0 in Date, so 11 is December. The expected full minute after one tick
    // shows that the clock is read when the countdown starts; read at the tick, it would give 59
    // s.
    vi.setSystemTime(new Date(2026, 11, 27, 9, 59, 0));
    countdownPage('2026-12-27 10:00:00', '');
    Countdown();
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['00', '0', '1', '0']);
  });

  it('daysBetween takes whole local days either way round', () => {
    expect(daysBetween('2027-01-02', '2026-12-30')).toBe(3);
    expect(daysBetween('2026-12-30', '2027-01-02')).toBe(3);
    // In zones that move to summer time on 29 March 2026 these two days last 47 hours, and the
    // result must still be 2.
    expect(daysBetween('2026-03-28', '2026-03-30')).toBe(2);
  });
});

describe('grab result', () => {
  // A record's numeric coupon_id becomes text while money keeps its type. Text that doesn't parse
  // to a record, a list included, becomes msg whole, and the other fields stay empty.
  it.each([
    [
      'a record as JSON text',
      '{"money":20,"msg":"抢到了","coupon_id":7101}',
      { money: 20, msg: '抢到了', coupon_id: '7101' },
    ],
    ['a plain message', '请求失败', { money: '', msg: '请求失败', coupon_id: '' }],
    ['a JSON list is a message', '[1]', { msg: '[1]' }],
    ['broken JSON is a message', '{"money":', { msg: '{"money":' }],
  ])('%s', (_name, desc, expected) => {
    expect(readGrab(desc)).toMatchObject(expected);
  });
});

describe('activity centre', () => {
  it('a fresh window reloads once with S, named "isreload"; the next load asks for the list', async () => {
    // The window's name outlives a page load, so it serves as the mark that the reload has
    // happened. An empty name stands for a fresh window.
    window.name = '';
    let s = await openScreen('activity_center', 'from=share');
    expect(s.navigations()).toEqual([expect.stringMatching(/activity_center\.html\?from=share&S=[0-9a-z]+$/)]);
    // The page is about to be replaced, so the first load must not ask for the list.
    expect(s.sent('Activity.listAct')).toEqual([]);
    expect(window.name).toBe('isreload');
    s = await openScreen('activity_center', 'S=abc');
    expect(s.navigations()).toEqual([]);
    expect(s.sent('Activity.listAct')).toHaveLength(1);
    await s.tap('#coupon_seckill');
    expect(s.navigations()).toEqual([`${ROOT}coupon_seckill.html?ac_id=301`]);
    // Cleared again, or the mark would carry over into later tests that share this window.
    window.name = '';
  });
});

describe('flash grab', () => {
  // The query is appended to ac_id, so each one passed in starts with "&".
  const open = (query = '', opts = {}) => openScreen('coupon_seckill', `ac_id=301${query}`, opts);

  it('a refused load shows its message and returns to the centre 3000 ms later', async () => {
    const s = await open('&_case=Activity.ActivityCoupon:closed', { settleMs: 0 });
    await s.idle();
    expect(s.toasts()).toEqual(['活动已结束']);
    expect(s.navigations()).toEqual([]);
    // 2900 ms and then 100 ms pin the delay from both sides: no navigation just before 3000 ms,
    // one when it is reached.
    await vi.advanceTimersByTimeAsync(2900);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.navigations()).toEqual([`${ROOT}activity_center.html`]);
  });

  it('a win shows ¥20 with both buttons; a double tap grabs once; "立即领取" opens the coupon', async () => {
    const s = await open('', { settleMs: 0 });
    await s.idle();
    await s.tap('#save_btn', { idle: false });
    await s.tap('#save_btn');
    expect(s.sent('Activity.seckillGrab')).toEqual([expect.objectContaining({ ac_id: '301', coupon_type: '1' })]);
    expect(document.querySelector('.modal')?.classList.contains('in')).toBe(true);
    expect(s.text('#win_coupon_amount')).toBe('¥20');
    expect(s.text('#coupon_content')).toBe('满100元可用 · 洁衣坊全部门店');
    expect(s.text('#brief')).toBe('恭喜您抢到一张优惠券');
    // The two button labels read as one string because the footer's text is taken as a whole.
    expect(s.text('.modal-footer')).toBe('立即领取查看优惠券');
    await s.tap('#acquire');
    expect(s.navigations()).toEqual([`${ROOT}coupon_qrcode.html?coupon_id=7101`]);
    expect(document.querySelector('.modal')?.classList.contains('in')).toBe(false);
    // The dialog loses its "in" class at the tap, but the backdrop element stays for a while and
    // is gone 500 ms later.
    expect(document.querySelector('.modal-backdrop')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });

  it.each([
    [19.99, '¥19.99'],
    ['1.5', '¥1.5'],
    [1, '¥1'],
  ])('a face value of %j shows as %s, unrounded', async (money, face) => {
    const s = await open();
    // The handler is replaced after the page has loaded, so just the grab's answer changes.
    // Rounding would turn 19.99 into 20.
    s.stand.handlers.set('Activity.seckillGrab', () => ({
      dir: '',
      reply: { Code: 1, Desc: { money, msg: '恭喜您抢到一张优惠券', coupon_content: '', coupon_id: 7101 } },
    }));
    await s.tap('#save_btn');
    expect(s.text('#win_coupon_amount')).toBe(face);
  });

  it.each([
    ['miss', '很遗憾，没有抢到，明天再来吧'],
    ['miss_empty', '券已抢完'],
  ])('a miss (%s) shows msg alone; the backdrop closes it, the button stays usable', async (kase, msg) => {
    const s = await open(`&_case=Activity.seckillGrab:${kase}`);
    await s.tap('#save_btn');
    expect(s.text('.modal-body')).toBe(msg);
    expect(s.text('.modal-footer')).toBe('');
    // A miss leaves the dialog without buttons, so the backdrop is the way to close it. The second
    // grab then has to reach the server, making two requests.
    await s.tap('.modal-backdrop');
    expect(document.querySelector('.modal.in')).toBeNull();
    await s.tap('#save_btn');
    expect(s.sent('Activity.seckillGrab')).toHaveLength(2);
  });

  it('"查看优惠券" opens the coupon list; grab texts are shown as text', async () => {
    const s = await open('&_case=Activity.seckillGrab:markup');
    await s.tap('#save_btn');
    // The message holds markup. It must appear letter for letter, with no img or b element created
    // in the dialog.
    expect(s.text('#brief')).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.modal img, .modal b')).toBeNull();
    await s.tap('#look_coupon');
    expect(s.navigations()).toEqual([`${ROOT}coupon_list.html`]);
  });

  it('a refusal with code 1 disables the button for good; another code leaves it usable', async () => {
    let s = await open('&_case=Activity.seckillGrab:taken');
    await s.tap('#save_btn');
    expect(s.toasts()).toEqual(['您已参与过该活动']);
    const btn = document.getElementById('save_btn');
    // The refusal becomes the button's own label, and the disabled attribute goes with the class.
    // The next tap sends nothing, so the count stays at 1.
    expect([btn?.className, btn?.hasAttribute('disabled'), btn?.textContent]).toEqual([
      'grab_btn btn-disabled',
      true,
      '您已参与过该活动',
    ]);
    await s.tap('#save_btn');
    expect(s.sent('Activity.seckillGrab')).toHaveLength(1);
    expect(document.querySelector('.modal.in')).toBeNull();

    // With another code the button keeps its look, and each tap brings its own request and toast.
    s = await open('&_case=Activity.seckillGrab:refused');
    await s.tap('#save_btn');
    await s.tap('#save_btn');
    expect(s.toasts()).toEqual(['活动尚未开始', '活动尚未开始']);
    expect(document.getElementById('save_btn')?.className).toBe('grab_btn btn-yellow');
  });

  it('a plain-text refusal is the message itself', async () => {
    // The refusal isn't JSON, so readGrab passes the whole text on as msg, and that is what the
    // toast shows.
    const s = await open('&_case=Activity.seckillGrab:plain');
    await s.tap('#save_btn');
    expect(s.toasts()).toEqual(['系统繁忙，请稍后再试']);
  });
});
