// Live mode: each session is one member, signed out at first, whose calls change what the next
// calls see; a named case still answers from its file.
import { describe, expect, it } from 'vitest';
import { narrowRows } from './live-session.mjs';
import { createStandIn } from './stand-in.mjs';

function live() {
  const log: string[] = [];
  const standIn = createStandIn({ live: true, log: (line) => log.push(line) });
  const call = (method: string, fields: Record<string, string> = {}, sessionId = 's', httpMethod = 'GET') => {
    const out = standIn.gateway({ method, fields: { method, ...fields }, httpMethod, sessionId, query: [] });
    const body = JSON.parse(out.body);
    const text = body.Data ? Buffer.from(body.Data, 'base64').toString('utf8') : '';
    return { ...body, text };
  };
  const signIn = (sessionId = 's', mobile = '13800138000') => {
    call('member.get.mobile.vcode', { mobile, act: 'login' }, sessionId);
    const code = /: (\d{6})$/.exec(log.at(-1) ?? '')?.[1] ?? '';
    return call('member.login', { user_name: mobile, login_type: 'vcode', sms_vcode: code }, sessionId, 'POST');
  };
  return { standIn, call, signIn, log };
}

const rowsOf = (html: string, cls: string) => html.split(`class="${cls}`).length - 1;

describe('live mode', () => {
  it('a new session is signed out: member calls answer you_must_login, the badge 0, a named case its file', () => {
    const { call } = live();
    for (const method of ['cart.cartList', 'cart.addGoods', 'order.list.get', 'order.detail', 'user.info.get'])
      expect(call(method).Desc, method).toBe('you_must_login');
    expect(call('cart.goods.total').text).toBe('0');
    expect(call('store.storeList').Code).toBe(1);
    expect(call('cart.cartList', { _case: 'fail' }).Desc).not.toBe('you_must_login');
  });

  it('signs in with the code written to the log, not with another', () => {
    const { call, signIn, log } = live();
    call('member.get.mobile.vcode', { mobile: '13800138000', act: 'login' });
    expect(log.at(-1)).toMatch(/development code for 13800138000 \(login\): \d{6}$/);
    const wrong = call(
      'member.login',
      { user_name: '13800138000', login_type: 'vcode', sms_vcode: '000000x' },
      's',
      'POST',
    );
    expect(wrong).toMatchObject({ Code: 0, Desc: '验证码错误' });
    expect(call('cart.cartList').Desc).toBe('you_must_login');
    expect(signIn().Code).toBe(1);
    expect(call('cart.cartList').Desc).not.toBe('you_must_login');
    expect(call('cart.cartList', {}, 'other').Desc).toBe('you_must_login');
  });

  it('walks add, cart, place, pay, order list and detail with the session own data', () => {
    const { standIn, call, signIn } = live();
    signIn();
    expect(call('cart.cartList').text).toContain('去逛逛');
    const item = call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '2', store: 'S1001' }).text;
    expect(call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '1', store: 'S1001' }).text).toBe(item);
    expect(call('cart.goods.total').text).toBe('3');
    expect(JSON.parse(call('cart.cartTotal').text)).toEqual({
      total_nums: 3,
      total_price: '117.00',
      goods_ids: { 5: { goods_number: 3 } },
    });
    const cart = call('cart.cartList').text;
    expect(cart).toContain('纯棉短袖衬衫');
    expect(cart).toContain('红色 M');
    expect(cart).toContain(`data-item_id="${item}" data-goods_price="39.00" value="3"`);
    expect(call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '6', store: 'S1001' }).Desc).toBe(
      'understock',
    );

    expect(call('order.muiltConfirm', { ids: item }).text).toContain('纯棉短袖衬衫');
    const placed = JSON.parse(call('order.muiltSubmit', { ids: item }, 's', 'POST').text);
    expect(placed).toMatchObject({ pay_type: 1, order_id: '880001' });
    expect(call('cart.goods.total').text).toBe('0');

    const unpaid = call('order.list.get').text;
    expect(unpaid).toContain('value="880001"');
    expect(unpaid).toContain('待付款');
    expect(unpaid).toContain('¥122.00'); // 3 x 39.00 and 5.00 delivery
    expect(call('order.list.get', { status: 'wait_send_goods' }).text).toBe('');

    const before = (standIn.sessions.get('s')?.data.pay as { balance: number } | undefined)?.balance;
    const paid = call('order.pay', { order_id: '880001', pay_code: 'balance', paymentPassword: '123456' }, 's', 'POST');
    expect(paid.Code).toBe(1);
    const wallet = standIn.sessions.get('s')?.data.pay as { balance: number };
    if (before !== undefined) expect(before - wallet.balance).toBe(12200);
    expect(call('order.list.get').text).toContain('待发货');
    expect(call('order.list.get', { status: 'wait_pay' }).text).toBe('');
    expect(call('order.list.get', { keyword: '衬衫' }).text).toContain('880001');
    expect(call('order.list.get', { keyword: '牛奶' }).text).toBe('');
    const detail = call('order.detail', { order_id: '880001' }).text;
    expect(detail).toContain('id="order_status" value="待发货"');
    expect(detail).toContain('纯棉短袖衬衫');
    expect(detail).toContain('余额支付');
    expect(call('order.detail', { order_id: '1001' }).text).toContain('羽绒服干洗');
  });

  it('searches and store lists keep the rows of the keywords and near the asked position', () => {
    const { call } = live();
    const search = JSON.parse(call('store.searchList', { keyword: '牛奶' }).text);
    expect(search.count).toBe(rowsOf(search.html, 'goods search_row'));
    expect(search.count).toBeGreaterThan(0);
    expect(
      search.html
        .split('\n')
        .filter(Boolean)
        .every((row: string) => row.includes('牛奶')),
    ).toBe(true);
    const all = JSON.parse(call('store.searchList').text);
    expect(rowsOf(all.html, 'goods search_row')).toBeGreaterThan(search.count);

    const tianhe = { latitude: '23.1379', longitude: '113.3327' };
    const near = call('store.storeList', tianhe).text;
    expect(rowsOf(near, 'goods_list z_shop_item')).toBe(3);
    expect(near).toMatch(/class="z_shop_distance">\d+m</);
    expect(
      rowsOf(call('store.storeList', { latitude: '22.5151', longitude: '113.9598' }).text, 'goods_list z_shop_item'),
    ).toBe(0);
    const named = call('store.goodsList', { ...tianhe, keywords: '洁衣坊' }).text;
    expect(named).toContain('洁衣坊');
    expect(named).not.toContain('Velmora 便利');
  });

  it('narrows rows only where every word occurs', () => {
    const html = '<ul><li class="goods_list a">红色 衬衫</li><li class="goods_list b">蓝色 衬衫</li></ul>';
    expect(narrowRows(html, { words: ['衬衫', '蓝色'] })).toEqual({
      html: '<ul><li class="goods_list b">蓝色 衬衫</li></ul>',
      kept: 1,
    });
  });
});
