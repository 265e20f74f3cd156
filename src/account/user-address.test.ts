// The delivery addresses against the stand-in's address book: the routes between the four
// screens and back to the order confirmation, the checks, one save at a time, the newest form
// placed, and the deletions.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { browser } from '../platform/browser';
import { fakeGeo } from '../platform/testing/fake-geo';
import { type OpenedScreen, type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { addressProblem } from './user-address';

const SCREEN = '/Wap/default/root/';
/**
 * `order_confirm=1` is what isOrderChoice looks for: with it a finished form replaces itself by
 * the choice, without it the book is opened on top. The ids must come through each route
 * unchanged.
 */
const ORDER = 'address_type=shipping&order_confirm=1&ids=20931,20932';
/**
 * Keeps the replace flag next to the address, so a test can tell a screen put in place of another
 * from one opened over it. The cast works because browser.go is already a mock when this is
 * called.
 */
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);
const NOW = Math.floor(Date.now() / 1000) * 1000;

/**
 * Caches a position exactly one minute old: the clock is set to NOW and `lbs_geotime` is NOW -
 * 60000. It is passed as `before`, since the cookies must exist when the screen asks for its
 * position.
 */
function freshPosition(): void {
  vi.setSystemTime(NOW);
  const c = cookie();
  for (const [k, v] of [
    ['lbs_point_lng', '113.331'],
    ['lbs_point_lat', '23.137'],
    ['lbs_coords_type', 'gcj02'],
    ['lbs_province', '广东省'],
    ['lbs_city', '广州市'],
    ['lbs_district', '天河区'],
    ['lbs_street', '天河路'],
    ['lbs_streetNumber', '385号'],
    ['lbs_geotime', String(NOW - 60000)],
  ])
    c.set(k, v);
}

/**
 * The default street satisfies the form's own rule, so a test about the name or the mobile is not
 * stopped by it; pass '' to trigger that rule.
 */
async function fill(s: OpenedScreen, consignee: string, mobile: string, street = '体育西路 1 号'): Promise<void> {
  await s.type('[name="consignee"]', consignee);
  await s.type('[name="mobile"]', mobile);
  await s.type('#address_street', street);
}

describe('the checks', () => {
  // The row with two blanks and '123' fails both checks and expects the consignee message, which
  // fixes their order and the trimming. 14800138000 and 12800138000 have the right length but a
  // refused second digit, while 1380013800 is one digit short.
  it.each([
    ['', '13800138000', '请输入收货人'],
    ['  ', '123', '请输入收货人'],
    ['林', '14800138000', '请输入正确的手机号'],
    ['林', '12800138000', '请输入正确的手机号'],
    ['林', '1380013800', '请输入正确的手机号'],
    ['林', '13800138000', null],
    ['林', '19900138000', null],
  ])('%j, %j: %s', (c, m, problem) => {
    expect(addressProblem(c, m)).toBe(problem);
  });
});

describe('the choice for an order', () => {
  it('a tapped address returns to the confirmation in place of the choice, with the same ids', async () => {
    const s = await openScreen('userAddress_list', `${ORDER}&store=S1001`);
    expect(s.sent('userAddress.list.get')).toEqual([expect.objectContaining({ mainpage: '1', ids: '20931,20932' })]);
    await s.tap('.plug_useraddress[address_id="3002"]');
    expect(went()).toEqual([
      `replace ${SCREEN}new_order_confirm.html?address_id=3002&store=S1001&address_type=shipping&order_confirm=1&ids=20931,20932`,
    ]);
  });

  it('"管理" opens the book and add opens the form, each with the parameters (add without address_id)', async () => {
    // The screen is opened with an `address_id` so that its removal shows: bindAdd deletes it from
    // a fresh copy of the parameters, while the way to the book keeps it.
    const s = await openScreen('userAddress_list', `${ORDER}&address_id=3001`);
    await s.tap('#address_manage_btn');
    await s.tap('.plug_address_add_btn');
    expect(went()).toEqual([
      `open ${SCREEN}userAddress_manage.html?address_type=shipping&order_confirm=1&ids=20931,20932&address_id=3001`,
      `open ${SCREEN}userAddress_add.html?address_type=shipping&order_confirm=1&ids=20931,20932`,
    ]);
  });
});

