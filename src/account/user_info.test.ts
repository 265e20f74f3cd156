// The member centre against the stand-in: the header, the member record and the panel, the
// badges, the entries, the push registration, iOS, the purchasing account and the poll.
import { describe, expect, it, vi } from 'vitest';
import { getLocalStore } from '../core';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { avatarAddress } from './user_info';

/**
 * Opens the member centre anew for nearly every case through `openScreen`, with `_case` in the
 * query naming the canned answer of a server method. A case then taps or moves the fake clock and
 * compares what can be observed: the DOM, local storage, the calls sent, the navigations and, in
 * the app, the fake bridge's record. The helpers below judge visibility by inline styles, because
 * the screen's code shows and hides its parts that way. Local storage carries the member record
 * and the pay token, so several cases seed or read it directly.
 */
const SCREEN = '/Wap/default/root/';
const open = (query = '', opts: OpenScreenOptions = {}) => openScreen('user_info', query, opts);
/**
 * Looks at the element's own inline `display` only: a missing element counts as hidden, while one
 * hidden by a stylesheet or by its parent would still count as shown.
 */
const shown = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel);
  return !!el && el.style.display !== 'none';
};
/**
 * Gives one `status:count` string per visible badge in page order, so a count of 2 under
 * `wait_pay` reads `wait_pay:2`. Each item is found again by its status, which therefore has to be
 * unique on the page.
 */
const badges = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.order_status_item'))
    .filter((i) => shown(`.order_status_item[data-status="${i.dataset.status}"] .mc_badge`))
    .map((i) => `${i.dataset.status}:${i.querySelector('.mc_badge')?.textContent}`);

