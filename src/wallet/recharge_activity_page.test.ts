// The recharge activity against the stand-in's signed-API handlers: hidden until the share
// answer, counters, prize font, winner rotation, the closed activity, the preselected method, the
// banner in view charged, one request per tap, and the payment roads; the layout copies.
import { describe, expect, it, vi } from 'vitest';
import { payChannel } from '../platform/testing/fake-bridge';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { mountedScreen } from '../widgets/component-kit';

const ACTIVITY = 'NewApi-Ecoin-getActivity';
const SHARE = 'NewApi-Wechat-share';
const ADD = 'NewApi-Ecoin-ecoinRechargeAdd';
const SCREEN = '/Wap/default/root/';
const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * A sheet that was never rendered and one hidden by an inline `display: none` both count as
 * closed.
 */
const sheetOpen = () => !!q('.ra_sheet') && q('.ra_sheet')?.style.display !== 'none';
/**
 * The first column in the order shown, so a rotation of the rows appears as a rotation of this
 * array.
 */
const winners = () =>
  Array.from(document.querySelectorAll('.ra_winners tbody tr td:first-child'), (e) => e.textContent);

interface Cases {
  activity?: string;
  share?: string;
  add?: string;
}

/**
 * Opens the screen with the chosen answers. `opts` is spread after `env`, so a test can switch to
 * the app, but before `handlers` and `before`, so those two come from here; a test's own `before`
 * still runs, as the last step of this one.
 */
async function open(cases: Cases = {}, opts: OpenScreenOptions & { stem?: string; pay?: 'ok' | 'cancel' } = {}) {
  const handlers: OpenScreenOptions['handlers'] = {};
  if (cases.activity) handlers[ACTIVITY] = () => cases.activity;
  if (cases.share) handlers[SHARE] = () => cases.share;
  if (cases.add) handlers[ADD] = () => cases.add;
  return openScreen(opts.stem ?? 'recharge_activity_page', 'activity_id=A17', {
    env: 'wechat',
    ...opts,
    handlers,
    // The member cookie and the WeChat fake must exist before the screen starts, since the first
    // request already carries `user_name`. In the app environment the WeChat fake is left out.
    before: (b) => {
      // biome-ignore lint/suspicious/noDocumentCookie: the backend's own cookie, as it would set it
      document.cookie = 'user_name=13800138000';
      if (opts.env !== 'app') fakeWx({ pay: opts.pay ?? 'ok' });
      opts.before?.(b);
    },
  });
}

/** Swipes the banners one place on, as a finger does. */
async function swipeNext(s: Awaited<ReturnType<typeof open>>) {
  const track = q('.van-swipe__track') as HTMLElement;
  const touch = (kind: string, x: number) => {
    const ev = new Event(kind, { bubbles: true, cancelable: true }) as Event & { touches: unknown };
    // A plain `Event` has no `touches`, so the list is defined on it by hand with the single
    // finger's position.
    Object.defineProperty(ev, 'touches', { value: [{ clientX: x, clientY: 100 }] });
    track.dispatchEvent(ev);
  };
  // The finger travels from x = 300 to x = 60, 240 pixels to the left, which brings the following
  // banner into view.
  touch('touchstart', 300);
  touch('touchmove', 250);
  touch('touchmove', 60);
  touch('touchend', 60);
  await s.idle();
}

