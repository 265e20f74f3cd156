// The order list against the stand-in: the tab table, paging, search, the order controls, notes,
// receipt and the cupboard doors.
import { describe, expect, it, vi } from 'vitest';
import { answerConfirms } from '../platform/testing/fake-confirm';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { SESSION_ID } from '../platform/testing/stand-in';

/**
 * Opens the order list with different queries and compares what the page shows with what reached
 * the test backend. The small helpers read the active tab head, the order ids and the list
 * requests; `_case` in the query selects a prepared answer. Door tests must sign in after opening,
 * because the session belongs to the opened screen's backend. Tests of the 3000 ms delays open
 * with `settleMs` 0 and move the clock by hand.
 */
const heads = () =>
  Array.from(document.querySelectorAll('.plug_tab_head.on'), (h) => h.textContent?.trim() ?? '').join(',');
const orders = () => Array.from(document.querySelectorAll('.order_box'), (b) => b.id);
/**
 * Decodes each parameter once, so a value that was encoded twice still shows its percent signs.
 * The base host only lets relative addresses be parsed.
 */
const query = (address: string) => Object.fromEntries(new URL(address, 'http://x').searchParams);
const lists = (s: OpenedScreen) => s.sent('order.list.get');
/**
 * Resolves an address against the list screen's own, so "order_detail.html?order_id=1002" and its
 * full path compare as equal.
 */
const absolute = (a: string) => {
  const u = new URL(a, 'http://x/Wap/default/root/order_list.html');
  return u.pathname + u.search;
};

/** The stand-in's session logs in, as a login screen would have done. */
function signIn(s: OpenedScreen): void {
  // Logs in directly at the backend under the session id the tests share, without passing through
  // a login screen.
  s.stand.standIn.gateway({
    method: 'member.login',
    fields: { login_type: 'pwd', user_name: '13800138000', password: 'x' },
    httpMethod: 'POST',
    sessionId: SESSION_ID,
  });
}

describe('tabs', () => {
  // Each row gives the query, the tab head, the status sent and the area filled. A `tab_index`
  // outranks `tradeStatus`: 4 with wait_pay loads trade_success. An unknown status falls back to
  // the full list, and statuses without a head of their own, such as back_cupboard, leave no head
  // active.
  it.each([
    ['', '全部', '', 'order_list_all_scroll'],
    ['tradeStatus=wait_pay', '待付款', 'wait_pay', 'order_list_wait_payment_scroll'],
    ['tradeStatus=back_cupboard', '', 'back_cupboard', 'order_list_back_cupboard_scroll'],
    ['tradeStatus=trade_closed', '', 'trade_closed', 'order_list_canceled_scroll'],
    ['tab_index=4&tradeStatus=wait_pay', '待评价', 'trade_success', 'order_list_has_shipping_scroll'],
    ['tradeStatus=unknown', '全部', '', 'order_list_all_scroll'],
  ])('%s: head "%s", status "%s" into #%s', async (q, head, status, area) => {
    const s = await openScreen('order_list', q);
    expect(heads()).toBe(head);
    expect(lists(s)).toEqual([expect.objectContaining({ status, mainpage: '1', keyword: '', page: '1' })]);
    // The child selector also checks where the area sits: directly under the content element, with
    // at least one order drawn into it.
    expect(document.querySelector(`#content > #${area} .order_box`)).not.toBeNull();
    if (q.startsWith('tab_index=4')) expect(lists(s)[0].tab_index).toBe('4');
  });

  // Unlike an unknown status, a bad `tab_index` does not fall back to the full list, not even when
  // a valid `tradeStatus` stands beside it.
  it.each(['tab_index=8', 'tab_index=12&tradeStatus=wait_pay', 'tab_index=x'])(
    '%s: no head, nothing loaded',
    async (q) => {
      const s = await openScreen('order_list', q);
      expect([heads(), lists(s), orders()]).toEqual(['', [], []]);
    },
  );

  it('the after-sale tab: one request for the whole fragment, no pager; Code 0 shows its Desc', async () => {
    const s = await openScreen('order_list', 'tradeStatus=aftersale');
    expect(lists(s)).toEqual([expect.objectContaining({ status: 'aftersale' })]);
    expect(orders()).toEqual(['trade-VM2404300009']);
    expect(document.querySelector('.kit-pullup')).toBeNull();
    // The screen is opened a second time within the test, so from here `orders` reads the refused
    // screen's page.
    const refused = await openScreen('order_list', 'tradeStatus=aftersale&_case=order.list.get:fail');
    expect([refused.toasts(), orders()]).toEqual([['暂无售后记录'], []]);
  });

  it('a head tap starts the list anew with that tab only: the cupboard codes are gone', async () => {
    const s = await openScreen('order_list', 'tradeStatus=back_cupboard&cupboardCode=C1&keyword=毛巾');
    await s.tap('.plug_tab_head:nth-child(2)');
    expect(s.navigations()).toHaveLength(1);
    // `toEqual` compares the whole query, so a leftover `cupboardCode` or `tradeStatus` would fail
    // the test. The keyword is the one thing carried over from the old address.
    expect(query(s.navigations()[0])).toEqual({ status: 'wait_pay', mainpage: '1', keyword: '毛巾', tab_index: '1' });
  });

  it('pages follow on the pull-up: page 2 appended, then the end of the list', async () => {
    const s = await openScreen('order_list');
    expect(orders()).toHaveLength(5);
    // Looked up anew on each call, so the test does not depend on the same pager element surviving
    // a page load.
    const row = () => document.querySelector('.kit-pullup') as HTMLElement;
    row().click();
    await s.idle();
    expect(lists(s).map((f) => f.page)).toEqual(['1', '2']);
    expect(orders()).toHaveLength(7);
    row().click();
    await s.idle();
    // The second pull still sends a request, for page 3; the closing text is checked once that
    // request has been answered.
    expect(lists(s).map((f) => [f.page, f.status])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
    ]);
    expect(row().textContent).toBe('- 这是我的底线 -');
  });

  it('an empty first page leaves the area empty, without a pager', async () => {
    await openScreen('order_list', '_case=order.list.get:empty');
    expect([orders(), document.querySelector('.kit-pullup')]).toEqual([[], null]);
  });
});

