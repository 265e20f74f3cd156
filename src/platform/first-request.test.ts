import { describe, expect, it, vi } from 'vitest';
import { queryOf } from '../../e2e/support/screens.mjs';
import { type ScreenRow, screens } from '../screens';
import { FIRST_KEY, firstRequestScript, firstRequests, GATEWAY_PATH, takeFirstRequest } from './first-request';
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
  /** When it went out and when its answer reached the screen, on one count of both events. */
  out: number;
  answered: number;
}

/**
 * Opens a row as a phone does: the page's head sends the declared requests (when there are any)
 * before the boot, and every gateway request the screen's code sends is noted with its address
 * as the transport builds it and with when its answer came.
 */
async function open(row: ScreenRow, env: (typeof ENVS)[number], query: string) {
  const sent: Sent[] = [];
  const heads: string[] = [];
  let clock = 0;
  const s = await openScreen(row.stem, query, {
    env,
    theme: row.theme,
    before: () => {
      vi.spyOn(http, 'send').mockImplementation((req) => {
        const body = encodeFields(req.fields);
        const url = req.method === 'POST' || !body ? req.url : `${req.url}${req.url.includes('?') ? '&' : '?'}${body}`;
        const answer = realSend(req);
        if (!req.url.includes(GATEWAY_PATH)) return answer;
        const note: Sent = { url, verb: req.method, fields: req.fields, out: clock++, answered: Infinity };
        sent.push(note);
        return answer.finally(() => {
          note.answered = clock++;
        });
      });
      if (!row.first) return;
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        heads.push(url);
        return http.fetch(url, init);
      });
      // The page's own inline script, as the build writes it, run in the window's scope.
      new Function(firstRequestScript(row.first, '', GATEWAY_PATH))();
      vi.unstubAllGlobals();
    },
  });
  const taken = (window as unknown as Record<string, unknown>)[FIRST_KEY] === undefined;
  return { s, sent, heads, taken };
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
      const declared = firstRequests(row.first);
      if (declared.length) {
        for (const env of ENVS) {
          const { sent, heads, taken } = await open(row, env, [queryOf(row), TRICKY].filter(Boolean).join('&'));
          expect(heads, env).toHaveLength(declared.length);
          // The controller asked exactly what the head sent, in the head's order, and took each
          // answer instead of sending the request again.
          const own: Sent[] = [];
          for (const head of heads) {
            const next = sent.find((r) => r.url === head && !own.includes(r) && r.out > (own.at(-1)?.out ?? -1));
            expect(
              next,
              `${env}: the head sent ${heads.join(', ')}, the screen sent ${sent.map(shown).join(', ')}`,
            ).toBeDefined();
            own.push(next as Sent);
          }
          expect(taken, env).toBe(true);
          for (const r of own) {
            expect(r.verb).toBe('GET');
            expect(r.fields).toMatchObject({ note: 'a&b=c+中', ajax: 1 });
          }
          // Each went out before the answers of those before it came: the head, sending them all
          // at once, asks nothing that an answer could have changed.
          own.forEach((r, i) => {
            const waited = own.slice(0, i).filter((o) => o.answered < r.out);
            expect(waited.map(shown), `${env}: ${shown(r)} waited for`).toEqual([]);
          });
          // First in a plain browser; in WeChat and the app the kit's widgets may ask before them
          // (the share record, the WeChat position), which leaves the head's answers waiting.
          if (env === 'mobile') expect(sent.slice(0, own.length).map(shown), 'sent first').toEqual(own.map(shown));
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

  it('each head answer goes once to the first identical GET not served yet; one that differs is sent as usual', () => {
    const answers = ['a', 'b', 'a again'].map((t) => Promise.resolve(new Response(t)));
    const w = window as unknown as Record<string, unknown>;
    w[FIRST_KEY] = [
      { url: '/index.php?a=1', answer: answers[0] },
      { url: '/index.php?b=1', answer: answers[1] },
      { url: '/index.php?a=1', answer: answers[2] },
    ];
    const takes: Array<[string, string, Promise<Response> | null]> = [
      ['/index.php?a=2', 'GET', null],
      ['/index.php?a=1', 'POST', null],
      ['/index.php?b=1', 'GET', answers[1]],
      ['/index.php?a=1', 'GET', answers[0]],
      ['/index.php?b=1', 'GET', null],
      ['/index.php?a=1', 'GET', answers[2]],
      ['/index.php?a=1', 'GET', null],
    ];
    for (const [url, verb, answer] of takes) expect(takeFirstRequest(url, verb), `${verb} ${url}`).toBe(answer);
    expect(w[FIRST_KEY]).toBeUndefined();
  });
});