describe('opening', () => {
  it('asks the activity with the member and the environment, then the share signature; shows the counters', async () => {
    const s = await open();
    expect(s.sent(ACTIVITY)[0]).toEqual(
      expect.objectContaining({ activity_id: 'A17', user_name: '13800138000', shop_env: 'wechat-wap' }),
    );
    expect(s.sent(SHARE)[0]).toEqual(
      expect.objectContaining({ page: 'recharge_activity_page', activity_id: 'A17', user_name: '13800138000' }),
    );
    // The page address travels percent-encoded in the share request, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(String(s.sent(SHARE)[0].url))).toBe(location.href);
    expect(q('.ra_group')?.textContent).toBe('50人成团');
    expect(q('.ra_surplus')?.textContent).toBe('剩余12人成团，成团后抽奖活动');
    expect(q('.ra_disclaimer')?.textContent).toBe('*本活动由Velmora 洗衣 · 天河店发起和解释');
    expect(q('.ra_rule p')?.textContent).toBe('1. 成团后由门店在店内公开抽奖；');
    expect(document.querySelectorAll('.ra_banner')).toHaveLength(3);
    expect(q('.ra_banner_gift')?.textContent).toBe('赠纯棉毛巾x2');
  });

  it('nothing shows until the share answer arrives: a refused signature leaves the screen hidden', async () => {
    // Only the share answer fails here; the activity keeps its default answer, which shows that
    // activity data alone does not reveal the screen.
    await open({ share: 'fail' });
    expect(q('.ra_hidden')).not.toBeNull();
    expect(q('.ra_group')).toBeNull();
  });

  // The two rows sit on either side of both limits: seven winners rotate and six stand still, and
  // the longer prize gets the smaller font. `undefined` selects the default activity.
  it.each([
    ['7 winners and a 7-character prize', undefined, '30px', true],
    ['6 winners and a 5-character prize', 'six', '38px', false],
  ])('%s', async (_n, activity, font, rotates) => {
    await open({ activity });
    expect(q('.ra_prize')?.style.fontSize).toBe(font);
    const before = winners();
    await vi.advanceTimersByTimeAsync(3000);
    // One step of three seconds moves the first winner to the end: [a, b, c] would become [b, c,
    // a]. With six winners the order must be untouched.
    expect(winners()).toEqual(rotates ? [...before.slice(1), before[0]] : before);
    if (rotates) {
      // The rotation ends with the screen.
      mountedScreen()?.unmount();
      // A rotation timer that outlived the unmounted screen would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('a closed activity shows the grey closed message in place of the pay button, and does not open the sheet', async () => {
    const s = await open({ activity: 'closed' });
    expect(q('.ra_pay_closed')?.textContent).toBe('活动已结束，感谢参与');
    await s.tap('.ra_pay_closed');
    expect(s.toasts()).toContain('活动未开始或已关闭');
    // The sheet's pay button is absent from the document, a stronger check than finding the sheet
    // hidden.
    expect(q('.ra_sheet_pay')).toBeNull();
  });

  // Unlike the closed activity, this one still renders the ordinary `.ra_pay` button, so the
  // refusal has to come from the tap itself.
  it('without activity_info: counters at 0 and no banner, so the pay button only says the activity is closed', async () => {
    const s = await open({ activity: 'no_info' });
    expect([q('.ra_group')?.textContent, document.querySelectorAll('.ra_banner').length]).toEqual(['0人成团', 0]);
    await s.tap('.ra_pay');
    expect(s.toasts()).toContain('活动未开始或已关闭');
    expect(q('.ra_sheet_pay')).toBeNull();
  });

  it('the gift line opens the gift list of the banner', async () => {
    const s = await open();
    // The banner's line names only its first gift, while the list opened from it must hold both.
    await s.tap('.ra_banner:nth-child(1) .ra_banner_gift');
    expect(Array.from(document.querySelectorAll('.ra_gift_name'), (e) => e.textContent)).toEqual([
      '纯棉毛巾x2',
      '洗衣液x1',
    ]);
    expect(q('.ra_gift_pic')?.getAttribute('src')).toBe('/Wap/Common/images/gifts/gift-towel.svg');
  });
});

describe('the pay sheet', () => {
  it('the last method is preselected; the sheet charges the banner in view; WeChat success opens the activity recharges', async () => {
    const s = await open();
    // Without the swipe the first banner, worth 100, would be charged; the 200 expected below
    // shows that the sheet follows the banner in view.
    await swipeNext(s);
    await s.tap('.ra_pay');
    expect(q('.ra_sheet_amount')?.textContent).toBe('200元');
    expect(q('.ra_method .van-radio__icon--checked')?.closest('.ra_method')?.textContent).toContain('微信支付');
    await s.tap('.ra_sheet_pay');
    const call = s.stand.sent.find((r) => r.endpoint === ADD);
    expect(call?.httpMethod).toBe('POST');
    expect(call?.fields).toEqual(
      expect.objectContaining({
        activity_id: 'A17',
        pay_id: '5',
        user_name: '13800138000',
        pay_money: '200',
        remarks: '',
      }),
    );
    expect(s.sent('recharge.pay.url')).toEqual([expect.objectContaining({ order_id: '660401', order_type: '3' })]);
    expect(s.navigations()).toEqual([`${SCREEN}ecoin_activity_record.html`]);
    expect(sheetOpen()).toBe(false);
  });

  it('a double tap sends one recharge; a cancelled WeChat payment keeps the sheet open without a word', async () => {
    const s = await open({ add: 'slow' }, { pay: 'cancel' });
    await s.tap('.ra_pay');
    // `idle: false` returns while the slow request is still out, so the next tap lands during it
    // and must not send another.
    await s.tap('.ra_sheet_pay', { idle: false });
    await s.tap('.ra_sheet_pay');
    expect(s.sent(ADD)).toHaveLength(1);
    expect([s.navigations(), s.toasts()]).toEqual([[], []]);
    expect(sheetOpen()).toBe(true);
    // After the cancelled payment a new tap does send a second recharge, so the block on repeated
    // taps ends with the attempt.
    await s.tap('.ra_sheet_pay');
    expect(s.sent(ADD)).toHaveLength(2);
  });

  // An empty answer brings no text of its own and gets the general failure message; a refusal
  // shows the reason it carries.
  it.each([
    ['an empty answer', 'empty', '支付失败'],
    ['a refusal', 'fail', '活动已满员'],
  ])('%s toasts and leaves the sheet open', async (_n, add, toast) => {
    const s = await open({ add });
    await s.tap('.ra_pay');
    await s.tap('.ra_sheet_pay');
    expect(s.toasts()).toContain(toast);
    expect(sheetOpen()).toBe(true);
  });

  it('Alipay in the app goes native with the answer kind', async () => {
    // No method is tapped in this test: the recharge answer's kind is what leads to the Alipay
    // road.
    const s = await open(
      { add: 'alipay' },
      { env: 'app', bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] } },
    );
    await s.tap('.ra_pay');
    await s.tap('.ra_sheet_pay');
    // The bridge's own HTTP traffic is waited for first, then the screen, so that `order.pay` has
    // been sent by the time it is checked.
    await s.bridge?.httpIdle();
    await s.idle();
    expect(s.sent('order.pay')).toEqual([expect.objectContaining({ order_id: '660401', order_type: '3' })]);
  });
});

describe('the layout copies', () => {
  it('-intr: prize in 元, "前往支付", banner titles, a remark sent with the recharge, the disclaimer at the foot', async () => {
    const s = await open({}, { stem: 'recharge_activity_page-intr' });
    expect(q('.ra_prize')?.textContent).toBe('扫地机器人一台元');
    expect(q('.ra_go_pay')?.textContent).toBe('前往支付');
    expect(q('.ra_banner_title')?.textContent).toBe('入门档');
    // The child combinator matters: the disclaimer must sit directly under the page, not merely
    // somewhere inside it.
    expect(q('.ra_page > .ra_disclaimer')).not.toBeNull();
    const remark = q('#ra_remark') as HTMLInputElement;
    expect(remark.placeholder).toBe('有什么想说的，给商家留言');
    await s.type('#ra_remark', '周末来取');
    await s.tap('.ra_pay');
    await s.tap('.ra_sheet_pay');
    // With no swipe the first banner is charged, hence 100. The typed remark goes out in the field
    // that the base layout sends empty.
    expect(s.sent(ADD)[0]).toEqual(expect.objectContaining({ remarks: '周末来取', pay_money: '100' }));
  });
});
