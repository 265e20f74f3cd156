// Favourites, complaints and the support screens.
import { describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * The cast hides a missing element from the type checker: a selector without a match gives null
 * and fails at first use. The default type allows `.checked` without a type argument.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;
/**
 * Queries the document anew on each call, so after a removal the indexes count the remaining
 * items.
 */
const items = () => Array.from(document.querySelectorAll<HTMLInputElement>('#collect_list .plug_checkall_item'));
/**
 * Reads the inline style only: an unset `visibility` counts as shown, which is also the state
 * before any box has changed.
 */
const deleteShown = () => $<HTMLElement>('#collect_delete').style.visibility !== 'hidden';
const master = () => $('.plug_checkall').checked;

/**
 * A native click toggles the checkbox and fires its events; the wait then lets the screen's
 * handlers finish before the test looks.
 */
async function click(s: OpenedScreen, el: HTMLElement): Promise<void> {
  el.click();
  await s.idle();
}

describe('favourites', () => {
  it('opens without mainpage; "删除" shows as the page has it until the first change', async () => {
    const s = await openScreen('collect');
    // Comparing the whole array also proves that the list was asked for exactly once.
    expect(s.sent('collect.list.get')).toEqual([expect.not.objectContaining({ mainpage: expect.anything() })]);
    expect(items()).toHaveLength(3);
    expect(deleteShown()).toBe(true);
    await s.tap('#collect_delete');
    expect(s.toasts()).toEqual(['请选择您要删除的商品']);
    expect(s.sent('collect.remove')).toEqual([]);
  });

  // The second value lists the item indexes clicked in turn. `[0, 0]` ticks the first item and
  // clears it again, so nothing is ticked and "删除" is hidden; `[0, 1]` leaves one of three clear,
  // so the check-all box stays clear.
  it.each([
    ['two of three', [0, 1], true, false],
    ['all three', [0, 1, 2], true, true],
    ['one ticked and cleared again', [0, 0], false, false],
  ])('ticking %s: "删除" %s, check-all %s', async (_n, taps, shown, all) => {
    const s = await openScreen('collect');
    for (const i of taps) await click(s, items()[i]);
    expect(deleteShown()).toBe(shown);
    expect(master()).toBe(all);
  });

  it('the check-all box ticks all and shows "删除"; used again clears all and hides it; its label toggles too', async () => {
    const s = await openScreen('collect');
    await click(s, $('.plug_checkall'));
    expect(items().map((i) => i.checked)).toEqual([true, true, true]);
    expect(deleteShown()).toBe(true);
    await click(s, $('.plug_checkall'));
    expect(items().map((i) => i.checked)).toEqual([false, false, false]);
    expect(deleteShown()).toBe(false);
    // The boxes are all clear at this point, so a click on the label has to tick the master and,
    // through it, all three items.
    await click(s, $('.plug_checkall_text'));
    expect(master()).toBe(true);
    expect(items().every((i) => i.checked)).toBe(true);
  });

  it('removes the ticked items in place, ids in list order; the last one leaves the empty state', async () => {
    const s = await openScreen('collect');
    // The third item is ticked before the first, yet the request must read `7001,7003`: the ids
    // follow the list, not the order of the clicks.
    await click(s, items()[2]);
    await click(s, items()[0]);
    await s.tap('#collect_delete');
    expect(s.sent('collect.remove')).toEqual([expect.objectContaining({ rec_ids: '7001,7003' })]);
    expect(items().map((i) => i.value)).toEqual(['7002']);
    expect(s.toasts()).toEqual(['删除成功']);
    // Index 0 is now item 7002, the only one left, so removing it empties the list and brings up
    // the empty state.
    await click(s, items()[0]);
    await s.tap('#collect_delete');
    expect(items()).toHaveLength(0);
    expect(document.getElementById('check_all')).toBeNull();
    expect($('.collect_empty').textContent).toContain('还没有收藏过商品！');
    expect($('.collect_empty').textContent).toContain('您可以将经常购买、犹豫是否购买的商品放入收藏夹，方便下次购买');
    // The empty block stands directly behind `#content`, not inside it.
    expect($('#content').nextElementSibling?.className).toBe('collect_empty');
  });

  it('a refused removal keeps the list and shows the message', async () => {
    // The `_case` value names the backend method and the outcome wanted from it; the list itself
    // still loads as usual.
    const s = await openScreen('collect', '_case=collect.remove:fail');
    await click(s, items()[0]);
    await s.tap('#collect_delete');
    expect(items()).toHaveLength(3);
    expect(s.toasts()).toEqual(['删除失败，请稍后再试']);
  });

  it('a goods link opens the goods detail with its store, and m 0 when the item has none', async () => {
    const s = await openScreen('collect');
    await s.tap('.plug_goods_collect[goods_id="8"]');
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/goods_detail.html?goods_id=8&store=S1001&m=0']);
  });
});

describe('complaint', () => {
  const fill = async (s: OpenedScreen) => {
    await s.type('#complain_content', '洗后的衬衫领口仍有明显污渍');
    await s.tap('.plug_form_submit');
  };

  it('accepted: the message, then the member centre 1000 ms later, not replacing', async () => {
    // The return timer must still have its full 1000 ms to run when the test steps the clock:
    // nothing at 999, the navigation at 1000.
    const s = await openScreen('complain', '', { settleMs: 0 });
    expect(s.sent('user.complain')).toEqual([expect.not.objectContaining({ mainpage: expect.anything() })]);
    await fill(s);
    expect(s.toasts()).toEqual(['提交成功，感谢您的反馈']);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.navigations()).toEqual(['/Wap/default/root/user_info.html']);
  });

  it('refused: the message, the form stays', async () => {
    const s = await openScreen('complain', '_case=user.complain.save:fail');
    await fill(s);
    expect(s.toasts()).toEqual(['您今天的投诉次数已达上限']);
    expect(s.navigations()).toEqual([]);
  });
});