describe('search', () => {
  // These keywords hold characters that mean something in a query: "&" and "=" split parameters,
  // "+" can turn into a space, and "%" before a non-hex character breaks a decoding done once too
  // often.
  it.each(['白色 T恤 & 裤', '100%纯棉', 'a+b=c'])(
    '"%s" comes back as the same keyword, with every parameter',
    async (typed) => {
      const s = await openScreen('order_list', 'tradeStatus=back_cupboard&boxCode=B2');
      (document.querySelector('#keyword') as HTMLInputElement).value = typed;
      // The event bubbles, so the search works whether the listener sits on the field or on an
      // element around it.
      document.querySelector('#keyword')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await s.idle();
      expect(s.navigations()).toHaveLength(1);
      const next = s.navigations()[0];
      expect(next.startsWith('/Wap/default/root/order_list.html?')).toBe(true);
      // The new address is fed back into a fresh screen. The test therefore checks the round trip
      // of the keyword and the other parameters, whatever encoding the address uses.
      const again = await openScreen('order_list', next.slice(next.indexOf('?')));
      expect(lists(again)[0]).toMatchObject({ keyword: typed, tradeStatus: 'back_cupboard', boxCode: 'B2' });
      expect((document.querySelector('#keyword') as HTMLInputElement).value).toBe(typed);
    },
  );

  it('the magnifier searches too; "undefined" reads as no keyword', async () => {
    const s = await openScreen('order_list', 'keyword=undefined');
    expect(lists(s)[0].keyword).toBe('');
    (document.querySelector('#keyword') as HTMLInputElement).value = '毛巾';
    await s.tap('#order_search .plug_form_submit');
    // `query` has already decoded once and the value is still encoded, so a search writes the
    // keyword encoded twice, while the tab head above carries it encoded once.
    expect(query(s.navigations()[0]).keyword).toBe('%E6%AF%9B%E5%B7%BE');
  });
});

