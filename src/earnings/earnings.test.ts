// Rebates and withdrawal, the micro-shop application and the distribution members.
import { describe, expect, it, vi } from 'vitest';
import { setClipboard } from '../platform/clipboard';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * The cast hides a null: a selector that matches nothing makes the next property access throw, so
 * a missing field stops the test at that spot.
 */
const field = (sel: string) => document.querySelector(sel) as HTMLInputElement;
/**
 * Sets `value` directly and fires no input or key event, so handlers that listen for typing don't
 * run. Keys are selectors, and a later call leaves fields it doesn't name as they were.
 */
const fill = (values: Record<string, string>) => {
  for (const [sel, v] of Object.entries(values)) field(sel).value = v;
};
/**
 * Returns whole request records, so a test can look at the HTTP method and the address as well as
 * the fields; `s.sent` yields the fields alone.
 */
const requestsOf = (s: OpenedScreen, method: string) => s.stand.sent.filter((r) => r.method === method);
/**
 * The address as `navigations()` records it for a screen opened without parameters; parameters
 * would follow as a query, as in `member_list.html?level=two`.
 */
const go = (stem: string) => `/Wap/default/root/${stem}.html`;

describe('withdrawal forms: checks before the form rules, in order', () => {
  // Several rows leave more than one field wrong and still expect a single tip, which pins the
  // order. With `{}` on getMoney both amount and password are missing, and only the amount is
  // reported; with 19.99 filled in, the password is next.
  it.each([
    ['getMoney', {}, '请填写申请金额'],
    ['getMoney', { '#money': '19.99' }, '请填写密码'],
    ['presentPassword', {}, '请输入密码'],
    ['presentPassword', { '#n_pwd': 'abc123', '#c_pwd': 'abc124' }, '2次密码不一致'],
    ['addAccount', { '#account': '6225881234' }, '请选择收款账户类型'],
    ['addAccount', {}, '请填写收款账户'],
    [
      'addAccount',
      { '#account': '6225881234', '#payee': '李晓明', '#payee_mobile': '14812345678' },
      '请正确的输入手机号码',
    ],
  ])('%s with %j: "%s", nothing sent', async (stem, values, tip) => {
    const s = await openScreen(stem);
    fill(values);
    // A radio is chosen through `checked`, which `fill` can't set. Each addAccount row gets a
    // payment type except the one that expects the tip about its absence.
    if (stem === 'addAccount' && tip !== '请选择收款账户类型') field('[name="payment_type"][value="3"]').checked = true;
    await s.tap('#save_btn');
    expect(s.toasts()).toEqual([tip]);
    // The rows cover screens with different save methods, so the suffix catches them all, while
    // the request that loaded the screen doesn't count. `method` may be undefined, hence the `?.`.
    expect(s.stand.sent.filter((r) => r.method?.endsWith('.save'))).toEqual([]);
  });

  it('a failing field rule shows in the message area and sends nothing', async () => {
    const s = await openScreen('getMoney');
    // '0' is not empty, so it passes the check for a filled amount and reaches the form's own
    // rule, a minimum of 1. That rule reports in the message area instead of a tip.
    fill({ '#money': '0', '#pwd': '123456' });
    await s.tap('#save_btn');
    expect(s.text('.plug_form_msg')).toBe('提现金额不能少于1元');
    expect(s.sent('CommissionRebate.apply.save')).toEqual([]);
  });

  it('a withdrawal goes once by POST for a double tap, password in the body; success leads to the member centre', async () => {
    const s = await openScreen('getMoney');
    fill({ '#money': '19.99', '#pwd': '123456' });
    // `idle: false` returns while the first submission is still under way, so the second tap lands
    // during it. Waiting here would turn the second tap into a separate submission, and the test
    // would no longer cover a double tap.
    await s.tap('#save_btn', { idle: false });
    await s.tap('#save_btn', { idle: false });
    await s.idle();
    const sent = requestsOf(s, 'CommissionRebate.apply.save');
    expect(sent).toHaveLength(1);
    expect(sent[0].httpMethod).toBe('POST');
    // The password must stay out of the address, so the test looks at the URL separately from the
    // body fields.
    expect(sent[0].url).not.toContain('123456');
    expect(sent[0].fields).toMatchObject({ money: '19.99', pwd: '123456' });
    expect(s.toasts()).toEqual(['提现申请已提交，请等待审核']);
    expect(s.navigations()).toEqual([go('user_info')]);
  });

  it('a refused withdrawal shows the message and stays with the typed values', async () => {
    // `_case=<method>:<name>` in the screen's query picks which prepared answer that method gets;
    // without it the request succeeds, as in the test above.
    const s = await openScreen('getMoney', '_case=CommissionRebate.apply.save:fail');
    fill({ '#money': '1.15', '#pwd': '000000' });
    await s.tap('#save_btn');
    expect(s.toasts()).toEqual(['提现密码错误']);
    expect(s.navigations()).toEqual([]);
    expect(field('#money').value).toBe('1.15');
  });

  it('the new password and the new account move on only on success', async () => {
    const s = await openScreen('presentPassword');
    fill({ '#n_pwd': 'abc123', '#c_pwd': 'abc123' });
    await s.tap('#save_btn');
    expect(s.navigations()).toEqual([go('rebateCenter')]);
    const a = await openScreen('addAccount', '_case=CommissionRebate.account.save:fail');
    // `field` and `fill` work on the global document, not on a screen object, so after the second
    // `openScreen` they reach addAccount. Taps and expectations must therefore go through `a` from
    // here on.
    field('[name="payment_type"][value="1"]').checked = true;
    fill({ '#account': '13800006621', '#payee': '李晓明', '#payee_mobile': '13800006621' });
    await a.tap('#save_btn');
    expect(a.toasts()).toEqual(['该收款账户已存在']);
    expect(a.navigations()).toEqual([]);
  });

  it('the centre and the withdrawal form lead on: replace, and open over', async () => {
    const s = await openScreen('rebateCenter');
    await s.tap('#setPwd');
    expect(s.navigations()).toEqual([go('presentPassword')]);
    const g = await openScreen('getMoney');
    await g.tap('#addInfo');
    // A navigation is only recorded and the screen stays in the document, so a second link can be
    // tapped after the first. The record is a plain address and doesn't tell a replacement from a
    // screen opened on top.
    await g.tap('#getMoneyList');
    expect(g.navigations()).toEqual([go('addAccount'), go('accountList')]);
  });
});

