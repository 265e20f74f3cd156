// Live mode: each session is one member, signed out at first, whose calls change what the next
// calls see; a named case still answers from its file.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { bookingDays, narrowRows } from './live-session.mjs';
import { md5Upper, signingSettings, signingString } from './signed-api.mjs';
import { createStandIn } from './stand-in.mjs';

/** One HTTP exchange with a local server (the environment's own fetch is a browser's). */
function httpCall(url: string, method = 'GET', body?: Buffer, headers: Record<string, string> = {}) {
  // Any HTTP status resolves, so a test can check a 404 itself; a failed connection rejects. The
  // body is joined once the response ends and stays raw bytes, because one test compares a picture
  // byte by byte.
  return new Promise<{ status: number; type: string; body: Buffer }>((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

function live() {
  const log: string[] = [];
  const signing = signingSettings();
  const standIn = createStandIn({ live: true, log: (line) => log.push(line), signing });
  // The gateway takes the method twice, as the route and among the fields. The JSON envelope comes
  // back with `text` added, so a test reads `Code` and `Desc` for the outcome and `text` for the
  // content. `sessionId` picks the session whose state the call reads and changes.
  const call = (method: string, fields: Record<string, string> = {}, sessionId = 's', httpMethod = 'GET') => {
    const out = standIn.gateway({ method, fields: { method, ...fields }, httpMethod, sessionId, query: [] });
    const body = JSON.parse(out.body);
    // `Data` is base64 over UTF-8, which the Chinese texts need. An answer without `Data` gives an
    // empty `text`, so an expectation of an empty text does not tell missing data from empty data.
    const text = body.Data ? Buffer.from(body.Data, 'base64').toString('utf8') : '';
    return { ...body, text };
  };
  const signIn = (sessionId = 's', mobile = '13800138000') => {
    call('member.get.mobile.vcode', { mobile, act: 'login' }, sessionId);
    // Reads the last log line, so nothing may be logged between the request and this step. A line
    // ending in "(login): 123456" gives 123456; a line of another form gives an empty code.
    const code = /: (\d{6})$/.exec(log.at(-1) ?? '')?.[1] ?? '';
    return call('member.login', { user_name: mobile, login_type: 'vcode', sms_vcode: code }, sessionId, 'POST');
  };
  /** A signed-API call, signed as the client signs it. */
  const signed = (
    endpoint: string,
    fields: Record<string, string> = {},
    sessionId = 's',
    httpMethod = 'GET',
    origin?: string,
  ) => {
    // The order of the pairs matters to `signingString`, which receives them as a list: the call's
    // own fields first, then token, client id and the time in whole seconds.
    const pairs: Array<[string, string]> = [
      ...Object.entries(fields),
      ['qxToken', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345'],
      ['qxAppid', signing.clientId],
      ['qxTime', String(Math.floor(Date.now() / 1000))],
    ];
    // The signature is computed before its own pair is added, so it covers the pairs above and not
    // itself. A field added after this step would go unsigned.
    pairs.push(['qxSign', md5Upper(signingString(pairs, signing.signKey))]);
    // This API answers plain JSON with `code` and `data` in lower case, unlike the gateway's
    // `Code` and base64 `Data`.
    return JSON.parse(standIn.signedApi({ endpoint, pairs, httpMethod, sessionId, origin }).body);
  };
  return { standIn, call, signIn, signed, log };
}

/**
 * Splitting on n occurrences gives n + 1 pieces, hence the minus one. The whole class attribute
 * has to match: a row with a further class, or with its classes in another order, is not counted.
 */
const rowsOf = (html: string, cls: string) => html.split(`class="${cls}`).length - 1;

describe('live mode', () => {
  it('a new session is signed out: member calls answer you_must_login, the badge 0, a named case its file', () => {
    const { call } = live();
    for (const method of ['cart.cartList', 'cart.addGoods', 'order.list.get', 'order.detail', 'user.info.get'])
      expect(call(method).Desc, method).toBe('you_must_login');
    // The badge is the exception among the cart calls: signed out it answers a plain 0 instead of
    // a refusal.
    expect(call('cart.goods.total').text).toBe('0');
    expect(call('store.storeList').Code).toBe(1);
    // A `_case` field wins over the session's state: the same call that was refused above now gets
    // the named answer, though the session is still signed out.
    expect(call('cart.cartList', { _case: 'fail' }).Desc).not.toBe('you_must_login');
  });

  it('signs in with the code written to the log, not with another', () => {
    const { call, signIn, log } = live();
    call('member.get.mobile.vcode', { mobile: '13800138000', act: 'login' });
    // Fixes the form of the log line that `signIn` depends on: six digits after a colon at the
    // very end.
    expect(log.at(-1)).toMatch(/development code for 13800138000 \(login\): \d{6}$/);
    // The code sent has seven characters and a letter, so it cannot happen to equal the six digits
    // drawn.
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
    // Adding answers the id of the cart line, which the cart page, the confirmation and the order
    // submission below all use.
    const item = call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '2', store: 'S1001' }).text;
    // The same product of the same store joins the existing line: the id is unchanged and the
    // quantity becomes 2 + 1 = 3.
    expect(call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '1', store: 'S1001' }).text).toBe(item);
    expect(call('cart.goods.total').text).toBe('3');
    // 3 x 39.00 = 117.00, without delivery, which is first added on the order. The quantities are
    // grouped by goods id, not by product id.
    expect(JSON.parse(call('cart.cartTotal').text)).toEqual({
      total_nums: 3,
      total_price: '117.00',
      goods_ids: { 5: { goods_number: 3 } },
    });
    const cart = call('cart.cartList').text;
    expect(cart).toContain('纯棉短袖衬衫');
    expect(cart).toContain('红色 M');
    expect(cart).toContain(`data-item_id="${item}" data-goods_price="39.00" value="3"`);
    // Six more on top of the three in the cart are refused, and the refusal changes nothing: the
    // order placed next still amounts to three shirts.
    expect(call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '6', store: 'S1001' }).Desc).toBe(
      'understock',
    );

    expect(call('order.muiltConfirm', { ids: item }).text).toContain('纯棉短袖衬衫');
    const placed = JSON.parse(call('order.muiltSubmit', { ids: item }, 's', 'POST').text);
    expect(placed).toMatchObject({ pay_type: 1, order_id: '880001' });
    // Placing the order takes its lines out of the cart, so the badge falls from 3 to 0.
    expect(call('cart.goods.total').text).toBe('0');

    const unpaid = call('order.list.get').text;
    expect(unpaid).toContain('value="880001"');
    expect(unpaid).toContain('待付款');
    expect(unpaid).toContain('¥122.00'); // 3 x 39.00 and 5.00 delivery
    expect(call('order.list.get', { status: 'wait_send_goods' }).text).toContain('暂无相关订单');

    // The session may hold no wallet before its first payment, hence the optional read here and
    // the condition on the comparison below.
    const before = (standIn.sessions.get('s')?.data.pay as { balance: number } | undefined)?.balance;
    const paid = call('order.pay', { order_id: '880001', pay_code: 'balance', paymentPassword: '123456' }, 's', 'POST');
    expect(paid.Code).toBe(1);
    const wallet = standIn.sessions.get('s')?.data.pay as { balance: number };
    // The wallet counts in hundredths: the order of 122.00 lowers it by 12200.
    if (before !== undefined) expect(before - wallet.balance).toBe(12200);
    expect(call('order.list.get').text).toContain('待发货');
    // The paid order has left this filter, and with no other order there is not one `order_box` in
    // the answer.
    expect(call('order.list.get', { status: 'wait_pay' }).text).not.toContain('order_box');
    expect(call('order.list.get', { keyword: '衬衫' }).text).toContain('880001');
    expect(call('order.list.get', { keyword: '牛奶' }).text).toContain('暂无相关订单');
    // Past the last order a further page is an empty text, while a first page without matches
    // carries the notice 暂无相关订单.
    expect(call('order.list.get', { page: '2' }).text).toBe('');
    const detail = call('order.detail', { order_id: '880001' }).text;
    expect(detail).toContain('id="order_status" value="待发货"');
    expect(detail).toContain('纯棉短袖衬衫');
    expect(detail).toContain('余额支付');
    // An id this session did not place still gets a detail, here the laundry order 1001, beside
    // the orders made in live mode.
    expect(call('order.detail', { order_id: '1001' }).text).toContain('羽绒服干洗');
  });

  it('searches and store lists keep the rows of the keywords and near the asked position', () => {
    const { call } = live();
    const search = JSON.parse(call('store.searchList', { keyword: '牛奶' }).text);
    expect(search.count).toBe(rowsOf(search.html, 'goods search_row'));
    // Guards the check below: `every` is true for an empty list, so a search that found nothing
    // would pass it.
    expect(search.count).toBeGreaterThan(0);
    expect(
      search.html
        .split('\n')
        .filter(Boolean)
        .every((row: string) => row.includes('牛奶')),
    ).toBe(true);
    // Without a keyword the list is not narrowed, so it has to hold more rows than the search for
    // milk.
    const all = JSON.parse(call('store.searchList').text);
    expect(rowsOf(all.html, 'goods search_row')).toBeGreaterThan(search.count);

    const tianhe = { latitude: '23.1379', longitude: '113.3327' };
    const near = call('store.storeList', tianhe).text;
    expect(rowsOf(near, 'goods_list z_shop_item')).toBe(3);
    // A distance under a kilometre is written in whole metres, such as 350m; at least one of the
    // three stores is that close.
    expect(near).toMatch(/class="z_shop_distance">\d+m</);
    // This position lies more than 90 km from the one above, so no store counts as near and the
    // list has no rows.
    expect(
      rowsOf(call('store.storeList', { latitude: '22.5151', longitude: '113.9598' }).text, 'goods_list z_shop_item'),
    ).toBe(0);
    // Position and keywords apply together: of the stores near this position, the one whose name
    // lacks the word drops out.
    const named = call('store.goodsList', { ...tianhe, keywords: '洁衣坊' }).text;
    expect(named).toContain('洁衣坊');
    expect(named).not.toContain('Velmora 便利');
  });

  it('answers the goods, the category and the stores asked for', () => {
    const { call, signIn } = live();
    // The page carries the product data as base64 JSON in a form field whose id ends in the goods
    // id. If that field is missing, the empty fallback makes `JSON.parse` throw, so the test fails
    // here and not on a later property.
    const record = (html: string, id: string) =>
      JSON.parse(
        Buffer.from(
          new RegExp(`id="goods_products_base64_${id}" name="goods_products_base64" value="([^"]*)"`).exec(html)?.[1] ??
            '',
          'base64',
        ).toString('utf8'),
      );
    const milk = call('goods.detail', { goods_id: '1007', curi: 'x' }).text;
    expect(milk).toContain('id="goods_name">鲜牛奶 950ml<');
    expect(milk).toContain('<b>15.50</b>');
    expect(milk).not.toContain('纯棉短袖衬衫');
    expect(milk).not.toContain('min_buy_num');
    // Goods without options have a single entry. Its `sku_id` 100701 is the `product_id` that goes
    // into the cart below, and its price of 15.50 is the one the cart line then shows.
    expect(record(milk, '1007').products).toEqual({ '': { sku_id: 100701, product_number: 20, vip_price: '15.50' } });
    // Every combination of the shirt has its price; the one without stock too.
    expect(record(call('goods.detail', { goods_id: '5', curi: 'x' }).text, '5').products['7|32,9|53']).toEqual({
      sku_id: 5104,
      product_number: 0,
      vip_price: '41.00',
    });
    // The detail pages above answered a signed-out session; the cart calls from here on need a
    // member.
    signIn();
    const item = call('cart.addGoods', { goods_id: '1007', product_id: '100701', num: '2', store: 'S1001' }).text;
    expect(call('cart.cartList').text).toContain(`data-item_id="${item}" data-goods_price="15.50" value="2"`);

    // The category has to hold its own goods and leave out those of others: milk is in 36, the
    // strawberries are missing here and turn up under 33 below.
    const dairy = call('goods.goodsList', { cat_id: '36', init: '1', mainpage: '1' }).text;
    expect(dairy).toContain('鲜牛奶 950ml');
    expect(dairy).not.toContain('纯棉短袖衬衫');
    expect(dairy).not.toContain('丹东红颜草莓');
    expect(call('goods.goodsList', { cat_id: '33', init: '1', mainpage: '1' }).text).toContain('丹东红颜草莓');

    const near = call('store.storeList', { latitude: '23.1378', longitude: '113.3417' }).text;
    // The lazy gap ties each store code to the first distance after it. The groups are the code,
    // the number and the unit, so "350m" splits into 350 and m.
    const order = [...near.matchAll(/z_shop_item" store_code="(S\d+)"[\s\S]*?z_shop_distance">([\d.]+)(k?m)/g)];
    expect(order[0][1]).toBe('S1003');
    // Brings both units to kilometres before comparing: 850m becomes 0.85 and so sorts before
    // 1.2km, which the bare numbers would put the other way round.
    const km = order.map(([, , n, unit]) => (unit === 'km' ? Number(n) : Number(n) / 1000));
    // `sort` works in place, so a copy is sorted. Sorting `km` itself would compare the list with
    // itself and pass in whatever order the stores came.
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it('leads nowhere off the machine: banners, ad slots and the privacy link name pages of the package', () => {
    const { signed, call } = live();
    const answers = [
      signed('NewApi-Home-getHomeRotation'),
      signed('NewApi-Home-getAdsense', { code: 'adsense_five' }),
      signed('NewApi-Home-getPrivacyPolicy'),
    ].map((a) => JSON.stringify(a.data));
    // Comparing the filtered list with an empty one, instead of testing for a match, makes a
    // failure print the answer that holds the outside address.
    expect(answers.filter((a) => /https?:\/\/[^"]*example\.(org|com)/.test(a))).toEqual([]);
    expect(answers.join()).toContain('"/Wap/default/root/privacy.html"');
    const shared = call('share.transit').text;
    expect(shared).toBe('goods_detail.html?goods_id=5&store=S1001');
    expect(call('goods.detail', { goods_id: '5', curi: 'x' }).text).toContain('纯棉短袖衬衫');
  });

  it("names the stand-in's own origin in the WeChat share and the uploaded pictures, and shows a picture sent again", async () => {
    const { standIn, signIn, signed } = live();
    signIn();
    const origin = 'http://127.0.0.1:5199';
    // `call` passes no origin, so this test reaches the gateway with its own helper, which hands
    // over the origin that the answers must build their addresses from.
    const gateway = (method: string) =>
      JSON.parse(
        Buffer.from(
          JSON.parse(
            standIn.gateway({ method, fields: { method }, httpMethod: 'POST', sessionId: 's', origin, query: [] }).body,
          ).Data,
          'base64',
        ).toString('utf8'),
      );
    expect(gateway('share.add')).toMatchObject({
      url: `${origin}/Wap/Store/QX/root/home.html`,
      share_img: `${origin}/Wap/Common/images/shop-logo.svg`,
    });
    expect(gateway('image.uploadWxImage').url).toBe(`${origin}/upload/2024/05/01/wx_3f9a2c.jpg`);
    const share = signed('NewApi-Wechat-share', { url: 'x' }, 's', 'POST', origin);
    expect(share.data.url).toBe(`${origin}/Wap/Store/QX/root/home.html`);

    // Over HTTP: the app's upload answers an address of the stand-in that serves the bytes sent;
    // a picture that could carry script is not served.
    const server = createServer((req, res) => standIn.handle(req, res, () => res.end()));
    // Port 0 lets the system pick a free port. The wait is needed because `address()` has no port
    // to give until the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const send = async (type: string, bytes: Uint8Array) => {
        const b = 'stand-in-upload-boundary';
        // The multipart body is put together by hand, because the exact bytes matter: CRLF ends
        // each header, a blank line separates headers from content, and the last boundary closes
        // with two more dashes.
        const body = Buffer.concat([
          Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n10000001\r\n`),
          Buffer.from(
            `--${b}\r\nContent-Disposition: form-data; name="file"; filename="photo"\r\nContent-Type: ${type}\r\n\r\n`,
          ),
          Buffer.from(bytes),
          Buffer.from(`\r\n--${b}--\r\n`),
        ]);
        const out = await httpCall(`${base}/index.php?s=Tools-Images-upload`, 'POST', body, {
          'content-type': `multipart/form-data; boundary=${b}`,
        });
        return JSON.parse(out.body.toString('utf8'));
      };
      // Seven bytes sent with the type image/jpeg are enough here: the test compares what comes
      // back with what was sent and does not draw a picture.
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      const sent = await send('image/jpeg', jpeg);
      // The stored name is 16 hexadecimal digits with the extension of the type; the file name
      // "photo" from the form does not appear in it.
      expect(sent.filesrc).toMatch(new RegExp(`^${base}/__stand-in/uploads/[0-9a-f]{16}\\.jpg$`));
      const shown = await httpCall(sent.filesrc);
      expect([shown.status, shown.type]).toEqual([200, 'image/jpeg']);
      expect(new Uint8Array(shown.body)).toEqual(jpeg);
      const svg = await send('image/svg+xml', new TextEncoder().encode('<svg onload="alert(1)"/>'));
      // An upload of a type that is not kept still gets an answer the client can use: the address
      // of a fixed picture under /upload instead of one under the uploads path.
      expect(svg.filesrc).toBe(`${base}/upload/2024/05/01/66321a7f0c2d2.jpg`);
      // The first name points out of the upload folder. Its slash is encoded because a plain "../"
      // would be resolved by the URL parser before the request is sent. The second has the right
      // form but was not uploaded. Both must answer 404.
      for (const name of ['..%2Fserver.mjs', '0123456789abcdef.jpg'])
        expect((await httpCall(`${base}/__stand-in/uploads/${name}`)).status).toBe(404);
    } finally {
      // Runs after a failed expectation too; otherwise the server would go on listening and could
      // keep the test process from ending.
      server.close();
    }
  });

  it('narrows rows only where every word occurs', () => {
    // Both rows hold 衬衫 and one holds 蓝色, so matching any single word would keep two rows. The
    // words come in another order than in the text, which must not matter.
    const html = '<ul><li class="goods_list a">红色 衬衫</li><li class="goods_list b">蓝色 衬衫</li></ul>';
    expect(narrowRows(html, { words: ['衬衫', '蓝色'] })).toEqual({
      html: '<ul><li class="goods_list b">蓝色 衬衫</li></ul>',
      kept: 1,
    });
  });
});

// These tests make a change through one family of calls and look for it in the others, such as a
// payment that must show in the wallet, the ledger, the order list and the cards.
describe('live mode: one member across every family', () => {
  /** A signed-in session with `n` placed orders of one shirt each (44.00 with delivery). */
  function member(n = 1, mobile = '13800138021') {
    const l = live();
    l.signIn('s', mobile);
    const ids: string[] = [];
    // Each shirt is ordered before the next is added. Added together they would join into one cart
    // line and give one order for n shirts. `ids` therefore runs from the oldest order to the
    // newest.
    for (let i = 0; i < n; i++) {
      const item = l.call('cart.addGoods', { goods_id: '5', product_id: '5101', num: '1', store: 'S1001' }).text;
      ids.push(JSON.parse(l.call('order.muiltSubmit', { ids: item }, 's', 'POST').text).order_id);
    }
    // Sends the pay password a member starts with and returns the answer unchecked, so a test can
    // also expect a refusal.
    const payBalance = (id: string) =>
      l.call('order.pay', { order_id: id, pay_code: 'balance', paymentPassword: '123456' }, 's', 'POST');
    // Despite its name this is the HTML of the unpaid list, not a list of ids; callers look for an
    // order's `value` attribute in it.
    const unpaidIds = () => l.call('order.list.get', { status: 'wait_pay' }).text;
    return { ...l, ids, payBalance, unpaidIds };
  }
  // Gives the first captured group, or undefined when the pattern is not found, which then differs
  // from the expected text and fails the test.
  const hit = (re: RegExp, text: string) => re.exec(text)?.[1];

  it('shows one balance, e-coin, e-treasure, name and mobile on every screen, and a balance payment lowers them all', () => {
    // Two orders are needed: one is paid, and the other is still open for the payment screens that
    // are read afterwards.
    const m = member(2);
    // Reads the balance from each screen in one common form. Some screens write 1,268.50, so the
    // comma is taken out before comparing. The order is a parameter because two of the screens
    // belong to a particular order.
    const balanceOn = (order: string): Array<[string, unknown]> => [
      ['member centre', JSON.parse(m.call('user.info.get').text).user_money],
      ['payment sheet', JSON.parse(m.call('order.mergePayConfirm2', { order_id: order }).text).user_amount],
      ['order payment', hit(/可用余额 ¥([\d.]+)/, m.call('order.pay.confirm', { order_id: order }).text)],
      ['balance screen', hit(/<b>([\d,.]+)<\/b>/, m.call('recharge.show.balance').text)?.replace(',', '')],
      ['withdrawal', hit(/cash_balance_num">([^<]*)/, m.call('recharge.cash').text)?.replace(',', '')],
      ['recharge', hit(/rc_balance_amount">([^<]*)/, m.call('recharge.index').text)],
      ['quick pay', hit(/id="user_money" value="([^"]*)"/, m.call('quickPay.index').text)],
      ['e-treasure purchase', hit(/账户余额 <b>¥([\d.]+)/, m.call('treasure.buy').text)],
      [
        'group-leader sheet',
        m
          .signed('NewApi-Payment-getpaymentlist')
          .data.payment_list.find((p: { pay_code: string }) => p.pay_code === 'balance').user_amount,
      ],
    ];
    // The expected object is built from the same labels, each with 1268.50, so a failure names the
    // screen that disagrees.
    expect(Object.fromEntries(balanceOn(m.ids[0]))).toEqual(
      Object.fromEntries(balanceOn(m.ids[0]).map(([k]) => [k, '1268.50'])),
    );
    expect(m.payBalance(m.ids[0]).Code).toBe(1);
    // One shirt is 39.00 and 5.00 delivery, and 1268.50 - 44.00 = 1224.50. The second order is
    // used because the first is no longer open.
    expect(Object.fromEntries(balanceOn(m.ids[1]))).toEqual(
      Object.fromEntries(balanceOn(m.ids[1]).map(([k]) => [k, '1224.50'])),
    );
    expect(m.call('recharge.show.balance').text).toContain('<b>1,224.50</b>');
    const ledger = m.call('user.balance.items').text;
    // Newest first. The laundry title contains the shorter title two characters in, so without an
    // entry of its own the first search would land behind the second and the test would fail.
    expect(ledger.indexOf('订单支付')).toBeLessThan(ledger.indexOf('洗衣订单支付'));
    expect(ledger).toMatch(new RegExp(`order_id=${m.ids[0]}"><div><p class="ledger_title">订单支付[\\s\\S]*?-44\\.00`));

    const info = JSON.parse(m.call('user.info.get').text);
    const centre = m.call('treasure.index').text;
    // The e-treasure total is compared with the member centre instead of a fixed number: what
    // matters is that the screens agree.
    expect(hit(/可用e宝<\/p><p class="tr_summary_num">(\d+)/, centre)).toBe(info.user_treasure_total);
    expect(hit(/可用e宝 <b>(\d+)/, m.call('treasure.buy').text)).toBe(info.user_treasure_total);
    expect(hit(/id="user_treasure_avaliable" value="([^"]*)"/, m.call('quickPay.index').text)).toBe(
      info.user_treasure_total,
    );
    // Each pair is what a screen shows and what it should show. The security page masks the
    // mobile, 13800138021 becoming 138****8021, while the withdrawal and purchase forms hold it in
    // full.
    const names: Array<[string, string]> = [
      [JSON.parse(m.call('user.header.get').text).user_real_name, '林晓雯'],
      [hit(/name="user_real_name" value="([^"]*)"/, m.call('user.info.update').text) ?? '', '林晓雯'],
      [hit(/name="nick_name" value="([^"]*)"/, m.call('user.info.update').text) ?? '', '晓雯'],
      [hit(/class="st_note">(1\d\d\*{4}\d{4})/, m.call('settings.accountSecurity').text) ?? '', '138****8021'],
      [hit(/class="Uscard" value="([^"]*)"/, m.call('recharge.cash').text) ?? '', '13800138021'],
      [hit(/class="Uscard" value="([^"]*)"/, m.call('treasure.buy').text) ?? '', '13800138021'],
      [m.signed('NewApi-Group-getUser').data.user_name, '13800138021'],
    ];
    expect(names.map(([shown]) => shown)).toEqual(names.map(([, want]) => want));
  });

  it('carries a name the member saved into every answer as text, whatever characters it holds', () => {
    const m = member(0);
    // A quote and a tag would break an attribute or a fragment if not escaped, and `$&` would be
    // replaced by the matched text if the name were used as a plain replacement string in
    // `replace`.
    const name = '林"<b>&$&';
    expect(m.call('user.info.save', { user_real_name: name, nick_name: '晓雯' }, 's', 'POST').Code).toBe(1);
    // A fragment holds it escaped; a JSON answer holds it as it was typed.
    expect(hit(/name="user_real_name" value="([^"]*)"/, m.call('user.info.update').text)).toBe(
      '林&quot;&lt;b&gt;&amp;$&amp;',
    );
    // The mask keeps the first character and puts two asterisks for the rest, however long the
    // name is, so none of the special characters reach this screen.
    expect(m.call('recharge.cash').text).toContain('已绑定 林**');
    expect(m.call('settings.cashout.set').text).toContain('已绑定 林**');
    expect(JSON.parse(m.call('user.header.get').text).user_real_name).toBe(name);
    // `signed` parses the answer, so a name that broke the JSON would already throw here.
    const sheet = m.signed('NewApi-Group-getUser');
    expect(sheet.code).toBe(1);
  });

  it("answers the reward question with what the paid order earned, dated from today and kept among the member's cards", () => {
    const m = member(2);
    const ask = (id: string, extra: Record<string, string> = {}) =>
      JSON.parse(m.call('order.getGiftCard', { order_id: id, order_type: '1', ...extra }).text);
    // The same question is asked before and after paying: an order that is not paid earns nothing,
    // and asking does not settle it, since no payment has been started.
    expect(ask(m.ids[0])).toEqual([]);
    expect(m.payBalance(m.ids[0]).Code).toBe(1);
    const rewards = ask(m.ids[0]);
    // Dates written as year, month and day sort as text in the order of time, so `>` works on them
    // below. This one is the UTC day.
    const today = new Date().toISOString().slice(0, 10);
    // The shirt is sold by one store: its rewards, valid from today on.
    expect(rewards.map((g: { store_name: string }) => g.store_name)).toEqual(['Velmora 鲜生 · 天河北店']);
    const cards = rewards[0].cards;
    expect(cards.map((c: { card_name: string }) => c.card_name)).toEqual(['鲜生会员计数卡', '烘焙早餐卡']);
    expect(
      cards.every((c: { expired_at: string }) => /^\d{4}-\d\d-\d\d$/.test(c.expired_at) && c.expired_at > today),
    ).toBe(true);
    // Asked again (the pop-up reopened), the same cards: once in the package, not twice.
    expect(ask(m.ids[0])).toEqual(rewards);
    const list = m.call('giftCard.giftcardlist').text;
    expect(list.split('鲜生会员计数卡').length - 1).toBe(1);
    expect(list).toContain(`有效期:${cards[0].expired_at}`);
    // Paying the first order gives the second nothing: rewards follow the order asked about, not
    // the member.
    expect(ask(m.ids[1])).toEqual([]);
  });

  it('counts the order badges by state and keeps the member over signing out and in; a new session is a new member', () => {
    const m = member(2);
    m.payBalance(m.ids[1]);
    expect(JSON.parse(m.call('order.count.get').text)).toMatchObject({ wait_pay: 1, wait_send_goods: 1 });
    m.call('user.logout');
    expect(m.call('user.info.get').Desc).toBe('you_must_login');
    // Signing in again with the same mobile finds the balance after the payment, 1224.50, so
    // signing out drops the sign-in and not the member's data.
    m.signIn('s', '13800138021');
    expect(JSON.parse(m.call('user.info.get').text)).toMatchObject({ user_money: '1224.50', user_name: '13800138021' });
    expect(m.call('order.muiltConfirm', { ids: '' }).text).not.toContain('velmora_88');
    // The second session starts from the full 1268.50, untouched by what was paid in the first.
    m.signIn('other', '13900139000');
    expect(JSON.parse(m.call('user.info.get', {}, 'other').text)).toMatchObject({
      user_money: '1268.50',
      user_name: '13900139000',
    });
  });

  it('checks every payment against the pay password the member set last', () => {
    const m = member(1);
    const set = m.call('settings.payPwd.save', { password: '654321', repassword: '654321' }, 's', 'POST');
    expect(set.Code).toBe(1);
    // `payBalance` still sends the first password, so it has to fail as soon as a new one is
    // saved.
    expect(m.payBalance(m.ids[0])).toMatchObject({ Code: 0, Desc: '支付密码错误，请重新输入' });
    // The new password has to hold for each way of asking: withdrawing names the field
    // `user_pay_password`, the pay token `pay_pwd` and an order payment `paymentPassword`.
    const cash = { pay_money: '1', pay_code: 'wechat', user_pay_password: '654321' };
    expect(m.call('recharge.cashAdd', cash, 's', 'POST').Code).toBe(1);
    expect(m.call('user.enablePayToken', { pay_pwd: '654321' }, 's', 'POST').Code).toBe(1);
  });

  // How the client's fake channels end a payment, and what it sends next.
  const roads: Array<[string, (m: ReturnType<typeof member>, id: string) => void, boolean]> = [
    [
      'WeChat on the payment sheet, then the reward question',
      (m, id) => {
        m.call('recharge.pay.url', { order_id: id, pay_id: '5', order_type: '1' });
        m.call('order.getGiftCard', { order_id: id, order_type: '1' });
      },
      true,
    ],
    [
      'WeChat on the order payment, then the result screen',
      (m, id) => {
        m.call('recharge.pay.url', { order_id: id, pay_id: '5', order_type: '1' });
        m.signed('NewApi-PaySuccess-payResult', { order_id: id });
      },
      true,
    ],
    [
      'WeChat cancelled: nothing follows',
      (m, id) => {
        // The client goes back to its order list after a cancelled WeChat payment, so that call
        // must not count as success here.
        m.call('recharge.pay.url', { order_id: id, pay_id: '5', order_type: '1' });
        m.call('order.list.get');
      },
      false,
    ],
    [
      'the native channel, then the order list',
      (m, id) => {
        // With the native channel the same order list call follows a success. What a follow-up
        // means depends on the channel that was started.
        m.call('order.pay', { order_id: id, order_type: '1', is_app: '1', pay_code: 'alipay' });
        m.call('order.list.get');
      },
      true,
    ],
    [
      'the native channel failed: its failure report',
      (m, id) => {
        // A failure report following the native payment leaves the order unpaid, whereas other
        // calls after it count as success.
        m.call('order.pay', { order_id: id, order_type: '1', is_app: '1', pay_code: 'alipay' });
        m.call('order.addPayErrLog', { order_id: id, pay_type: '1', error_code: '4000' });
      },
      false,
    ],
  ];
  it.each(roads)('settles a payment by %s as the channel reported it', (_name, pay, paid) => {
    const m = member(1);
    pay(m, m.ids[0]);
    // Both lists are checked, so an order that vanished or that stood in both would fail.
    expect(m.unpaidIds().includes(`value="${m.ids[0]}"`)).toBe(!paid);
    expect(m.call('order.list.get', { status: 'wait_send_goods' }).text.includes(m.ids[0])).toBe(paid);
    // The channel paid, not the wallet, so the balance keeps its starting amount on each of these
    // roads.
    expect(JSON.parse(m.call('user.info.get').text).user_money).toBe('1268.50');
  });

  it('credits a recharge once its native payment succeeded, and settles group-leader rights paid by WeChat', () => {
    const m = member(0);
    const id = JSON.parse(m.call('recharge.rechargeAdd', { pay_id: '2', pay_money: '100' }).text).recharge_id;
    m.call('order.pay', { order_id: id, order_type: '3', is_app: '1', pay_code: 'alipay' });
    // The ledger request is the first call after the native payment and already shows the credit:
    // 1268.50 + 100.00 = 1368.50.
    expect(m.call('user.balance.items', { order_id: id }).text).toMatch(/余额充值[\s\S]*?\+100\.00/);
    expect(JSON.parse(m.call('user.info.get').text).user_money).toBe('1368.50');
    // A further call that would count as a follow-up must not credit the recharge a second time.
    m.call('order.list.get');
    expect(JSON.parse(m.call('user.info.get').text).user_money).toBe('1368.50');

    const before = m.signed('NewApi-Group-getLoglist', { page: '1' }).data.count;
    const order = m.signed('NewApi-group-orderAdd', { id: '1', pay_code: 'wechat' }, 's', 'POST').data.order_id;
    expect(m.signed('NewApi-pay-pay', { order_id: order, pay_code: 'wechat' }, 's', 'POST').data.pay_data).toBeTruthy();
    // Reading the log does not settle the WeChat payment; the user request after it does, and the
    // count then rises by one.
    expect(m.signed('NewApi-Group-getLoglist', { page: '1' }).data.count).toBe(before);
    m.signed('NewApi-Group-getUser');
    expect(m.signed('NewApi-Group-getLoglist', { page: '1' }).data.count).toBe(before + 1);
    // The order is settled by now, so paying it again is refused with code 0.
    expect(m.signed('NewApi-pay-pay', { order_id: order, pay_code: 'wechat' }, 's', 'POST').code).toBe(0);
  });

  it('withdraws from the balance it shows, into the ledger, and never more than it holds', () => {
    const m = member(0);
    const withdraw = (money: string) =>
      m.call('recharge.cashAdd', { pay_money: money, pay_code: 'wechat', user_pay_password: '123456' }, 's', 'POST');
    expect(withdraw('100').Code).toBe(1);
    expect(m.call('recharge.cash').text).toContain('cash_balance_num">1,168.50');
    expect(m.call('user.balance.items').text).toMatch(/提现申请[\s\S]*?-100\.00/);
    // After withdrawing 100 the balance is 1168.50; one hundredth more than that is refused.
    expect(withdraw('1168.51')).toMatchObject({ Code: 0, Desc: '可提现余额不足' });
  });

  it('moves the balance and the e-treasure of an e-treasure purchase paid from the balance, or by the native channel', () => {
    const m = member(0);
    const buy = (n: string, payment: string) =>
      JSON.parse(m.call('treasure.buy.add', { treasure_num: n, payment_id: payment }, 's', 'POST').text).rc_id;
    // Ten units cost 12.50: the balance goes from 1268.50 to 1256.00, and the e-treasure total
    // becomes 1270.
    const id = buy('10', '1');
    expect(m.call('treasure.balance.pay', { order_id: id, password: '123456' }, 's', 'POST').Code).toBe(1);
    expect(JSON.parse(m.call('user.info.get').text)).toMatchObject({
      user_money: '1256.00',
      user_treasure_total: '1270',
    });
    expect(m.call('user.balance.items').text).toMatch(/e宝交易[\s\S]*?-12\.50/);
    const native = buy('4', '2');
    // Here the native channel pays, so the total goes from 1270 to 1274 while no balance password
    // is asked for.
    m.call('order.pay', { order_id: native, order_type: '6', is_app: '1', pay_code: 'alipay' });
    expect(hit(/可用e宝<\/p><p class="tr_summary_num">(\d+)/, m.call('treasure.index').text)).toBe('1274');
  });

  it('places a count-card order for that card, adds the paid card to the cards, and a use spends its units', () => {
    const m = member(0);
    const shop = m.call('giftCard.storecard', { card_id: '3002' }).text;
    expect([
      hit(/<h2>([^<]*)/, shop),
      hit(/id="card_id" value="(\d+)"/, shop),
      hit(/card_item_price">([^<]*)/, shop),
    ]).toEqual(['鞋类清洗 5 次卡', '3002', '¥ 59.00']);
    expect(shop).toContain('<b>5 双</b>');
    // The page of a card must not offer that same card again among its links.
    expect(shop).not.toContain('data-card_id="3002"');
    const order = String(
      JSON.parse(m.call('giftCard.cardOrderPlaced', { card_id: '3002', card_num: '1' }).text).trade_id,
    );
    const confirm = m.call('order.pay.confirm', { order_id: order }).text;
    expect(confirm).toContain('鞋类清洗 5 次卡');
    // The payable amount is a bare number, 59, where the shop page writes ¥ 59.00.
    expect(confirm).toContain('id="trade_amount_payable">59<');
    // Ordering alone adds no card. It appears after the payment, which goes through the same
    // `order.pay` call as goods.
    expect(m.call('giftCard.giftcardlist').text).not.toContain('剩 5 双');
    expect(m.payBalance(order).Code).toBe(1);
    const cards = m.call('giftCard.giftcardlist').text;
    // Takes the new card's id from the row whose name and remaining units both match. This id
    // differs in role from 3002, which names the card on sale and not the one owned.
    const card =
      hit(
        /card_id=(\d+)"><div class="card_item_main"><p class="card_item_store">[^<]*<\/p><h3 class="card_item_name">鞋类清洗 5 次卡<\/h3><p class="card_item_meta">[^<]*<\/p><\/div><span class="card_item_amount">剩 5 双/,
        cards,
      ) ?? '';
    expect(card).not.toBe('');
    expect(m.call('giftCard.cardpackage').text).toContain('<span>计数卡</span><b>3 张</b>');
    expect(m.call('giftCard.usercardinfo', { card_id: card }).text).toContain(`giftcard_use.html?card_id=${card}`);
    expect(m.call('giftCard.cardUse', { card_id: card }).text).toContain('id="giftcard_times_left" value="5"');

    const use = (n: string) =>
      m.call(
        'giftCard.doCardUse',
        { card_id: card, goods_num: n, pay_password: '123456', store_id: '1001' },
        's',
        'POST',
      );
    // Six exceed the five units left. The refusal spends nothing, as the 3/5 after the later use
    // of two shows.
    expect(use('6')).toMatchObject({ Code: 0, Desc: '卡内次数不足' });
    // A use takes two calls: the first answers a quick payment id, the second pays it with the
    // card. The remaining units, 5 - 2 = 3, are read after both.
    const quick = JSON.parse(use('2').text).quick_pay_id;
    expect(m.call('quickPay.card.doPay', { card_id: card }).Code).toBe(1);
    expect(m.call('giftCard.usercardinfo', { card_id: card }).text).toContain('3/5 双');
    const result = m.call('quickPay.result', { order_id: String(quick) }).text;
    // Paying with the card costs no money, so the result shows 0.00.
    expect(result).toContain('<b>0.00</b>');
    expect(result).not.toContain('鲜生');
  });

  it('makes a booking, a laundry pickup and a locker reservation orders of the list, newest first; the locker is paid as any order', () => {
    const m = member(0);
    expect(
      m.call(
        'store.yuyue.save',
        { store: 'S1001', address: '体育西路 1 号', yuyue_day: 'tomorrow', yuyue_time: 'pm' },
        's',
        'POST',
      ).Code,
    ).toBe(1);
    const pickup = JSON.parse(
      m.call('order.done', { pickup_time_range: '09:00-10:00', address_id: '301' }, 's', 'POST').text,
    ).order_id;
    // The answer is nested one level deeper than for the other orders, and its `trade_id` is
    // turned into text because the fields of a call are strings.
    const locker = String(
      JSON.parse(m.call('FengChaoOrder.addTrade', { cupboard_code: 'FC1', address: '体育西' }, 's', 'POST').text).data
        .trade_id,
    );
    const states = () => [...m.call('order.list.get').text.matchAll(/order_state">([^<]*)/g)].map((x) => x[1]);
    // The orders were made as booking, pickup, locker, so newest first gives the locker deposit,
    // the unpaid pickup and the booking.
    expect(states()).toEqual(['待付押金', '待付款', '待上门取件']);
    const all = m.call('order.list.get').text;
    expect(all).toMatch(/上门取衣预约[\s\S]*明天 14:00-18:00/);
    expect(all).toContain(`value="${pickup}"`);
    expect(all).toContain('羽绒服清洗');
    expect(hit(/id="trade_amount_payable">([^<]*)/, m.call('order.pay.confirm', { order_id: pickup }).text)).toBe(
      '122.9',
    );
    // The locker and the pickup both wait for payment; the booking counts in neither badge.
    expect(JSON.parse(m.call('order.count.get').text)).toMatchObject({ wait_pay: 2, wait_send_goods: 0 });
    expect(m.payBalance(locker).Code).toBe(1);
    // Paying changes the locker's state and leaves its place in the list.
    expect(states()).toEqual(['待存衣', '待付款', '待上门取件']);
    expect(m.call('FengChaoOrder.pay.result', { order_id: locker }).Code).toBe(1);
    expect(m.call('order.detail', { order_id: locker }).text).toContain('id="order_status" value="待存衣"');
  });

  // Months count from 0 in `Date`, and the times are local. At 8:30 today is still offered; at
  // exactly 9:00 it is not, so a slot has to start later than now and not at the same minute.
  it.each([
    [new Date(2026, 0, 5, 8, 30), ['today', 'tomorrow']],
    [new Date(2026, 0, 5, 9, 0), ['tomorrow', 'after_tomorrow']],
    [new Date(2026, 0, 5, 22, 0), ['tomorrow', 'after_tomorrow']],
  ])('offers booking days whose slots all start after %s', (now, days) => {
    // The page offers today and tomorrow, so the day after tomorrow in two of the cases has to be
    // added by `bookingDays`, not just kept.
    const page =
      '<select name="yuyue_day"><option value="today">今天</option><option value="tomorrow" selected>明天</option></select>';
    expect([...bookingDays(page, now).matchAll(/value="(\w+)"/g)].map((x) => x[1])).toEqual(days);
  });

  it('adds a claimed or bound coupon to the coupon list, once, and an accepted card to the cards', () => {
    const m = member(0);
    expect(m.call('user.get.CouponBySn', { coupon_sn: 'CP2026W10' }).Code).toBe(1);
    // A second claim of the same number is refused, and the package count below would show it if
    // it had been added twice.
    expect(m.call('user.get.CouponBySn', { coupon_sn: 'CP2026W10' })).toMatchObject({
      Code: 0,
      Desc: '您已领取过该优惠券',
    });
    expect(m.call('coupon.binding.save', { coupon_sn: 'VB2026' }, 's', 'POST').Code).toBe(1);
    const list = m.call('coupon.list.get').text;
    expect(list).toContain('id="use_dot"');
    // Newest first across both ways in: the coupon bound last, then the claimed one, then one the
    // member already had.
    expect(list.indexOf('兑换码 VB2026')).toBeLessThan(list.indexOf('冬季洗护券'));
    expect(list.indexOf('冬季洗护券')).toBeLessThan(list.indexOf('洗衣满100减20'));
    expect(m.call('coupon.list.get', { page: '2', init: '0' }).text).toBe('');
    // The five coupons include the claimed and the bound one, each once.
    expect(m.call('giftCard.cardpackage').text).toContain('<span>优惠券</span><b>5 张</b>');

    m.call('giftCard.acceptCard', { present_id: '8801' });
    // Splitting on the name gives one piece more than its occurrences, so the list names this card
    // twice once the gift is accepted.
    expect(m.call('giftCard.giftcardlist').text.split('衬衫洗护 10 次卡').length - 1).toBe(2);
  });
});