describe('order controls', () => {
  // The target screens take different keys: detail and payment get `order_id`, back_wash gets the
  // order code and the comment screen gets `trade_id`. Two rows tap different areas of one order
  // and must reach the same detail screen.
  it.each([
    ['#trade-VM2405100017 .goods_item:first-child .goods_listcon', '/Wap/default/root/order_detail.html?order_id=1002'],
    ['#trade-VM2405100017 .goods_bottom', '/Wap/default/root/order_detail.html?order_id=1002'],
    ['#trade-VM2405120001 .plug_store_home', '/Wap/Store/QX/root/store_home.html?store=S1001'],
    ['#trade-VM2405100017 .back_wash', '/Wap/default/root/back_wash.html?order_code=VM2405100017'],
    ['#trade-VM2405020031 .block_btn', '/Wap/default/root/order_docomment.html?trade_id=1004'],
    ['#trade-VM2405120001 .plug_pay_btn', '/Wap/default/root/order_pay_confirm.html?order_id=1001'],
    ['#trade-VM2405120001 .plug_order_detail', '/Wap/default/root/order_detail.html?order_id=1001'],
    ['.plug_back', '/Wap/default/root/user_info.html'],
  ])('%s opens %s', async (sel, to) => {
    const s = await openScreen('order_list');
    await s.tap(sel);
    // The detail link of a goods area changes this window's address (relative to this screen).
    expect(s.navigations().map(absolute)).toEqual([to]);
  });

  it('a link of the fragment to an outside address is not followed; a pay link does not navigate by itself', async () => {
    const s = await openScreen('order_list');
    const pay = document.querySelector('#trade-VM2405120001 .plug_pay_btn') as HTMLAnchorElement;
    pay.setAttribute('href', 'https://evil.example/pay.html');
    // The event must be cancelable, otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false. It is a bare click rather than the helper's tap, so it shows
    // what the link does by itself.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    pay.dispatchEvent(click);
    expect([click.defaultPrevented, s.navigations()]).toEqual([true, []]);
  });

  it('taps on a field or button inside a goods area are theirs, not the detail link', async () => {
    const s = await openScreen('order_list');
    const area = document.querySelector('#trade-VM2405120001 .goods_listcon');
    // The button is put in by the test, so the rule is proved for controls in general and not just
    // for the note field tapped after it.
    const own = document.createElement('button');
    own.className = 'own_control';
    area?.append(own);
    await s.tap('.own_control');
    await s.tap('#trade-VM2405080042 .goods_item:first-child .item_note input');
    expect(s.navigations()).toEqual([]);
  });

  it('a goods area higher than 390 px folds behind "查看全部" and opens with "收起"', async () => {
    // Heights are faked before the screen opens, since folding is already decided when the list is
    // drawn. A goods area with more than three items reports 520 px, above the 390 limit, and
    // everything else 100, so one order folds.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('goods_div') && this.querySelectorAll('.goods_item').length > 3 ? 520 : 100;
    });
    const s = await openScreen('order_list');
    const folded = Array.from(document.querySelectorAll<HTMLElement>('.goods_div[data-fold]'));
    expect(folded.map((d) => d.closest('.order_box')?.id)).toEqual(['trade-VM2405080042']);
    expect([folded[0].style.maxHeight, s.text('.goods_div_toggle')]).toEqual(['390px', '查看全部']);
    await s.tap('.goods_div_toggle');
    expect(s.text('.goods_div_toggle')).toBe('收起');
    expect(document.querySelector('.goods_div_toggle i')?.className).toBe('arrow_up');
  });

  it('lazy pictures get their sources', async () => {
    await openScreen('order_list');
    const pic = document.querySelector('#trade-VM2405120001 .goods_pic');
    expect(pic?.getAttribute('src')).toMatch(/\/Wap\/Common\/images\/demo\/jacket\.svg$/);
  });
});

