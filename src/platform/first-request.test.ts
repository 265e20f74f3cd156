import { describe, expect, it, vi } from 'vitest';
import { screens } from '../screens';
import { FIRST_KEY, GATEWAY_PATH, sendFirstRequest, takeFirstRequest } from './first-request';
import { http } from './http';
import { openScreen } from './testing/open-screen';

/** Parameters that the encoding must carry whole: "&", "=", "+", Chinese, a list, a repeated m. */
const TRICKY = 'note=a%26b%3Dc%2B%E4%B8%AD&tag[]=x&tag[]=y';
const QUERIES: Record<string, string> = {
  new_cart: 'store=S1001&type=shopping',
  new_order_confirm: 'ids=20931,20932',
  order_pay_confirm: 'order_id=880101',
  store_home: 'store=S1001',
  goods_list: 'store=S1001&cat_id=3',
  goods_detail: 'm=0&store=S1001&goods_id=5',
};
const declared = screens.filter((r) => r.first);

describe("the page head's first request", () => {
  it('is declared for the main server-rendered screens', () => {
    expect(declared.map((r) => r.stem).sort()).toEqual(Object.keys(QUERIES).sort());
  });

  it.each(declared.flatMap((row) => (['mobile', 'wechat'] as const).map((env) => ({ row, env }))))(
    '$row.stem ($env): the controller asks exactly what the head sent, and takes its answer',
    async ({ row, env }) => {
      const first = row.first;
      if (!first) return;
      const sent: string[] = [];
      const s = await openScreen(row.stem, `${QUERIES[row.stem]}&${TRICKY}`, {
        env,
        theme: row.theme,
        before: () => {
          vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
            sent.push(url);
            return http.fetch(url, init);
          });
          sendFirstRequest(first, '', GATEWAY_PATH);
          vi.unstubAllGlobals();
        },
      });
      expect(sent).toHaveLength(1);
      expect((window as unknown as Record<string, unknown>)[FIRST_KEY]).toBeUndefined();
      // One request in all: the head's, answered into the screen.
      expect(s.sent(first.method)).toHaveLength(1);
      expect(s.sent(first.method)[0]).toMatchObject({ note: 'a&b=c+中', ajax: '1' });
      expect(document.querySelector('#content')?.children.length).toBeGreaterThan(0);
    },
  );

  it('a request that differs is sent as usual, and the head answer is kept for no one else', () => {
    const answer = Promise.resolve(new Response('{}'));
    (window as unknown as Record<string, unknown>)[FIRST_KEY] = { url: '/index.php?a=1', answer };
    expect(takeFirstRequest('/index.php?a=2', 'GET')).toBeNull();
    expect(takeFirstRequest('/index.php?a=1', 'POST')).toBeNull();
    expect(takeFirstRequest('/index.php?a=1', 'GET')).toBe(answer);
    expect(takeFirstRequest('/index.php?a=1', 'GET')).toBeNull();
  });
});
