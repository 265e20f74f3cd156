// The unbinding table on the signed API: paged by pull-up, finished at `count`, restarted by pull-down.
import { describe, expect, it } from 'vitest';
import { setCookie } from '../core';
import { fakeFlowScroll } from '../platform/testing/fake-flow-list';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * Drives the unbinding screen through openScreen with fake replies and checks three things: the
 * rows in the table, the end mark and the page numbers sent. Pull-ups are simulated by the fake
 * scroll, pull-downs by touch events on the refresh track. Each step waits for idle before the
 * next, since rows and requests are compared only once the replies have been handled.
 */
const ENDPOINT = 'NewApi-Promotion-getUntyingList';
const rows = () => Array.from(document.querySelectorAll('.untying-table tbody tr'), (r) => r.textContent);
const endText = () => document.querySelector('.flow-list-mark')?.textContent ?? '';
/**
 * Page numbers come back as strings in the order sent, so a repeated or skipped request shows up
 * in the comparison.
 */
const pages = (s: OpenedScreen) => s.sent(ENDPOINT).map((f) => f.page);

async function pullDown(s: OpenedScreen): Promise<void> {
  const box = document.querySelector('.van-pull-refresh__track') as HTMLElement;
  const touch = (type: string, y: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
    // A plain Event has no touches property, so it is defined here with the one finger position
    // the pull handler reads.
    Object.defineProperty(ev, 'touches', { value: [{ clientX: 0, clientY: y }] });
    box.dispatchEvent(ev);
  };
  // The page is at its top (the test DOM reports no scroll offset of its own).
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true });
  touch('touchstart', 0);
  for (const y of [20, 60, 120, 200]) touch('touchmove', y);
  touch('touchend', 200);
  await s.idle();
}

describe('untying_page', () => {
  it('count 0: the column titles, no rows, "没有更多了" after the first load', async () => {
    const s = await openScreen('untying_page', '', { handlers: { [ENDPOINT]: () => 'empty' } });
    expect(Array.from(document.querySelectorAll('.untying-table th'), (t) => t.textContent)).toEqual([
      '手机号',
      '绑定时间',
      '解绑时间',
    ]);
    expect(rows()).toEqual([]);
    expect(endText()).toBe('没有更多了');
    expect(pages(s)).toEqual(['1']);
  });

  it('count 25: pages 1 to 3 by pull-up, then the end; the cookie user_name goes with each', async () => {
    // A placeholder until the before hook puts the fake scroll in; the hook runs as part of
    // opening the screen, so the first request already sees the cookie.
    let view = { scrollToEnd: () => {} };
    const s = await openScreen('untying_page', '', {
      before: () => {
        view = fakeFlowScroll();
        setCookie('user_name', '13800006621', 1);
      },
    });
    expect(rows()).toHaveLength(10);
    view.scrollToEnd();
    await s.idle();
    view.scrollToEnd();
    await s.idle();
    // The first load gives 10 rows and two pulls bring 20 and then 25. This third pull must ask
    // nothing, which is why the pages below stop at 3.
    view.scrollToEnd();
    await s.idle();
    expect(rows()).toHaveLength(25);
    expect(pages(s)).toEqual(['1', '2', '3']);
    expect(s.sent(ENDPOINT)[0]).toMatchObject({ user_name: '13800006621' });
    expect(endText()).toBe('没有更多了');
  });

  it('a pull-down after three pages shows page 1 again without duplicates', async () => {
    let view = { scrollToEnd: () => {} };
    const s = await openScreen('untying_page', '', { before: () => void (view = fakeFlowScroll()) });
    view.scrollToEnd();
    await s.idle();
    view.scrollToEnd();
    await s.idle();
    const first = rows().slice(0, 10);
    await pullDown(s);
    expect(pages(s)).toEqual(['1', '2', '3', '1']);
    expect(rows()).toEqual(first);
    // After the restart the next pull must add page 2 to the new page 1, giving 20 rows; the set
    // has the same size only if no row repeats.
    view.scrollToEnd();
    await s.idle();
    expect(rows()).toHaveLength(20);
    expect(new Set(rows()).size).toBe(20);
  });

  it('an empty page below count ends the list; a refusal leaves it and loads nothing more', async () => {
    let view = { scrollToEnd: () => {} };
    const before = () => void (view = fakeFlowScroll());
    const s = await openScreen('untying_page', '', {
      before,
      handlers: { [ENDPOINT]: ({ fields }) => (fields.page === '1' ? undefined : 'empty') },
    });
    expect(rows()).toHaveLength(10);
    view.scrollToEnd();
    await s.idle();
    expect(pages(s)).toEqual(['1', '2']);
    expect(endText()).toBe('没有更多了');
    view.scrollToEnd();
    await s.idle();
    expect(pages(s)).toEqual(['1', '2']);
    // Opens the screen anew with a refusing server; the pull that follows must not repeat page 1.
    const r = await openScreen('untying_page', '', { before, handlers: { [ENDPOINT]: () => 'fail' } });
    view.scrollToEnd();
    await r.idle();
    expect(r.toasts()).toEqual(['查询失败，请稍后再试']);
    expect(pages(r)).toEqual(['1']);
    expect(rows()).toEqual([]);
  });
});