describe('default payee account', () => {
  it('an account whose value is 0 or empty sends nothing', async () => {
    const s = await openScreen('accountList', '_case=CommissionRebate.accountList:zero');
    // The string '0' is truthy in JavaScript, so a plain truthiness test would let this account
    // through; the next tap covers the empty value.
    await s.tap('.icon_radio_2[value="0"]');
    await s.tap('#no_value');
    expect(s.sent('commissionRebate.set.default')).toEqual([]);
    expect(s.toasts()).toEqual([]);
  });

  it('a double tap on an account sends one choice, then the withdrawal form replaces the list', async () => {
    const t = await openScreen('accountList');
    await t.tap('.icon_radio_2[value="302"]', { idle: false });
    await t.tap('.icon_radio_2[value="302"]', { idle: false });
    await t.idle();
    expect(t.sent('commissionRebate.set.default')).toEqual([expect.objectContaining({ info_id: '302' })]);
    expect(t.toasts()).toEqual(['已设为默认收款账户']);
    expect(t.navigations()).toEqual([go('getMoney')]);
  });

  it('a refused choice stays, and a second tap may try again', async () => {
    const t = await openScreen('accountList', '_case=commissionRebate.set.default:fail');
    await t.tap('.icon_radio_2[value="303"]');
    // The first tap has waited for its refusal, so this one starts a new request instead of
    // joining one in flight. A guard that stayed closed after a failure would leave the count at
    // 1.
    await t.tap('.icon_radio_2[value="303"]');
    expect(t.sent('commissionRebate.set.default')).toHaveLength(2);
    expect(t.toasts()).toEqual(['设置失败，请稍后再试', '设置失败，请稍后再试']);
    expect(t.navigations()).toEqual([]);
  });
});