describe('the book', () => {
  it('an address opens its edit form in place of the book', async () => {
    const s = await openScreen('userAddress_manage');
    await s.tap('.plug_useraddress[address_id="3001"]');
    // The empty `order_confirm` is not '1', so a later save or deletion on the edit form leads
    // back to the book.
    expect(went()).toEqual([`replace ${SCREEN}userAddress_edit.html?address_id=3001&order_confirm=`]);
  });

  it('deleting asks "地址删除"; "是" removes only that item without a reload, "否" nothing', async () => {
    const s = await openScreen('userAddress_manage');
    await s.tap('.userAddress_delete_btn[address_id="3002"]');
    expect([
      document.querySelector('.kit-confirm-title')?.textContent,
      document.querySelector('.kit-confirm-message')?.textContent,
      Array.from(document.querySelectorAll('.kit-confirm-button'), (b) => b.textContent),
    ]).toEqual(['地址删除', '您确认删除收货地址吗？', ['是', '否']]);
    // Button 1 is "否": the confirm callback gets index 1 and returns before any request is made.
    (document.querySelectorAll('.kit-confirm-button')[1] as HTMLElement).click();
    await s.idle();
    expect(s.sent('userAddress.deleteAddress')).toEqual([]);
    await s.tap('.userAddress_delete_btn[address_id="3002"]');
    // Index 0 is the "是" of the second question only if the first dialog has left the document.
    (document.querySelectorAll('.kit-confirm-button')[0] as HTMLElement).click();
    await s.idle();
    expect(s.sent('userAddress.deleteAddress')).toEqual([expect.objectContaining({ address_id: '3002' })]);
    expect(Array.from(document.querySelectorAll('.plug_useraddress'), (e) => e.getAttribute('address_id'))).toEqual([
      '3001',
    ]);
    // The single `userAddress.manage` request is the opening one; a reload after the deletion
    // would add a second.
    expect([s.sent('userAddress.manage'), s.navigations()]).toEqual([[expect.anything()], []]);
  });

  it('a refused deletion toasts the message and keeps the item', async () => {
    const s = await openScreen('userAddress_manage', '_case=userAddress.deleteAddress:fail');
    await s.tap('.userAddress_delete_btn[address_id="3001"]');
    (document.querySelectorAll('.kit-confirm-button')[0] as HTMLElement).click();
    await s.idle();
    // The server's own message is shown instead of REQUEST_FAILED, and both items remain because
    // the removal comes after the success check.
    expect([s.toasts(), document.querySelectorAll('.plug_useraddress').length]).toEqual([['默认地址不能删除'], 2]);
  });
});