describe('the avatar address', () => {
  it.each([
    ['/Wap/a.png', 'http://localhost:3000/Wap/a.png'],
    ['Uploads/a.png', 'http://localhost:3000/Uploads/a.png'],
    ['../img/a.png?w=1&amp;h=2', '../img/a.png?w=1&h=2'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png?x=1&amp;y=2', 'http://img.example/a.png?x=1&y=2'],
    ['http://img.example/a.png?x=1&amp;y=2&amp;z=3', 'http://img.example/a.png?x=1&y=2&z=3'],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (raw, out) => {
    // The image host is the page's own origin here, so it is swapped for the fixed one of the
    // table and the rows hold whatever port the tests run on.
    expect(avatarAddress(raw).replace(location.origin, 'http://localhost:3000')).toBe(out);
  });
});

describe('opening', () => {
  it('asks for the header, the record and the counts, fills each part and keeps the record and token', async () => {
    const s = await open();
    expect(s.sent('user.header.get')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    expect(s.sent('user.info.get')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    // The list is built from the `data-status` of the page's order items, so it follows their
    // order. `trade_closed` is asked for too, although its count is dropped when the badges are
    // drawn.
    expect(s.sent('order.count.get')).toEqual([
      expect.objectContaining({ status: 'wait_pay,wait_send_goods,has_send,trade_closed,aftersale' }),
    ]);
    // Outside the app there is no push client record, and the registration call is skipped
    // altogether.
    expect(s.sent('user.addUserClient')).toEqual([]);
    expect([s.text('#user_show_name'), s.text('#user_rank')]).toEqual(['林晓雯', '黄金会员']);
    // The `src` property gives the resolved address, hence the origin in front; the cases that
    // need the address as written read the attribute instead.
    expect((document.getElementById('user_avatar') as HTMLImageElement).src).toBe(
      `${location.origin}/Wap/Common/images/avatar/member.svg`,
    );
    // The totals go in as the text received, without number formatting, so trailing zeros such as
    // those of `3.2000` survive.
    expect([s.text('#user_money'), s.text('#user_treasure_total'), s.text('#user_ecoin')]).toEqual([
      '1268.50',
      '3.2000',
      '520.00',
    ]);
    expect((getLocalStore('login_info') as { user_id: number }).user_id).toBe(10086);
    // The token of the record is written to local storage as well as to the hidden field.
    expect(localStorage.getItem('form_token')).toBe('ft_8c1d2e7a9b');
    expect((document.getElementById('user_id') as HTMLInputElement).value).toBe('10086');
    // Counts {wait_pay 2, wait_send_goods 1, has_send 0, trade_closed 5}: the closed count never shows.
    expect(badges()).toEqual(['wait_pay:2', 'wait_send_goods:1']);
    expect([shown('.bind_tel'), shown('#user_treasure')]).toEqual([false, true]);
  });

  it('the special rank, a page-relative avatar and the member name for an empty full name', async () => {
    const s = await open('_case=user.header.get:special');
    expect([s.text('#user_show_name'), s.text('#user_rank')]).toEqual(['wx_lin2024', '星钻合伙人']);
    // The leading `..` keeps the image host away, and the `&` shows that entities are decoded for
    // relative addresses too.
    expect(document.getElementById('user_avatar')?.getAttribute('src')).toBe('../img/avatar/member.png?w=120&h=120');
  });

  it('an empty avatar keeps the default picture', async () => {
    await open('_case=user.header.get:no_avatar');
    // With an empty address the `src` is never assigned, since that would replace the picture the
    // page came with.
    expect(document.getElementById('user_avatar')?.getAttribute('src')).toBe('../images/member/avatar.svg');
  });

  it.each(['fail', 'unreadable'])('a %s answer of each call leaves the page defaults', async (c) => {
    // The count call fails in both rounds; only the header and the record take the varying answer.
    const s = await open(`_case=user.header.get:${c},user.info.get:${c},order.count.get:fail`);
    expect([
      s.text('#user_show_name'),
      s.text('#user_money'),
      s.text('#user_treasure_total'),
      s.text('#user_ecoin'),
    ]).toEqual(['', '0.00', '0', '0.00']);
    // The bind link stays hidden because only a readable record can reveal it, and none of the
    // three calls reports its failure to the member.
    expect([badges(), shown('.bind_tel'), s.toasts()]).toEqual([[], false, []]);
    expect(document.getElementById('user_avatar')?.getAttribute('src')).toBe('../images/member/avatar.svg');
  });

  it('`msg` is toasted as text, decoded once more; an undecodable one as it came', async () => {
    // Encoded twice because reading the query undoes one layer and the screen undoes the other.
    const a = await open(`msg=${encodeURIComponent(encodeURIComponent('<b>已保存</b> 100%'))}`);
    expect(a.toasts()).toEqual(['<b>已保存</b> 100%']);
    expect(document.querySelector('.dialog-toast b')).toBeNull();
    // Encoded once, the note reaches the screen as `100%`. Decoding that again throws on the lone
    // percent sign, and the text is shown unchanged.
    const b = await open(`msg=${encodeURIComponent('100%')}`);
    expect(b.toasts()).toEqual(['100%']);
  });
});

describe('the phone-binding panel', () => {
  it.each([
    ['name10', true],
    ['name12', true],
    ['not_mobile11', false],
    ['default', false],
  ])('%s: the link shows %s; with isBox=1 the panel opens at once only then', async (c, link) => {
    const s = await open(`isBox=1${c === 'default' ? '' : `&_case=user.info.get:${c}`}`);
    // Link and panel share one expectation: `isBox=1` is looked at only after the record has shown
    // that binding is required.
    expect([shown('.bind_tel'), shown('.bind_number')]).toEqual([link, link]);
    expect(shown('#test')).toBe(false);
    // Opening the panel by itself must not request a code for the member's phone.
    if (link) expect(s.sent('member.get.mobile.vcode')).toEqual([]);
  });

  // The parameter is compared as text with `1`, so `01` fails although it is numerically equal.
  it.each(['2', 'true', '01'])('isBox=%s is not 1: the link shows, the panel stays closed', async (box) => {
    await open(`isBox=${box}&_case=user.info.get:name10`);
    expect([shown('.bind_tel'), shown('.bind_number')]).toEqual([true, false]);
  });

  it('the link toggles the panel at its first step, stopping the page from scrolling meanwhile', async () => {
    const s = await open('_case=user.info.get:name10');
    expect(shown('.bind_number')).toBe(false);
    await s.tap('.bind_tel');
    // One flag drives the panel, the scroll lock on the body and the link's class, so the three
    // have to change together on each tap.
    expect([shown('.bind_number'), shown('#in_phone'), document.body.style.overflow]).toEqual([true, true, 'hidden']);
    expect(document.querySelector('.bind_tel')?.classList.contains('bind_tel_on')).toBe(true);
    await s.tap('.bind_tel');
    expect([shown('.bind_number'), document.body.style.overflow]).toEqual([false, '']);
  });
});

describe('entries', () => {
  it('each entry opens its screen in a new window; routes without a page entry are bound too', async () => {
    const s = await open();
    const extra = ['detailed', 'affiliate', 'rebate', 'coupon_get', 'distribution_center', 'present_application'];
    for (const id of extra) document.body.insertAdjacentHTML('beforeend', `<a id="${id}"></a>`);
    // The routes bind at opening: a second run binds the entries added after the page.
    const { run } = await import('./user_info');
    // Most of the tapped entries are now bound for the second time, and the exact list below also
    // proves that a repeated binding does not open a screen twice.
    run();
    await s.idle();
    const before = s.navigations().length;
    const taps = [
      '#order_all',
      '.order_status_item[data-status="trade_closed"]',
      '.order_status_item[data-status="wait_pay"]',
      '#user_marketing',
      '#groupbuy_list',
      '#pay_password',
      '#address_manage',
      '#user_treasure',
      ...extra.map((i) => `#${i}`),
    ];
    for (const t of taps) await s.tap(t);
    // Screen names can differ from the entry ids, as `#coupon_get` shows. The uid comes from the
    // hidden field the record filled, and the group-buying list lies in the store's directory, not
    // in the default one.
    expect(s.navigations().slice(before)).toEqual([
      `${SCREEN}order_list.html`,
      `${SCREEN}order_list.html?tradeStatus=trade_closed`,
      `${SCREEN}order_list.html?tradeStatus=wait_pay`,
      `${SCREEN}user_marketing.html?uid=10086`,
      '/Wap/Store/QX/root/groupbuy_list.html',
      `${SCREEN}pay_password.html`,
      `${SCREEN}userAddress_manage.html`,
      `${SCREEN}treasure_index.html`,
      `${SCREEN}detailed.html`,
      `${SCREEN}affiliate.html`,
      `${SCREEN}rebateCenter.html`,
      `${SCREEN}user_get_coupon_list.html`,
      `${SCREEN}distribution_member.html`,
      `${SCREEN}presentApplication.html`,
    ]);
  });

  it('face binding shows while no face is bound and goes 3 s after success; sign-out forgets the member', async () => {
    const s = await open('', {
      // Both entries have to exist before the screen runs, because the face entry is looked up
      // once, when the record arrives.
      before: () =>
        document.body.insertAdjacentHTML(
          'beforeend',
          '<a id="bind_faceid" style="display:none">人脸</a><a id="logout">退出登录</a>',
        ),
    });
    expect(shown('#bind_faceid')).toBe(true);
    // Without the idle wait the clock stays under the test's control. Advancing by 0 lets the call
    // go out and be answered, and the next 3000 ms reach the removal.
    await s.tap('#bind_faceid', { idle: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent('user.bindFaceid')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.getElementById('bind_faceid')).toBeNull();
    await s.tap('#logout');
    expect(getLocalStore('login_info')).toBeNull();
    expect(s.navigations().at(-1)).toBe(`${SCREEN}login.html`);
  });

  it.each([
    ['answered', ''],
    ['refused', '_case=member.logout:fail'],
    ['answered with the login code word', '_case=member.logout:must_login'],
  ])('sign-out %s in the app forgets the record and the login token', async (_road, query) => {
    const s = await open(query, {
      env: 'app',
      before: (b) => {
        // The token is put into the bridge's storage before the screen opens, so finding `null`
        // later proves that signing out removed it.
        b?.storage.setItem('login_token', 'dG9rZW4=');
        document.body.insertAdjacentHTML('beforeend', '<a id="logout">退出登录</a>');
      },
    });
    await s.tap('#logout');
    expect(getLocalStore('login_info')).toBeNull();
    expect(s.bridge?.storage.getItem('login_token')).toBeNull();
  });

  it('"我的推广" before the record has arrived carries an empty uid', async () => {
    const s = await open('_case=user.info.get:fail');
    await s.tap('#user_marketing');
    // The uid is read from the hidden field at the moment of the tap, so a failed record gives an
    // empty value and the entry still works.
    expect(s.navigations()).toEqual([`${SCREEN}user_marketing.html?uid=`]);
  });

  it('back replaces the centre by the launch home', async () => {
    const s = await open();
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/home.html']);
  });
});

describe('in the app', () => {
  it('registers the push client with the device identity; the e-treasure total stays on Android', async () => {
    const s = await open('', { env: 'app' });
    expect(s.sent('user.addUserClient')).toEqual([
      expect.objectContaining({
        clientid: 'fake-push-client',
        appid: 'fake-push-app',
        osname: 'Android',
        uuid: 'FAKE-UUID-0001',
        model: 'Velmora Test Phone',
        vendor: 'Velmora Labs',
      }),
    ]);
    expect(shown('#user_treasure')).toBe(true);
  });

  it('on iOS the e-treasure total is hidden', async () => {
    await open('', { env: 'app', bridge: { osName: 'iOS' } });
    expect(shown('#user_treasure')).toBe(false);
  });

  it('a store purchasing account has no home tab and its "附近" opens its store categories', async () => {
    // The answer's template fields name the account's store.
    const s = await open('_case=user.info.get:purchasing');
    expect(shown('#home')).toBe(false);
    await s.tap('#store');
    // The store code is read from the `tmp` record in local storage, while category 1 is fixed.
    expect(s.navigations().at(-1)).toBe('/Wap/Store/QX/root/category.html?store=S1002&category_id=1');
  });

  it('two silent polls a minute renew the token only, also with the centre under another window', async () => {
    const s = await open('', { env: 'app' });
    await s.tap('#collect');
    // The old token, the marker text and the changed answer below make each possible effect
    // visible: a poll that redrew the page would turn `kept` into `9`.
    localStorage.setItem('form_token', 'older');
    document.getElementById('user_money')!.textContent = 'kept';
    s.stand.handlers.set('user.info.get', () => ({
      dir: '',
      name: 'x',
      reply: { Code: 1, Desc: '', Data: { user_name: 'x', user_money: '9', form_token: 'ft_polled' } },
    }));
    // Opening the screen may already have shown waiting boxes, so only the difference counts.
    const waits = s.bridge!.calls.filter((c) => c.what === 'ui.showWaiting').length;
    await vi.advanceTimersByTimeAsync(60000);
    await s.idle();
    // One call from opening plus the polls at 30 s and 60 s.
    expect(s.sent('user.info.get')).toHaveLength(3);
    expect(localStorage.getItem('form_token')).toBe('ft_polled');
    expect([s.text('#user_money'), (getLocalStore('login_info') as { user_id: number }).user_id]).toEqual([
      'kept',
      10086,
    ]);
    expect(s.bridge!.calls.filter((c) => c.what === 'ui.showWaiting').length).toBe(waits);
  });
});