describe('bank-card application', () => {
  const typeCard = async (s: OpenedScreen, text: string) => {
    field('#account_number').value = text;
    // Assigning `value` fires nothing, so the key release is sent by hand. It bubbles so that a
    // handler bound on an ancestor would receive it too.
    field('#account_number').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await s.idle();
  };

  it('one blank passes the card test; two blanks warn at each key release and the form still goes, by POST', async () => {
    const s = await openScreen('presentApplication');
    await typeCard(s, '6225 8812');
    expect(s.toasts()).toEqual([]);
    // This text has two blanks and so does the next, giving one warning per key release; '6225
    // 8812' with its single blank gave none. The warning doesn't block the submission, and the
    // number is sent with its blanks, as '6225 88 123'.
    await typeCard(s, '6225 88 12');
    await typeCard(s, '6225 88 123');
    expect(s.toasts()).toEqual(['请正确填写您的银行卡号', '请正确填写您的银行卡号']);
    fill({ '#bank_name': '招商银行', '#present_money': '19.99', '#present_pwd': '123456' });
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    const sent = requestsOf(s, 'user.present.application.save');
    expect(sent).toHaveLength(1);
    expect(sent[0].httpMethod).toBe('POST');
    expect(sent[0].fields).toMatchObject({ account_number: '6225 88 123', money: '19.99' });
    // `toContain` is needed because the two card warnings from the typing above are still in the
    // list of tips.
    expect(s.toasts()).toContain('申请成功，预计1-3个工作日到账');
    expect(s.navigations()).toEqual([go('user_info')]);
  });

  it('a refusal is written into the message area and the screen stays', async () => {
    const s = await openScreen('presentApplication', '_case=user.present.application.save:fail');
    fill({ '#bank_name': '招商银行', '#account_number': '6225881234', '#present_money': '10', '#present_pwd': '1' });
    await s.tap('.plug_form_submit');
    expect(s.text('.plug_form_msg')).toBe('可提现金额不足');
    expect(s.navigations()).toEqual([]);
  });

  it('outside Chrome the password fields start without name and id and get them back 1 ms later', async () => {
    // With `settleMs: 0` the fake clock stays at the moment before the 1 ms timer fires; a longer
    // settling time would already have given the attributes back.
    await openScreen('presentApplication', '', { settleMs: 0 });
    // Found by its type, since neither name nor id can be used until the timer has run.
    const pwd = document.querySelector('input[type="password"]') as HTMLInputElement;
    expect(pwd.getAttribute('name')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(pwd.getAttribute('name')).toBe('pwd');
    expect(pwd.id).toBe('present_pwd');
  });
});

describe('rules and the micro-shop application', () => {
  it('back from the rules leads to the shop application, replacing them', async () => {
    const s = await openScreen('rebateRules');
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([go('open_shop')]);
  });

  it('an empty shop name sends nothing; an accepted one locks the name and hides the button', async () => {
    const s = await openScreen('open_shop');
    await s.tap('#save_btn');
    expect(s.toasts()).toEqual(['请填写店铺名称']);
    expect(s.sent('user.open.shop.save')).toEqual([]);
    field('#shop_name').value = '晓明洗衣小铺';
    await s.tap('#save_btn');
    // The list holds one entry after two taps, so the earlier tap with an empty name added no
    // request.
    expect(s.sent('user.open.shop.save')).toEqual([expect.objectContaining({ shop_name: '晓明洗衣小铺' })]);
    expect(field('#shop_name').disabled).toBe(true);
    expect((document.getElementById('save_btn') as HTMLElement).style.display).toBe('none');
    expect(s.toasts()).toEqual(['请填写店铺名称', '微店申请已提交，请等待审核']);
    await s.tap('#rebate_rules');
    expect(s.navigations()).toEqual([go('rebateRules')]);
  });

  it('a refused loading shows the fragment and the message, then the member centre 2500 ms later', async () => {
    // Settling takes 2400 ms, just short of the redirect, so the message and fragment can be
    // examined first. The 100 ms advanced below bring the total to 2500, when the navigation must
    // appear.
    const s = await openScreen('open_shop', '_case=user.open.shop:fail', { settleMs: 2400 });
    expect(s.toasts()).toEqual(['您还不是分销会员，暂不能申请微店']);
    expect(document.getElementById('user_open_shop_form')).not.toBeNull();
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.navigations()).toEqual([go('user_info')]);
  });
});

