// Agent binding, share transit and the affiliate's shop home, with the member record's rule.
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_INFO, storeMemberFromParams } from '../account/member-record';
import { getLocalStore, setLocalStore } from '../core';
import { openScreen } from '../platform/testing/open-screen';
import { sharedTarget } from './shareTransit';
import { WAIT } from '../platform/testing/wait';

/**
 * A complete record; the cases below blank or change one field of it at a time.
 */
const MEMBER = { user_name: 'lxm', user_id: '10086', rank_id: '2', rank_name: '银卡会员' };

// The cases fix the rule: the address has to bring all four fields, and a record already stored
// has to belong to the same `user_id`. A new rank name for user 10086 is therefore written, while
// user 20318 keeps the stored record.
describe('the member record from an address', () => {
  it.each([
    ['all four over none', null, MEMBER, true],
    ['all four over the same member', { ...MEMBER, rank_name: '普通会员' }, MEMBER, true],
    ['all four over another member', { ...MEMBER, user_id: '20318' }, MEMBER, false],
    ['one field missing', null, { ...MEMBER, rank_name: '' }, false],
    ['no fields', MEMBER, {}, false],
  ])('%s: written %s', async (_n, stored, params, written) => {
    await openScreen('schedule');
    if (stored) setLocalStore(LOGIN_INFO, stored);
    expect(storeMemberFromParams(params)).toBe(written);
    const now = getLocalStore(LOGIN_INFO);
    // When nothing is written, the earlier record has to survive untouched, or null where there
    // was none.
    expect(now).toEqual(written ? params : (stored ?? null));
  });
});

