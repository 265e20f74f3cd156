// The five card-record lists against the stand-in: what each first load and each pull sends, the
// failed first load and the empty list.
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';

/**
 * One pull-up: a scroll event, then a wait until loading has settled, so that consecutive calls
 * ask for consecutive pages.
 */
async function pull(s: Awaited<ReturnType<typeof openScreen>>): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await s.idle();
}

describe('card records', () => {
  // These are the screens configured with both `curi` and `pullsWithEnv`.
  it.each([
    ['giftcard_bind_records', 'giftCard.bindrecords'],
    ['giftcard_bind_records2', 'giftCard.bindrecords2'],
    ['giftcard_present_records', 'giftCard.presentrecords'],
  ])('%s sends curi on the first load only, mainpage and shop_env on every pull', async (stem, method) => {
    // The extra parameter `from=x` tells the two kinds of request apart: the first load carries
    // it, but the pulls are built from `mainpage` and `shop_env` alone and must drop it.
    const s = await openScreen(stem, 'from=x');
    await pull(s);
    await pull(s);
    const [first, ...pulls] = s.sent(method);
    expect(first).toMatchObject({ mainpage: '1', curi: encodeURIComponent(location.href), from: 'x' });
    expect(first).toHaveProperty('shop_env');
    // The first load counts as page 1, so two pulls ask for pages 2 and 3. The `in` tests check
    // presence only, which leaves the value of `shop_env` open.
    expect(pulls.map((f) => [f.page, f.init, f.ajax, f.mainpage, 'shop_env' in f, 'curi' in f, 'from' in f])).toEqual([
      ['2', '0', '1', '1', true, false, false],
      ['3', '0', '1', '1', true, false, false],
    ]);
    // Twelve is the total in the content area after the first load and both pulls; the closing
    // line shows that the list has reached its end.
    expect(document.querySelectorAll('#content .record_row')).toHaveLength(12);
    expect(document.querySelector('.kit-pullup')?.textContent).toContain('- 这是我的底线 -');
  });

  it('transaction records carry card_id on the first load and on every pull, and nothing else on a pull', async () => {
    // This screen has `pullsWithEnv` off, so its pulls copy the screen's own parameters. That is
    // how `card_id` reaches page 2 while `mainpage` and `shop_env` stay out.
    const s = await openScreen('giftcard_transacion_records', 'card_id=5101');
    await pull(s);
    const [first, next] = s.sent('giftCard.transacionRecords');
    expect(first).toMatchObject({ card_id: '5101', mainpage: '1' });
    expect(first).not.toHaveProperty('curi');
    expect(next).toMatchObject({ card_id: '5101', page: '2', init: '0' });
    expect(next).not.toHaveProperty('mainpage');
    expect(next).not.toHaveProperty('shop_env');
    const none = await openScreen('giftcard_transacion_records');
    await pull(none);
    // Looks at the first load and the pull alike; a field sent with an empty value would fail here
    // as well.
    expect(none.sent('giftCard.transacionRecords').some((f) => 'card_id' in f)).toBe(false);
  });

  it('purchase records pull without mainpage and shop_env, into the list that is the content area', async () => {
    const s = await openScreen('giftcard_purchase_records');
    await pull(s);
    // Index 0 is the first load, so index 1 is the first pull.
    const next = s.sent('giftCard.purchaseRecords')[1];
    expect(next).toMatchObject({ page: '2', init: '0' });
    expect(next).not.toHaveProperty('mainpage');
    expect(next).not.toHaveProperty('shop_env');
    const list = document.getElementById('content') as HTMLElement;
    expect(list.classList.contains('scroll_list')).toBe(true);
    // The child selector requires the rows to sit directly in `#content`; rows inside a nested
    // list would not be counted.
    expect(list.querySelectorAll(':scope > .record_row')).toHaveLength(12);
  });

  it('a refused first load shows its message and opens the card package 3 s later; nothing is pulled', async () => {
    // With no settling time the 3 s delay is still ahead, so the toast can be checked while the
    // navigation list is still empty.
    const s = await openScreen('giftcard_present_records', '_case=giftCard.presentrecords:fail', { settleMs: 0 });
    expect(s.toasts()).toEqual(['请先登录后查看赠卡记录']);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}card_package.html`]);
    // On a failed load the callback returns before `dpload`, so no pull-up element is ever
    // created.
    expect(document.querySelector('.kit-pullup')).toBeNull();
  });

  it('an empty first answer shows an empty list that ends at the first empty page', async () => {
    // Its pulls carry the screen's parameters, so the case answers them too.
    const s = await openScreen('giftcard_transacion_records', 'card_id=7&_case=giftCard.transacionRecords:empty');
    expect(document.querySelectorAll('#content .record_row')).toHaveLength(0);
    await pull(s);
    await pull(s);
    // One first load and one pull. The empty page 2 ends the list, so the second scroll sends
    // nothing.
    expect(s.sent('giftCard.transacionRecords')).toHaveLength(2);
    expect(document.querySelector('.kit-pullup')?.textContent).toContain('- 这是我的底线 -');
  });
});