describe('distribution members', () => {
  it.each([
    ['#two_level', 'member_list.html?level=two'],
    ['#rebates_info', 'rebates_info.html?level=three'],
  ])('%s replaces the centre by %s', async (sel, to) => {
    const s = await openScreen('distribution_member');
    // `expect.anything()` matches any value except null and undefined, so this asserts that the
    // one loading request carries no `mainpage` value.
    expect(s.sent('distributionCenter.member')).toEqual([expect.not.objectContaining({ mainpage: expect.anything() })]);
    await s.tap(sel);
    expect(s.navigations()).toEqual([`/Wap/default/root/${to}`]);
  });

  // Reads the inline `display` only, in document order; a body hidden by a stylesheet would still
  // count as shown.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.tab_box_item')).map((b) => b.style.display !== 'none');
  const on = () => Array.from(document.querySelectorAll('.tab_item')).map((t) => t.classList.contains('on'));

  it('the tab named by num shows first; a tapped title shows only its body', async () => {
    const s = await openScreen('member_list', 'level=two');
    expect(s.sent('distributionCenter.member.listAct')).toEqual([
      expect.objectContaining({ level: 'two', mainpage: '1' }),
    ]);
    expect(shown()).toEqual([false, true, false]);
    expect(on()).toEqual([false, true, false]);
    // `nth-child` counts from 1, so this title belongs to the last entry of the three-element
    // arrays.
    await s.tap('.tab_item:nth-child(3)');
    expect(shown()).toEqual([false, false, true]);
    expect(on()).toEqual([false, false, true]);
  });

  it('without num no tab is chosen until a title is tapped', async () => {
    const s = await openScreen('member_list', '_case=distributionCenter.member.listAct:nonum');
    // With no tab chosen nothing has hidden the bodies, so all three show while no title is
    // marked; the first tap then hides the other two.
    expect(shown()).toEqual([true, true, true]);
    expect(on()).toEqual([false, false, false]);
    await s.tap('.tab_item:nth-child(1)');
    expect(shown()).toEqual([true, false, false]);
  });
});

describe('promotion code', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copies exactly the code (copy accepted: %s): "%s"', async (accepted, toast) => {
    const clip = { copied: [] as string[] };
    const s = await openScreen('user_marketing', 'uid=10086', {
      before: () =>
        setClipboard({
          copy: (t) => {
            // The text is recorded before the result is returned, so a refused copy can be
            // compared with the exact code as well.
            clip.copied.push(t);
            return accepted;
          },
        }),
    });
    await s.tap('.copy_code');
    expect(clip.copied).toEqual(['VM8A2K7Q']);
    expect(s.toasts()).toEqual([toast]);
  });

  it('user_marketing pages the members from page 1 with the gateway list fields, and opens the unbinding list', async () => {
    const s = await openScreen('user_marketing', 'uid=10086');
    expect(s.sent('user.marketing')).toEqual([expect.objectContaining({ uid: '10086', mainpage: '1' })]);
    await s.tap('.kit-pullup');
    // The first page is fetched by the tap on the pull-up, not on opening: after two taps the
    // pages requested are exactly 1 and 2.
    const first = s.sent('user.sub.users')[0];
    expect(first).toMatchObject({ page: '1', ajax: '1', init: '0' });
    // `uid` belongs to the request that loads the screen and must not leak into the list requests.
    expect(first).not.toHaveProperty('uid');
    expect(document.querySelectorAll('.plug_page_list li')).toHaveLength(3);
    await s.tap('.kit-pullup');
    expect(s.sent('user.sub.users').map((f) => f.page)).toEqual(['1', '2']);
    // The second page is appended to the first: 3 entries plus 1 make 4.
    expect(document.querySelectorAll('.plug_page_list li')).toHaveLength(4);
    await s.tap('.untying_page');
    expect(s.navigations()).toEqual([go('untying_page')]);
  });

  it('user_ebao_marketing loads page 1 of the members through the list service', async () => {
    const s = await openScreen('user_ebao_marketing');
    // No tap comes before this, so here the first page loads by itself when the screen opens,
    // unlike on user_marketing.
    expect(s.sent('user.sub.users')[0]).toMatchObject({ page: '1' });
    expect(document.querySelectorAll('#user_content .plug_page_list li').length).toBeGreaterThanOrEqual(3);
  });
});