describe('notes and receipt', () => {
  it('a note is saved from its own field, also on a later page; "OK" shows the tip', async () => {
    const s = await openScreen('order_list');
    // Both note fields have the same id, so a lookup by id alone would find the first. Filling the
    // two with different texts shows which field the save control reads.
    const [first, second] = Array.from(document.querySelectorAll<HTMLInputElement>('#trade-VM2405080042 #note_input'));
    first.value = '领口有污渍';
    second.value = '鞋带不用洗';
    await s.tap('#trade-VM2405080042 [data-value="8853"]');
    expect(s.sent('order.save.remark2')).toEqual([expect.objectContaining({ item_id: '8853', inp_val: '鞋带不用洗' })]);
    expect(s.toasts()).toEqual(['保存备注成功']);
    // A save control added later is heard as well.
    const late = document.createElement('a');
    late.id = 's_remark';
    late.setAttribute('data-value', '9001');
    document.querySelector('#trade-VM2405020031 .goods_div')?.append(late);
    await s.tap('[data-value="9001"]');
    // The added control comes without typed text, so an empty note is sent; what counts is that
    // the request goes out with its `item_id`.
    expect(s.sent('order.save.remark2')[1]).toMatchObject({ item_id: '9001', inp_val: '' });
  });

  it('a refused note is silent', async () => {
    const s = await openScreen('order_list', '_case=order.save.remark2:fail');
    await s.tap('#trade-VM2405110008 #s_remark');
    // The request count is checked together with the tips, so the silence cannot come from a tap
    // that never reached the backend.
    expect([s.sent('order.save.remark2').length, s.toasts()]).toEqual([1, []]);
  });

  // The second case marks the order as a service order with `trade_service` 1, yet the request
  // must still carry 0 in both.
  it.each([
    ['a goods order', ''],
    ['a service order (its trade_service 1)', '&_case=order.list.get:has_send_service'],
  ])(
    'confirmed receipt of %s: trade_service 0, the controls go at once, the tip, and 3000 ms later the tab from page 1',
    async (_n, c) => {
      const s = await openScreen('order_list', `tradeStatus=has_send${c}`, { settleMs: 0 });
      await s.tap('.confirm_sign');
      expect(s.text('.plug_confirm_title')).toBe('请确认收到货后再点击确认收货，否则您将有可能财货两空！');
      await s.tap('.plug_confim_ok');
      expect(s.sent('order.confirm.signed')).toEqual([
        expect.objectContaining({ order_code: 'VM2405100017', trade_service: '0' }),
      ]);
      // The controls must be gone before any reload; the list request count below is still 1 at
      // that point.
      expect(
        document.querySelectorAll('#trade-VM2405100017 .confirm_sign, #trade-VM2405100017 .back_wash'),
      ).toHaveLength(0);
      expect(s.toasts()).toEqual(['确认收货成功']);
      expect(lists(s)).toHaveLength(1);
      // Stopping at 2900 ms and then adding 100 pins the delay: the list may not reload early and
      // must have reloaded by 3000 ms.
      await vi.advanceTimersByTimeAsync(2900);
      expect(lists(s)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      await s.idle();
      expect(lists(s).map((f) => [f.status, f.page])).toEqual([
        ['has_send', '1'],
        ['has_send', '1'],
      ]);
      // The backend still lists the order as sent, so the returning button shows that the tab was
      // drawn again from the new answer.
      expect(document.querySelector('#trade-VM2405100017 .confirm_sign')).not.toBeNull();
    },
  );

  it('receipt is sent once until answered; a refusal shows its Desc and leaves the order', async () => {
    const s = await openScreen('order_list', 'tradeStatus=has_send&_case=order.confirm.signed:fail', {
      handlers: {
        'order.confirm.signed': () => ({
          dir: '',
          reply: { Code: 0, Desc: '订单状态已变更，请刷新后重试', delayMs: 500 },
        }),
      },
    });
    await s.tap('.confirm_sign');
    await s.tap('.plug_confim_ok', { idle: false });
    await s.tap('.confirm_sign', { idle: false });
    await s.tap('.plug_confim_ok', { idle: false });
    await s.idle();
    expect(s.sent('order.confirm.signed')).toHaveLength(1);
    expect(s.toasts()).toEqual(['订单状态已变更，请刷新后重试']);
    expect(document.querySelector('#trade-VM2405100017 .confirm_sign')).not.toBeNull();
  });
});

describe('cupboard doors', () => {
  // Doors are picked by order code because several orders on the list can have one.
  const door = (code: string) => `.confirm_open_door[data-order_code="${code}"]`;

  // `cupboardCode` wins when both codes are given; a lone `boxCode` is sent in its place, under
  // the name `cupboardCode`.
  it.each([
    ['cupboardCode=C1&boxCode=B2', 'C1'],
    ['tab_index=0&tradeStatus=wait_pay&boxCode=B2', 'B2'],
    ['cupboardCode=C1', 'C1'],
  ])('%s: the door opens with cupboardCode %s', async (q, code) => {
    const confirms = answerConfirms(true);
    const s = await openScreen('order_list', q);
    // A `boxCode` outside the back_cupboard tab must not bring up the bulk question.
    expect(document.querySelector('.door-dialog')).toBeNull();
    signIn(s);
    await s.tap(door('VM2405110008'));
    expect(confirms.asked).toEqual(['请确保您站在衣柜旁边，否则柜门打开后可能被他人取走。您确认现在开门取衣吗？']);
    expect(s.sent('order.openDoor')).toEqual([
      expect.objectContaining({ order_code: 'VM2405110008', order_id: '1003', cupboardCode: code }),
    ]);
  });

  it('no code: the tip to scan the QR code, nothing asked', async () => {
    const confirms = answerConfirms(true);
    const s = await openScreen('order_list');
    await s.tap(door('VM2405110008'));
    // The code is checked before the question, so the list of questions stays empty although a yes
    // was prepared.
    expect([s.toasts(), confirms.asked, s.sent('order.openDoor')]).toEqual([['请先扫描衣柜上的取衣二维码！'], [], []]);
  });

  it.each([
    [true, ['/Wap/default/root/order_pay_confirm.html?order_id=1006']],
    [false, []],
  ])('an unpaid order never opens: pay now %s', async (ok, to) => {
    // Answers are used up in order. The second one is ready for a door question that must not
    // follow; the single entry in `asked` shows that it never came.
    const confirms = answerConfirms(ok, true);
    const s = await openScreen('order_list', 'tradeStatus=back_cupboard&cupboardCode=C1');
    signIn(s);
    await s.tap(door('VM2405110011'));
    expect(confirms.asked).toEqual(['订单支付后才能开门取衣，您要现在支付吗？']);
    expect([s.navigations(), s.sent('order.openDoor')]).toEqual([to, []]);
  });

  it('opened: the tip, and 3000 ms later the order leaves the list; cancel asks nothing of the backend', async () => {
    answerConfirms(false, true);
    const s = await openScreen('order_list', 'tradeStatus=back_cupboard&cupboardCode=C1', { settleMs: 0 });
    signIn(s);
    await s.tap(door('VM2405110008'));
    // The first prepared answer is no, so nothing has been sent yet; the next tap uses the yes and
    // opens the door.
    expect(s.sent('order.openDoor')).toEqual([]);
    await s.tap(door('VM2405110008'));
    expect(s.toasts()).toEqual(['柜门已打开，请取走您的衣物']);
    // The order is still listed when the tip appears and leaves only after the delay, while the
    // unpaid order stays.
    expect(orders()).toContain('trade-VM2405110008');
    await vi.advanceTimersByTimeAsync(3000);
    expect(orders()).toEqual(['trade-VM2405110011']);
  });

  it('a refusal shows its Desc and changes nothing; without a login the login screen comes', async () => {
    answerConfirms(true, true);
    const s = await openScreen('order_list', 'tradeStatus=back_cupboard&cupboardCode=C1&_case=order.openDoor:fail');
    signIn(s);
    await s.tap(door('VM2405110008'));
    expect([s.toasts(), orders()]).toEqual([['柜门繁忙，请稍后再试'], ['trade-VM2405110008', 'trade-VM2405110011']]);

    // This screen is opened without `signIn`, so the confirmed door request meets a session that
    // is not logged in. The login address has to name the order list as the place to return to.
    const out = await openScreen('order_list', 'tradeStatus=back_cupboard&cupboardCode=C1');
    await out.tap(door('VM2405110008'));
    expect(out.navigations()[0]).toMatch(/^\/Wap\/default\/root\/login\.html\?.*redirect_url=order_list/);
  });

  describe('on a touch screen, where the kit taps disabled controls too', () => {
    // Holds the answer back for 400 ms so that a second touch arrives while the first request is
    // open. A session that is not logged in gets null instead of this answer.
    const slow = (method: string) => ({
      [method]: ({ session }: { session: { loggedIn?: boolean } }) =>
        session.loggedIn ? { dir: '', reply: { Code: 1, Desc: '柜门已打开，请取走您的衣物', delayMs: 400 } } : null,
    });

    it('a second confirmed touch on one door asks nothing more', async () => {
      // Both prepared answers are yes, so a missing second request is due to the screen's own
      // guard and not to a declined question.
      answerConfirms(true, true);
      const s = await openScreen('order_list', 'tradeStatus=back_cupboard&cupboardCode=C1', {
        touch: true,
        settleMs: 0,
        handlers: slow('order.openDoor'),
      });
      signIn(s);
      await s.touchTap(door('VM2405110008'), { idle: false });
      await s.touchTap(door('VM2405110008'), { idle: false });
      await s.idle();
      expect(s.sent('order.openDoor')).toHaveLength(1);
    });

    it('a second touch on the bulk dialog\'s "确定" asks nothing more', async () => {
      const s = await openScreen('order_list', 'tradeStatus=back_cupboard&boxCode=B2', {
        touch: true,
        settleMs: 0,
        handlers: slow('order.openDoorBulk'),
      });
      signIn(s);
      // The bulk question is a dialog in the page, so its button is touched directly and no
      // confirm answers are prepared.
      await s.touchTap('.door-dialog-ok', { idle: false });
      await s.touchTap('.door-dialog-ok', { idle: false });
      await s.idle();
      expect(s.sent('order.openDoorBulk')).toHaveLength(1);
    });
  });

  describe('bulk opening', () => {
    // Both parts are needed for the bulk question: the back_cupboard tab and a `boxCode`.
    const Q = 'tradeStatus=back_cupboard&boxCode=B2';

    it('asks once the tab loads; cancel opens the bare order list', async () => {
      const s = await openScreen('order_list', Q);
      expect(lists(s)).toHaveLength(1);
      expect([s.text('.door-dialog-title'), s.text('.door-dialog-text')]).toEqual([
        '提示',
        '请确保您站在衣柜旁边，否则柜门打开后可能被他人取走。您确认现在开门取衣吗？',
      ]);
      await s.tap('.door-dialog-cancel');
      // The address has no query at all, so the box code is dropped and the reopened list has no
      // reason to ask again.
      expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
      expect(document.querySelector('.door-dialog')).toBeNull();
    });

    it('confirm: one request with every parameter; the dialog stays until answered; then trade_success', async () => {
      const s = await openScreen('order_list', `${Q}&store=S1003`, {
        settleMs: 0,
        handlers: {
          'order.openDoorBulk': ({ session }) =>
            session.loggedIn
              ? { dir: '', reply: { Code: 1, Desc: '2个柜门已打开，请取走您的衣物', delayMs: 400 } }
              : null,
        },
      });
      signIn(s);
      await s.tap('.door-dialog-ok', { idle: false });
      await s.tap('.door-dialog-ok', { idle: false });
      // Two taps have been made and the answer is still 400 ms away; the dialog must stay open
      // until it arrives.
      expect(document.querySelector('.door-dialog')).not.toBeNull();
      await s.idle();
      await vi.advanceTimersByTimeAsync(400);
      await s.idle();
      // One entry after two taps shows the guard, and `store` shows that parameters unrelated to
      // the door are passed on too.
      expect(s.sent('order.openDoorBulk')).toEqual([
        expect.objectContaining({ tradeStatus: 'back_cupboard', boxCode: 'B2', store: 'S1003' }),
      ]);
      expect([document.querySelector('.door-dialog'), s.toasts()]).toEqual([null, ['2个柜门已打开，请取走您的衣物']]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html?status=trade_success']);
    });

    it('a refusal: the tip, the screen stays with its parameters', async () => {
      const s = await openScreen('order_list', `${Q}&_case=order.openDoorBulk:fail`);
      signIn(s);
      await s.tap('.door-dialog-ok');
      // A refusal also closes the dialog, but unlike a success it leads nowhere, so the address
      // keeps its box code.
      expect([s.toasts(), s.navigations(), document.querySelector('.door-dialog')]).toEqual([
        ['该格口暂无您的衣物'],
        [],
        null,
      ]);
    });

    it('without a boxCode there is no question', async () => {
      await openScreen('order_list', 'tradeStatus=back_cupboard');
      expect(document.querySelector('.door-dialog')).toBeNull();
    });
  });
});