describe('the new-address form', () => {
  const open = (q = '', opts: OpenScreenOptions = {}) => openScreen('userAddress_add', q, opts);

  it('a fresh cached position asks again with its region and fills the street; the region lists preselect it', async () => {
    const s = await open(ORDER, { before: freshPosition });
    // Two requests are expected: run() asks at once with no position, then again with the cached
    // one, whose region lets the server preselect the lists.
    expect(s.sent('userAddress.add')).toEqual([
      expect.objectContaining({ mainpage: '1', ids: '20931,20932' }),
      expect.objectContaining({ mainpage: '1', province: '广东省', city: '广州市', district: '天河区' }),
    ]);
    // objectContaining ignores additional fields, so the first request's lack of a region needs a
    // check of its own.
    expect(s.sent('userAddress.add')[0].province).toBeUndefined();
    // Nothing was typed, so the street is filled from the position: 天河路 followed by 385号.
    expect((document.getElementById('address_street') as HTMLInputElement).value).toBe('天河路385号');
    expect(
      ['.plug_region_prov', '.plug_region_city', '.plug_region_dist'].map(
        (c) => (document.querySelector(c) as HTMLSelectElement).value,
      ),
    ).toEqual(['440000', '440100', '440106']);
  });

  it('without a position the street stays as the server wrote it, and the form is asked once more', async () => {
    const s = await open();
    // Both requests go out without a province: the failed positioning calls ask(null) again, and
    // with a null position the street is not touched.
    expect(s.sent('userAddress.add').map((f) => f.province ?? '-')).toEqual(['-', '-']);
    expect((document.getElementById('address_street') as HTMLInputElement).value).toBe('');
  });

  it('a positioning that fails at once asks once more only after the first form is in place', async () => {
    // What the screen shows as each request goes out.
    const shown: string[] = [];
    const s = await open('', {
      handlers: {
        'userAddress.add': () => {
          // Recorded before the reply is built, so `shown.length` numbers the forms 1 and 2.
          shown.push(document.querySelector('.which')?.textContent ?? 'none');
          return {
            dir: '',
            name: 'x',
            reply: {
              Code: 1,
              Desc: '',
              Data: `<form id="user_address_edit_form"><i class="which">${shown.length}</i></form>`,
              dataType: 'text',
            },
          };
        },
      },
    });
    await s.idle();
    // The second request must find form 1 on screen, because the failure handler waits for the
    // first request's promise. Asked at once, it would raise `latest` to 2 and the first answer
    // would be dropped, giving 'none' twice.
    expect([shown, s.text('.which')]).toEqual([['none', '1'], '2']);
  });

  it("only the newest request's form is placed: a late answer without a position is dropped", async () => {
    const s = await open('', {
      before: freshPosition,
      handlers: {
        'userAddress.add': ({ fields }) => ({
          dir: '',
          name: 'x',
          reply: {
            Code: 1,
            Desc: '',
            Data: `<form id="user_address_edit_form"><input id="address_street" value=""><i class="which">${fields.province ? 'with' : 'without'}</i></form>`,
            dataType: 'text',
            delayMs: fields.province ? 10 : 300,
          },
        }),
      },
    });
    // Waits past the slow answer: the form with a region comes after 10 ms and the one without
    // after 300 ms. The late one carries number 1 while `latest` is 2, so it is not placed.
    await s.idle();
    expect(s.text('.which')).toBe('with');
  });

  describe('a position that answers after the member has begun', () => {
    // The district tells the two forms apart: empty in the first, 440106 in the one asked for with
    // a position. The other fields come back empty, so a value found in them later can only have
    // been carried over.
    const FORM =
      '<form id="user_address_edit_form" action="userAddress.save" method="post">' +
      '<input name="consignee" value=""><input name="mobile" value="">' +
      '<input id="address_street" name="street" value=""><input type="checkbox" name="is_default" value="1">' +
      '<input name="district" value="{district}"><a id="userAddress_save_btn">保存</a></form>';
    const POSITION = {
      coords: { longitude: 113.33, latitude: 23.14 },
      coordsType: 'gcj02',
      address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路', streetNumber: '385号' },
    };
    /** In the app, with the native fix held until `release`. */
    const late = async (q: string, handlers: OpenScreenOptions['handlers'] = {}) => {
      // Does nothing until the screen asks for its position; the replaced getCurrentPosition then
      // stores the success callback here. `late` returns a wrapper around it, so a call uses
      // whatever is stored at that moment.
      let release = () => {};
      const s = await open(q, {
        env: 'app',
        settleMs: 0,
        handlers: {
          'userAddress.add': ({ fields }) => ({
            dir: '',
            name: 'late',
            reply: {
              Code: 1,
              Desc: '',
              Data: FORM.replace('{district}', fields.district ? '440106' : ''),
              dataType: 'text',
            },
          }),
          ...handlers,
        },
        before: (b) => {
          if (!b) return;
          fakeGeo(b, POSITION).getCurrentPosition = (ok) => {
            release = () => ok(POSITION);
          };
        },
      });
      // Typing makes the screen's `input` listener set `typed`, which decides whether the next
      // placement restores the fields or fills the street from the position.
      await s.type('[name="consignee"]', '林晓雯');
      await s.type('[name="mobile"]', '13800138000');
      await s.type('#address_street', '体育西路 1 号');
      return { s, release: () => release() };
    };
    // Looks the field up at each call, because placing a form replaces its elements and a kept
    // reference would show the old form.
    const value = (name: string) => (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value;

    it('a second tap after the late form sends no second save', async () => {
      // The save stays unanswered for 1000 ms, long enough for the position, the second form's
      // answer and the second tap to fall within it.
      const slowSave = () => ({ dir: '', name: 'slow', reply: { Code: 1, Desc: '保存成功', delayMs: 1000 } });
      const { s, release } = await late(ORDER, { 'userAddress.save': slowSave });
      // Without `idle: false` the tap would wait for the save to finish and the overlap would be
      // lost.
      await s.tap('#userAddress_save_btn', { idle: false });
      release();
      await vi.advanceTimersByTimeAsync(100);
      await s.tap('#userAddress_save_btn', { idle: false });
      await vi.advanceTimersByTimeAsync(2000);
      // While `guard.saving` is true the late form is not placed and a second tap returns early.
      // After success the guard stays set, so one save and one navigation remain even once 2000 ms
      // have passed.
      expect(s.sent('userAddress.save')).toHaveLength(1);
      expect(s.navigations()).toHaveLength(1);
    });

    it('the late form keeps what was typed and brings only its region', async () => {
      const { s, release } = await late('');
      const box = document.querySelector('[name="is_default"]') as HTMLInputElement;
      box.checked = true;
      // Setting `checked` in code fires no event; this one must bubble, since the listener sits on
      // the document.
      box.dispatchEvent(new Event('change', { bubbles: true }));
      release();
      await s.idle();
      expect(s.sent('userAddress.add')).toHaveLength(2);
      // Only the second form holds this district, so the values checked next were written into it
      // by writeTyped.
      expect(value('district')).toBe('440106');
      expect([value('consignee'), value('mobile'), value('street')]).toEqual([
        '林晓雯',
        '13800138000',
        '体育西路 1 号',
      ]);
      expect((document.querySelector('[name="is_default"]') as HTMLInputElement).checked).toBe(true);
    });
  });

  it('refuses a second digit 4 and an empty consignee first; sends nothing then', async () => {
    const s = await open(ORDER);
    // Both fields are wrong here, but one tap gives one message, the consignee's; the mobile
    // message comes with the second tap.
    await fill(s, '', '14800138000');
    await s.tap('#userAddress_save_btn');
    await fill(s, '林晓雯', '14800138000');
    await s.tap('#userAddress_save_btn');
    expect(s.toasts()).toEqual(['请输入收货人', '请输入正确的手机号']);
    expect(s.sent('userAddress.save')).toEqual([]);
  });

  it('a double tap saves once; from an order the choice replaces the form with the same ids', async () => {
    const s = await open(`${ORDER}&_case=userAddress.save:slow`, { before: freshPosition });
    await fill(s, '林晓雯', '13800138000');
    await s.tap('#userAddress_save_btn', { idle: false });
    await s.tap('#userAddress_save_btn', { idle: false });
    await s.idle();
    // The saved district is the form's own code, while the address below carries the name 天河区:
    // that one comes from the position, which bindSave's `extra` adds to the route.
    expect(s.sent('userAddress.save')).toEqual([
      expect.objectContaining({ consignee: '林晓雯', mobile: '13800138000', order_confirm: '1', district: '440106' }),
    ]);
    expect(went()).toEqual([
      `replace ${SCREEN}userAddress_list.html?address_type=shipping&order_confirm=1&ids=20931,20932&_case=userAddress.save:slow&mainpage=1&province=${encodeURI('广东省')}&city=${encodeURI('广州市')}&district=${encodeURI('天河区')}`,
    ]);
  });

  it('from the member centre the book opens after a save, and a refusal keeps what was typed', async () => {
    const s = await open('_case=userAddress.save:fail');
    await fill(s, '林晓雯', '13800138000');
    await s.tap('#userAddress_save_btn');
    expect([s.toasts(), s.navigations()]).toEqual([['收货地址最多保存 20 个'], []]);
    // With no `order_confirm` parameter bindSave writes 0 into the form, and the refusal leaves
    // the form in place with its values.
    expect(s.sent('userAddress.save')[0].order_confirm).toBe('0');
    expect((document.querySelector('[name="consignee"]') as HTMLInputElement).value).toBe('林晓雯');
    s.stand.handlers.delete('userAddress.save');
    const ok = await open();
    await fill(ok, '林晓雯', '13800138000');
    await ok.tap('#userAddress_save_btn');
    // No position was cached, so `mainpage=1` is all that `extra` adds.
    expect(went().at(-1)).toBe(`open ${SCREEN}userAddress_manage.html?mainpage=1`);
  });

  it('a field rule of the form shows its message and the save can be tried again', async () => {
    const s = await open();
    // addressProblem does not look at the street, so the refusal comes from the form's rules
    // inside submit. bindSave must then release the guard, or the second tap would be ignored.
    await fill(s, '林晓雯', '13800138000', '');
    await s.tap('#userAddress_save_btn');
    expect(s.text('.plug_form_msg')).toBe('请填写详细地址');
    await s.type('#address_street', '体育西路 1 号');
    await s.tap('#userAddress_save_btn');
    expect(s.sent('userAddress.save')).toHaveLength(1);
  });
});

describe('the edit form', () => {
  const open = (q: string) => openScreen('userAddress_edit', q);

  it('saves the edited address and returns to the book from the member centre', async () => {
    const s = await open('address_id=3002&order_confirm=');
    expect((document.querySelector('[name="consignee"]') as HTMLInputElement).value).toBe('陈志远');
    await s.type('[name="consignee"]', '陈志远（公司）');
    await s.tap('#save_btn', { idle: false });
    // The second tap comes before the save is answered and must be swallowed by the guard.
    await s.tap('#save_btn', { idle: false });
    await s.idle();
    expect(s.sent('userAddress.save')).toEqual([
      expect.objectContaining({ address_id: '3002', consignee: '陈志远（公司）', order_confirm: '0' }),
    ]);
    expect(went()).toEqual([`open ${SCREEN}userAddress_manage.html?address_id=3002&order_confirm=`]);
  });

  it('the delete dialog: the backdrop closes it and goes 500 ms later; confirming deletes and routes on', async () => {
    const s = await openScreen('userAddress_edit', `address_id=3001&${ORDER}`, { settleMs: 0 });
    await s.tap('#userAddress_delete_btn');
    const modal = document.querySelector('.modal') as HTMLElement;
    expect([modal.style.display, document.querySelectorAll('.modal-backdrop').length]).toEqual(['block', 1]);
    await s.tap('.modal-backdrop');
    expect(modal.style.display).toBe('none');
    // The dialog hides at once but its backdrop stays for BACKDROP_MS: still there at 499 ms, gone
    // at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.querySelectorAll('.modal-backdrop').length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelectorAll('.modal-backdrop').length).toBe(0);
    // Closing cleared the `backdrop` variable, so each reopening creates a new element, even while
    // an earlier one is still waiting to be removed.
    await s.tap('#userAddress_delete_btn');
    await s.tap('.modal [data-dismiss="modal"]');
    expect(s.sent('userAddress.deleteAddress')).toEqual([]);
    await s.tap('#userAddress_delete_btn');
    await s.tap('.plug_success_dialog');
    expect(s.sent('userAddress.deleteAddress')).toEqual([expect.objectContaining({ address_id: '3001' })]);
    // The deletion adds nothing to the parameters, so the choice gets the query the form was
    // opened with, and replaces it because this is an order.
    expect(went()).toEqual([`replace ${SCREEN}userAddress_list.html?address_id=3001&${ORDER}`]);
  });
});