describe('support', () => {
  it('the inbox appends its fragment; an entry replaces it by its reply screen; back opens register', async () => {
    const s = await openScreen('support_list');
    expect(s.sent('support.list.get')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    expect(document.querySelectorAll('.response')).toHaveLength(3);
    // Navigations are recorded while the document stays in place, so the back button can still be
    // tapped after the entry, and both targets are checked together.
    await s.tap('.response[data-id="302"]');
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([
      '/Wap/default/root/support_detail.html?support_id=302',
      '/Wap/default/root/register.html',
    ]);
  });

  it('a reply sends the three inputs; accepted, the alert leads back to the inbox, replacing; a double tap sends once', async () => {
    // The `app` environment supplies the bridge whose `ui.alert` calls are read below.
    const s = await openScreen('support_detail', 'support_id=301', { env: 'app' });
    expect(s.sent('support.detail')).toEqual([expect.objectContaining({ support_id: '301', mainpage: '1' })]);
    // Without the idle wait the second tap lands while the first reply is still unanswered; the
    // single entry expected in `support.reply` shows that it sent nothing.
    await s.tap('#support_reply', { idle: false });
    await s.tap('#support_reply');
    expect(s.sent('support.reply')).toEqual([
      expect.objectContaining({
        support_id: '301',
        support_status: '1',
        support_response: '您好，已为您安排免费反洗，请留意取件通知。',
      }),
    ]);
    // Without a bridge this becomes an empty list, so the next check fails with a readable
    // difference rather than a type error.
    const alerts = s.bridge?.callsOf('ui.alert') ?? [];
    expect(alerts.map((c) => c[0])).toEqual(['回复成功']);
    // Closing the alert (the fake closes it at once) replaces the reply screen by the inbox.
    expect(s.navigations()).toEqual([expect.stringContaining('default/root/support_list.html')]);
  });

  it('a refused reply shows the alert and stays; back opens register', async () => {
    // No `app` environment is asked for here, and the refusal is read from `toasts()` instead of
    // the bridge's alert calls.
    const s = await openScreen('support_detail', '_case=support.reply:fail');
    await s.tap('#support_reply');
    expect(s.toasts()).toEqual(['回复内容不能为空']);
    expect(s.navigations()).toEqual([]);
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual(['/Wap/default/root/register.html']);
  });
});
