import { describe, expect, it, vi } from 'vitest';
import { ajaxApi, apiUrl, whenApiIdle } from '../core/api';
import { md5 } from '../core/md5';
import { DEV_CLIENT_ID, DEV_SIGN_KEY } from '../core/signing-defaults';
import { screens } from '../screens';
import { callKey, FIRST_API_KEY, firstApiScript, takeFirstApiCall } from './first-api';
import { http } from './http';
import { openScreen } from './testing/open-screen';

const declared = screens.filter((r) => r.firstApi?.length);
const endpoint = (c: { controller: string; action: string }) => `NewApi-${c.controller}-${c.action}`;
/**
 * Looks the store up at each call, since the head script assigns a new object whenever it runs.
 */
const waiting = () => (window as unknown as Record<string, Record<string, unknown> | undefined>)[FIRST_API_KEY];

/** Runs the head's script as the built page carries it, its requests going to the stand-in. */
function runHead(calls: NonNullable<(typeof declared)[number]['firstApi']>): string[] {
  const sent: string[] = [];
  // The script calls the global `fetch`; this records the address and passes the request on to the
  // `http` object that the tests also spy on.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push(url);
    return http.fetch(url, init);
  });
  // The page's own inline script, as the build writes it, run in the window's scope.
  new Function(firstApiScript(calls, '', DEV_CLIENT_ID, DEV_SIGN_KEY, md5))();
  // The script starts all its requests before it returns, so the stub can go while the answers are
  // still pending.
  vi.unstubAllGlobals();
  return sent;
}

describe("the page head's signed start calls", () => {
  it('are declared for the component screens whose first calls are fixed', () => {
    expect(declared.map((r) => r.stem).sort()).toEqual(['business_list', 'home', 'index_new', 'regimental_commander']);
  });

  it.each(declared.flatMap((row) => (['mobile', 'wechat'] as const).map((env) => ({ row, env }))))(
    '$row.stem ($env): the component takes the head answer of each call, one request each in all',
    async ({ row, env }) => {
      const calls = row.firstApi ?? [];
      let head: string[] = [];
      const s = await openScreen(row.stem, '', {
        env,
        theme: row.theme,
        // The cookie has to be set before the head runs, because the head reads `user_name` while
        // it builds the fields and the key.
        before: () => {
          // biome-ignore lint/suspicious/noDocumentCookie: the backend's own cookie, as it would set it
          document.cookie = 'user_name=13800006621';
          head = runHead(calls);
        },
      });
      await s.idle();
      // The stand-in checked each signature; each endpoint was asked as often as declared, by the head.
      expect(head).toHaveLength(calls.length);
      // Counts per endpoint, as a row may declare one endpoint more than once with different
      // fields.
      for (const c of calls)
        expect(s.sent(endpoint(c))).toHaveLength(calls.filter((d) => endpoint(d) === endpoint(c)).length);
      // An entry left here would be a head call whose key no component call matched.
      expect(Object.keys(waiting() ?? {})).toEqual([]);
      expect(document.querySelector('#app')?.textContent?.trim()).not.toBe('');
    },
  );

  it('the member named by the cookie is sent by the head as the component names it, and left out without one', async () => {
    const calls = declared.find((r) => r.stem === 'regimental_commander')?.firstApi ?? [];
    const s = await openScreen('regimental_commander', '', {
      before: () => {
        // biome-ignore lint/suspicious/noDocumentCookie: no member cookie on this device
        document.cookie = 'user_name=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
        runHead(calls);
      },
    });
    await s.idle();
    // The list has exactly one entry, so a second getUser sent by the component would fail here
    // too.
    expect(s.sent('NewApi-Group-getUser')).toEqual([expect.not.objectContaining({ user_name: expect.anything() })]);
    expect(s.sent('NewApi-Wechat-share')).toEqual([
      expect.objectContaining({ url: encodeURIComponent(location.href), page: 'regimental_commander' }),
    ]);
    expect(Object.keys(waiting() ?? {})).toEqual([]);
  });

  it('a call that differs in a field, the verb or the endpoint is sent as usual; the answer is taken once', async () => {
    await openScreen('business_list', '');
    const answer = Promise.resolve(new Response('{"code":"1","message":"","data":{"n":1}}'));
    const url = apiUrl('Home', 'getAdsense');
    (window as unknown as Record<string, unknown>)[FIRST_API_KEY] = {
      [callKey('GET', url, 'code=adsense_eig')]: answer,
    };
    // Set after the screen has opened, so its own start requests are not counted.
    const spy = vi.spyOn(http, 'fetch');
    const fetched = () => spy.mock.calls.filter((c) => String(c[0]).includes('NewApi-Home-')).length;
    const got: unknown[] = [];
    const call = (data: Record<string, unknown>, type = 'GET', to = url) =>
      ajaxApi({ url: to, type, data, success: (d) => got.push(d) });
    // Each of these three calls changes one part of the key: the field's value, the verb, then the
    // endpoint.
    await call({ code: 'adsense_one' });
    await call({ code: 'adsense_eig' }, 'POST');
    await call({ code: 'adsense_eig' }, 'GET', apiUrl('Home', 'getHomeRotation'));
    expect(fetched()).toBe(3);
    // The three calls above may have pushed answers of their own; only what follows this position
    // is compared.
    const earlier = got.length;
    await call({ code: 'adsense_eig' });
    expect(fetched()).toBe(3);
    expect(got.slice(earlier)).toEqual([{ n: 1 }]);
    // The entry went with the previous call, so the same call now reaches the network and the
    // count rises from 3 to 4.
    await call({ code: 'adsense_eig' });
    await whenApiIdle();
    expect(fetched()).toBe(4);
    expect(takeFirstApiCall(callKey('GET', url, 'code=adsense_eig'))).toBeNull();
  });
});
