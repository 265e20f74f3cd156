import { describe, expect, it, vi } from 'vitest';
import { queryOf } from '../../e2e/support/screens.mjs';
import { type ScreenRow, screens } from '../screens';
import { FIRST_KEY, GATEWAY_PATH, sendFirstRequest, takeFirstRequest } from './first-request';
import { encodeFields, http } from './http';
import { openScreen } from './testing/open-screen';
import type { UA } from './testing/env';

/** Parameters that the encoding must carry whole: "&", "=", "+", Chinese, a list, a repeated m. */
const TRICKY = 'note=a%26b%3Dc%2B%E4%B8%AD&tag[]=x&tag[]=y';
const ENVS = ['mobile', 'wechat', 'app'] as const satisfies ReadonlyArray<keyof typeof UA>;
const MAIN_ROAD = [
  'default:new_cart',
  'default:new_order_confirm',
  'default:order_pay_confirm',
  'Store/QX:store_home',
  'Store/QX:goods_list',
  'Store/QX:goods_detail',
];

const key = (row: ScreenRow) => `${row.theme}:${row.stem}`;
const serverRendered = screens.filter((r) => r.startup === 'general' || r.startup === 'store');

interface Sent {
  url: string;
  verb: string;
  fields: Record<string, unknown>;
}

/**
 * Opens a row as a phone does: the page's head sends the declared request (when there is one)
 * before the boot, and every gateway request the screen's code sends is noted with its address
 * as the transport builds it.
 */
async function open(row: ScreenRow, env: (typeof ENVS)[number], query: string) {
  const sent: Sent[] = [];
  let head: string | null = null;
  const s = await openScreen(row.stem, query, {
    env,
    theme: row.theme,
    before: () => {
      vi.spyOn(http, 'send').mockImplementation((req) => {
        const body = encodeFields(req.fields);
        const url = req.method === 'POST' || !body ? req.url : `${req.url}${req.url.includes('?') ? '&' : '?'}${body}`;
        if (req.url.includes(GATEWAY_PATH)) sent.push({ url, verb: req.method, fields: req.fields });
        return realSend(req);
      });
      if (!row.first) return;
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        head = url;
        return http.fetch(url, init);
      });
      sendFirstRequest(row.first, '', GATEWAY_PATH);
      vi.unstubAllGlobals();
    },
  });
  const taken = (window as unknown as Record<string, unknown>)[FIRST_KEY] === undefined;
  return { s, sent, head: head as string | null, taken };
}

/** The transport's own sending, under the spy each opening puts in place. */
const realSend = http.send;

const shown = (r: Sent | undefined) => (r ? `${r.verb} ${new URL(r.url, location.href).search}` : 'nothing');

describe("the page head's first request", () => {
  it('the main road keeps its declared requests', () => {
    expect(MAIN_ROAD.filter((k) => !serverRendered.find((r) => key(r) === k)?.first)).toEqual([]);
  });

  it.each(serverRendered.map((row) => ({ key: key(row), row })))(
    '$key: the first request is declared, or the row says why not',
    async ({ row }) => {
      if (row.first) {
        const method = row.first.method;
        for (const env of ENVS) {
          const { sent, head, taken } = await open(row, env, [queryOf(row), TRICKY].filter(Boolean).join('&'));
          expect(head, env).not.toBeNull();
          const own = sent.find((r) => r.url === head);
          // The controller asked exactly what the head sent and took its answer instead of sending it.
          expect(own, `${env}: the head sent ${head}, the screen sent ${sent.map(shown).join(', ')}`).toBeDefined();
          expect(own?.verb).toBe('GET');
          expect(taken, env).toBe(true);
          expect(own?.fields).toMatchObject({ note: 'a&b=c+中', ajax: 1 });
          // First in a plain browser; in WeChat and the app the kit's widgets may ask before it
          // (the share record, the WeChat position), which leaves the head's answer waiting.
          if (env === 'mobile')
            expect(sent.slice(0, sent.indexOf(own as Sent)).map(shown), `before ${method}`).toEqual([]);
        }
        return;
      }
      const { sent } = await open(row, 'mobile', queryOf(row));
      const first = sent[0];
      switch (row.noFirst) {
        case 'none':
          expect(sent.map(shown)).toEqual([]);
          break;
        case 'position':
          expect(first?.fields).toMatchObject({ latitude: expect.anything(), longitude: expect.anything() });
          break;
        case 'post':
          expect(first?.verb).toBe('POST');
          break;
        case 'computed':
          expect(first, 'a first request').toBeDefined();
          break;
        default:
          expect.unreachable(`declare its first request in FIRST_REQUESTS or say why not: it sends ${shown(first)}`);
      }
    },
  );

  it('rows without a start-up routine declare nothing: their pages get no head request', () => {
    const own = screens.filter((r) => (r.startup === 'own' || r.startup === 'static') && (r.first || r.noFirst));
    expect(own.map(key)).toEqual([]);
  });

  it('a request that differs is sent as usual, and the head answer is kept for no one else', () => {
    const answer = Promise.resolve(new Response('{}'));
    (window as unknown as Record<string, unknown>)[FIRST_KEY] = { url: '/index.php?a=1', answer };
    expect(takeFirstRequest('/index.php?a=2', 'GET')).toBeNull();
    expect(takeFirstRequest('/index.php?a=1', 'POST')).toBeNull();
    expect(takeFirstRequest('/index.php?a=1', 'GET')).toBe(answer);
    expect(takeFirstRequest('/index.php?a=1', 'GET')).toBeNull();
  });
});