describe('agents', () => {
  it('the code landing sends the return address of the binding and goes to the authorization', async () => {
    const s = await openScreen('user_scan_code_agent', 'p_id=2001');
    const [sent] = s.sent('UserScanCodeBindAgent.getThd.oauthUrl');
    expect(sent).toMatchObject({ p_id: '2001', mainpage: '1' });
    // The return address keeps `p_id` and ends in a run of digits that differs between runs, so it
    // is matched by pattern.
    expect(String(sent.url)).toMatch(/\/root\/user_bind_agent\.html\?p_id=2001&\d+$/);
    expect(s.navigations()).toEqual([
      '/Wap/default/root/user_bind_agent.html?p_id=2001&oauth_code=oWx8f3Kq2LmZ&code=061Ab2ll2',
    ]);
  });

  it('the binding keeps the answered record and hands oauth_code on as wechat_id, replacing itself', async () => {
    const s = await openScreen('user_bind_agent', 'p_id=2001&oauth_code=oWx8f3Kq2LmZ&code=061Ab2ll2');
    expect(s.sent('UserScanCodeBindAgent.userBind.agent')).toEqual([
      expect.objectContaining({ p_id: '2001', oauth_code: 'oWx8f3Kq2LmZ', code: '061Ab2ll2' }),
    ]);
    // The id comes from the binding's answer; the address carries no member fields.
    expect(getLocalStore(LOGIN_INFO)).toMatchObject({ user_id: '20318' });
    // The one-time `code` is not handed on, and `oauth_code` changes its name to `wechat_id`.
    expect(s.navigations()).toEqual(['/Wap/default/root/affiliate_index.html?wechat_id=oWx8f3Kq2LmZ&p_id=2001']);
    // A refused binding leaves the visitor where they are.
    const f = await openScreen('user_bind_agent', 'p_id=2001&_case=UserScanCodeBindAgent.userBind.agent:fail');
    expect(f.navigations()).toEqual([]);
  });

  it.each([
    ['https://www.example.com/a', 'web'],
    ['HTTP://example.com', 'web'],
    ['goods_detail.html?goods_id=7001', 'screen'],
    ['user_info.html', 'screen'],
    ['../root/user_info.html', null],
    ['/Wap/default/root/user_info.html', null],
    ['goods_detail', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['//evil.example/x', null],
    ['https:///evil.example', null],
  ])('a shared target %s is followed as %s', (target, kind) => {
    expect(sharedTarget(target)).toBe(kind);
  });

  it.each([
    ['', '/Wap/Store/QX/root/goods_detail.html?goods_id=7001'],
    ['share.transit:web', 'https://www.example.com/activity/2026'],
  ])('share transit with case "%s" replaces the landing by %s in a browser', async (c, to) => {
    // `_case` selects the answer to a named method; left out, the default answer is used.
    const s = await openScreen(
      'shareTransit',
      `fromUserId=10086&fromPage=goods_detail&p_id=2001${c ? `&_case=${c}` : ''}`,
    );
    expect(s.sent('share.transit')).toEqual([
      expect.objectContaining({ fromUserId: '10086', fromPage: 'goods_detail', p_id: '2001', mainpage: '1' }),
    ]);
    // The landing is replaced, so going back does not return to it and start the transit again.
    expect(s.moves()).toEqual([{ url: to, replaced: true }]);
  });

  // A target that is refused and a failed answer end alike: no navigation at all.
  it.each(['share.transit:outside', 'share.transit:fail'])('share transit with case "%s" stays', async (c) => {
    const s = await openScreen('shareTransit', `fromUserId=10086&_case=${c}`);
    expect(s.navigations()).toEqual([]);
  });

  it('in the app a screen opens by name in its theme, an outside address in the external-link screen', async () => {
    const s = await openScreen('shareTransit', 'fromUserId=10086', { env: 'app' });
    // In the app the screen lies under the package root "_www/", in the theme folder that its name
    // belongs to.
    expect(s.bridge?.callsOf('windows.open').map((c) => c[0])).toEqual([
      '_www/Store/QX/root/goods_detail.html?goods_id=7001',
    ]);
    const w = await openScreen('shareTransit', 'fromUserId=10086&_case=share.transit:web', { env: 'app' });
    // The last window created is the one wanted; its id and styles are skipped, as the target
    // travels in the extras.
    const [url, , , extras] = (w.bridge?.callsOf('windows.create') ?? []).at(-1) as [
      string,
      string,
      unknown,
      Record<string, string>,
    ];
    // A bare trailing "?" on the address is tolerated and removed before comparing.
    expect([url, extras.realurl.replace(/\?$/, '')]).toEqual([
      '_www/webview.html',
      'https://www.example.com/activity/2026',
    ]);
    // The outside address must not reach the opener used for the app's own screens.
    expect(w.bridge?.callsOf('windows.open') ?? []).toEqual([]);
  });
});

describe('the affiliate shop home', () => {
  it('hot more: pages 2 and 3 while new stays; an empty page 3 shows the tip and the next click asks 3 again', async () => {
    const s = await openScreen('affiliate_index', 'p_id=2001&wechat_id=oWx8');
    // The two "more" buttons share a class and differ in `attr`, which also names the list to
    // extend.
    const more = (attr: string) => s.tap(`.getGoodsPage[attr="${attr}"]`);
    await more('hot');
    expect(document.querySelectorAll('.plug_hot_goods li')).toHaveLength(3);
    await more('hot');
    // Page 3 comes back empty, so the counter falls from 3 to 2 and the next click asks for 3
    // again instead of skipping to 4.
    expect(s.toasts()).toEqual(['没有更多的商品']);
    await more('hot');
    // Page numbers are compared as strings, the form in which the requests arrive.
    expect(s.sent('affiliateHome.goods.index').map((f) => [f.stat, f.page])).toEqual([
      ['hot', '2'],
      ['hot', '3'],
      ['hot', '3'],
    ]);
    expect(s.sent('affiliateHome.goods.index')[0]).toMatchObject({ p_id: '2001', wechat_id: 'oWx8' });
    await more('new');
    // The counters are separate: three clicks on "hot" leave "new" at 1, so its first request asks
    // for page 2.
    expect(s.sent('affiliateHome.goods.index').at(-1)).toMatchObject({ stat: 'new', page: '2' });
  });

  it('a goods row opens its detail; the name shows the intro; the home link opens the member centre', async () => {
    const s = await openScreen('affiliate_index', 'p_id=2001&wechat_id=oWx8');
    await s.tap('li[goods_id="7003"] .plug_goods');
    await s.tap('.plug_show_headName');
    // The intro is shown by flipping `hidden` on the element right after the name, so the page has
    // to keep the two adjacent.
    expect((document.querySelector('.shop-intro') as HTMLElement).hidden).toBe(false);
    expect(document.querySelector('.plug_show_headName')?.classList.contains('in')).toBe(true);
    await s.tap('.plug_jump_home');
    // The goods detail belongs to the shop theme and the member centre to the default one, hence
    // the different folders.
    expect(s.navigations()).toEqual([
      '/Wap/Store/QX/root/goods_detail.html?goods_id=7003',
      '/Wap/default/root/user_info.html',
    ]);
  });

  it('a failed home opens the launch screen; without member fields the stored record stays', async () => {
    // The address has no member fields, so the record stored beforehand must still be there after
    // the failed home.
    const s = await openScreen('affiliate_index', 'p_id=2001&_case=affiliateHome.index:fail', {
      before: () => setLocalStore(LOGIN_INFO, MEMBER),
    });
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/home.html']);
    expect(getLocalStore(LOGIN_INFO)).toEqual(MEMBER);
  });
});

describe('affiliate pages', () => {
  it('the distributors show the first tab at once and switch by title', async () => {
    const s = await openScreen('affiliate_member');
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.tab_box_item'), (b) => b.style.display !== 'none');
    // Display is read as inline style, which is what the tabs switch; the first box is open
    // without a tap.
    expect(shown()).toEqual([true, false]);
    await s.tap('.tab_item:nth-child(2)');
    expect(shown()).toEqual([false, true]);
  });

  it('the information form loses its own submit buttons; the save button sends it once per tap and shows the answer', async () => {
    const s = await openScreen('affiliateInfo');
    expect(document.querySelector('#info_form .plug_form_submit')).toBeNull();
    // Not waiting for the answer lets the second tap fall while the first request is still under
    // way.
    await s.tap('#info_btn', { idle: false });
    await s.tap('#info_btn', { idle: false });
    await s.idle();
    // One request for two taps: the second is dropped, not queued. A single tip follows for the
    // same reason.
    expect(s.sent('affiliate.saveInfo')).toEqual([expect.objectContaining({ shop_name: '晓明洗衣小铺' })]);
    expect(s.toasts()).toEqual(['资料已保存']);
  });

  it.each([
    ['', '价格修改成功'],
    ['&_case=affiliate.updateGoods:fail', '售价超出允许范围'],
  ])('the price form of a goods item (%s) shows "%s"', async (c, tip) => {
    const s = await openScreen('affiliate_update_goods', `goods_id=7001${c}`);
    expect(s.sent('affiliate.updateGoodsPage')).toEqual([expect.objectContaining({ goods_id: '7001', mainpage: '1' })]);
    // Both outcomes show the server's own message, so the same tap serves the accepted and the
    // refused price.
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual([tip]);
  });

  it('the members’ orders show their empty state without a request', async () => {
    const s = await openScreen('member_order');
    // Entries without a method are left out of the count; what must be absent is a call to the
    // backend.
    expect(s.stand.sent.filter((r) => r.method)).toEqual([]);
    expect(s.text('.earning-empty')).toContain('暂无会员订单');
  });
});

describe('affiliate goods', () => {
  const sortField = (id: string) =>
    document.querySelector(`li[goods_id="${id}"] .plug_number_value`) as HTMLInputElement;

  // Traced through `sortValue`: "007" loses one leading zero and stays "07"; "0" becomes empty and
  // then "1"; "a12" loses the "a" and gives "12".
  it.each([
    ['007', '07'],
    ['0', '1'],
    ['', '1'],
    ['a12', '12'],
  ])('a typed order number "%s" is kept and sent as "%s"', async (typed, kept) => {
    const s = await openScreen('affiliate_already_goods');
    sortField('7001').value = typed;
    // Setting `value` from a script fires no event, so the change is dispatched by hand.
    sortField('7001').dispatchEvent(new Event('change'));
    await s.idle();
    expect(sortField('7001').value).toBe(kept);
    expect(s.sent('affiliate.set.agent.goods')).toEqual([expect.objectContaining({ goods_id: '7001', ag_sort: kept })]);
  });

  it('reduce on 1 gives 1, add gives 2; no toast', async () => {
    const s = await openScreen('affiliate_already_goods');
    await s.tap('li[goods_id="7001"] .plug_number_reduce');
    // 1 - 1 gives "0", which is stripped to an empty text and replaced by "1".
    expect(sortField('7001').value).toBe('1');
    await s.tap('li[goods_id="7001"] .plug_number_add');
    expect(sortField('7001').value).toBe('2');
    // Order numbers are saved silently, unlike the shelf and removal actions.
    expect(s.toasts()).toEqual([]);
  });

  it('a shelf button with shelves 1 sends 1 and then reads "下架" with shelves 0; a refusal keeps it', async () => {
    const s = await openScreen('affiliate_already_goods');
    const btn = document.querySelector('li[goods_id="7002"] .plug_agent_goods_shelves') as HTMLButtonElement;
    btn.click();
    await s.idle();
    expect(s.sent('affiliate.set.agent.goods')).toEqual([
      expect.objectContaining({ goods_id: '7002', is_show_index: '1' }),
    ]);
    // Text, attribute and enabled state are checked together, since the next click depends on all
    // three.
    expect([btn.textContent, btn.getAttribute('shelves'), btn.disabled]).toEqual(['下架', '0', false]);
    // A newly opened screen, so the button starts again from its rendered state.
    const f = await openScreen('affiliate_already_goods', '_case=affiliate.set.agent.goods:fail');
    const b = document.querySelector('li[goods_id="7002"] .plug_agent_goods_shelves') as HTMLButtonElement;
    b.click();
    await f.idle();
    // After a refusal the button still offers what it offered before, and the message tells why.
    expect([b.textContent, b.getAttribute('shelves'), f.toasts()]).toEqual(['上架', '1', ['设置失败']]);
  });

  it('removal takes the row off once for a double click; more pages on until an empty page', async () => {
    const s = await openScreen('affiliate_already_goods');
    const btn = document.querySelector('li[goods_id="7004"] .plug_remove_affiliation') as HTMLElement;
    btn.click();
    // The second click comes before the first answer, while id 7004 is still marked busy, and is
    // dropped.
    btn.click();
    await s.idle();
    expect(s.sent('affiliate.remove.goods')).toHaveLength(1);
    expect(document.querySelector('li[goods_id="7004"]')).toBeNull();
    (document.querySelector('.getGoodsPage') as HTMLElement).click();
    await s.idle();
    expect(document.querySelector('li[goods_id="7005"]')).not.toBeNull();
    (document.querySelector('.getGoodsPage') as HTMLElement).click();
    await s.idle();
    (document.querySelector('.getGoodsPage') as HTMLElement).click();
    await s.idle();
    // Page 3 is empty both times; without the step back the last request would ask for page 4.
    expect(s.sent('affiliate.get.alreadyView').map((f) => f.page)).toEqual(['2', '3', '3']);
    expect(s.toasts()).toEqual(['已移除该商品', '没有更多的商品了', '没有更多的商品了']);
    // Row 7005 arrived with page 2, so this tap works because the rows were bound again after
    // appending.
    await s.tap('li[goods_id="7005"] .plug_update_price');
    expect(s.navigations()).toEqual(['/Wap/default/root/affiliate_update_goods.html?goods_id=7005']);
  });

  it('taking a waiting goods item removes its row; a refusal keeps it', async () => {
    const s = await openScreen('affiliate_waitting_goods');
    (document.querySelector('.plug_apply_affiliation[goods_id="7101"]') as HTMLElement).click();
    await s.idle();
    // The row is found by its `goods_id_` class, which `dropRow` uses to remove it.
    expect(document.querySelector('.goods_id_7101')).toBeNull();
    expect(s.toasts()).toEqual(['代理成功']);
    const f = await openScreen('affiliate_waitting_goods', '_case=affiliate.apply.goods:fail');
    (document.querySelector('.plug_apply_affiliation[goods_id="7102"]') as HTMLElement).click();
    await f.idle();
    // The row leaves the list on success alone, so a refused item can be tried again.
    expect(document.querySelector('.goods_id_7102')).not.toBeNull();
    expect(f.toasts()).toEqual(['该商品已代理']);
  });
});

describe('affiliate application', () => {
  // The default case leaves the button as the server rendered it. In the passed case the button is
  // not touched either; the screen goes straight on to the member centre.
  it.each([
    ['', false, '提交申请', []],
    ['affiliate.add.info:waiting', true, '等待审核', []],
    ['affiliate.add.info:redo', false, '重新提交', []],
    ['affiliate.add.info:passed', false, '提交申请', ['/Wap/default/root/user_info.html']],
  ])('audit case "%s": disabled %s, "%s", goes to %j', async (c, disabled, label, to) => {
    const s = await openScreen('affiliate', c ? `_case=${c}` : '');
    const submit = document.querySelector('#info_form .plug_form_submit') as HTMLButtonElement;
    expect([submit.disabled, submit.textContent]).toEqual([disabled, label]);
    expect(s.navigations()).toEqual(to);
  });

  it('an accepted application opens the screen again; the links open their screens', async () => {
    // The record is stored first because the shop-home link copies its fields into the address.
    const s = await openScreen('affiliate', '', { before: () => setLocalStore(LOGIN_INFO, MEMBER) });
    await s.tap('#info_form .plug_form_submit');
    expect(s.sent('affiliate.add.save')).toEqual([
      expect.objectContaining({ shop_name: '晓明洗衣小铺', open_time: '08:00' }),
    ]);
    await s.tap('.plug_affiliation_goods[status="waitting"]');
    await s.tap('.plug_jump_index');
    // The common folder is cut off to leave the file names readable; the last address carries the
    // rank name as percent-encoded UTF-8.
    expect(s.navigations().map((n) => n.replace('/Wap/default/root/', ''))).toEqual([
      'affiliate.html',
      'affiliate_waitting_goods.html',
      'affiliate_index.html?user_name=lxm&user_id=10086&rank_id=2&rank_name=%E9%93%B6%E5%8D%A1%E4%BC%9A%E5%91%98',
    ]);
  });

  it('a refused loading shows the form and the message, then the member centre 2500 ms later', async () => {
    const s = await openScreen('affiliate', '_case=affiliate.add.info:fail');
    expect(s.toasts()).toEqual(['请先登录后再申请']);
    // The form has to be there despite the refusal, as the screen finishes its setup before the
    // delayed return.
    expect(document.getElementById('info_form')).not.toBeNull();
    expect(s.navigations()).toEqual(['/Wap/default/root/user_info.html']);
  });

  it('the time fields open the wheel picker with minutes in steps of 15', async () => {
    const s = await openScreen('affiliate');
    await s.tap('#af_close');
    // The picker is not in the document right after the tap, so its column is waited for.
    await vi.waitFor(
      () => expect(document.querySelector('.plug-time-picker-stepped .van-picker-column')).not.toBeNull(),
      WAIT,
    );
    // The second column holds the minutes; 60 divided by the step of 15 leaves four entries.
    const minutes = Array.from(
      document.querySelectorAll('.van-picker-column:nth-child(2) .van-picker-column__item'),
      (i) => i.textContent,
    );
    expect(minutes).toEqual(['00', '15', '30', '45']);
  });

  it('one video at a time: a second is refused with the alert; removing the video frees the allowance', async () => {
    await openScreen('affiliate');
    // The screen puts its picture handler on the window, and the test calls it there directly.
    const pics = (window as unknown as { form_pics: { addImg(i: HTMLInputElement): void } }).form_pics;
    const input = document.querySelector('#headfile input[name="pics"]') as HTMLInputElement;
    const video = new File(['v'], 'a.mp4', { type: 'video/mp4' });
    // `files` cannot be filled with a plain array, so an own property covers it; `configurable`
    // lets it be defined again.
    Object.defineProperty(input, 'files', { value: [video], configurable: true });
    pics.addImg(input);
    expect(input.closest('li')?.getAttribute('type')).toBe('video');
    // The same input offers a video again while one is already held, which has to bring up the
    // alert.
    pics.addImg(input);
    expect(document.body.textContent).toContain('只能上传一个视频');
    const removeAll = () => {
      // Copied to an array first, so removing items does not disturb the loop.
      for (const li of Array.from(document.querySelectorAll('#headfile li'))) {
        (pics as unknown as { removeImg(e: Element): void }).removeImg(li);
      }
    };
    removeAll();
    // The list was emptied, so a new cell with its own file input is added for the second attempt.
    document
      .getElementById('headfile')
      ?.insertAdjacentHTML('beforeend', '<li class="add"><input type="file" name="pics"> <img alt=""></li>');
    const fresh = document.querySelector('#headfile input[name="pics"]') as HTMLInputElement;
    Object.defineProperty(fresh, 'files', { value: [video], configurable: true });
    pics.addImg(fresh);
    // The cell is marked as a video again, which shows that the removal released the allowance of
    // one.
    expect(fresh.closest('li')?.getAttribute('type')).toBe('video');
  });
});
