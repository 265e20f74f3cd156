// The map service's web interfaces: suggestion and marker addresses on the configured host only,
// JSONP under a name of our own that goes again, and JSON where the service allows it.
import { describe, expect, it, vi } from 'vitest';
import { http } from './http';
import { JSONP_PREFIX, JSONP_TIMEOUT_MS, jsonp } from './jsonp';
import { mapHostBase, markerAddress, networkMapWeb, suggestionAddress } from './map-web';
import { WAIT } from './testing/wait';

/**
 * Lets a case call the names jsonp puts on window, as an answering script would.
 */
const slots = window as unknown as Record<string, unknown>;

/**
 * jsonp appends to the end of the head, so the last script belongs to the latest request; with no
 * script the undefined entry becomes null.
 */
function lastScript(): HTMLScriptElement | null {
  const all = document.head.querySelectorAll('script');
  return (all[all.length - 1] as HTMLScriptElement) ?? null;
}

describe('the map host', () => {
  // The own-origin path comes back absolute because mapHostBase is called without its second
  // argument. The `user@` address fails since the host pattern takes only letters, digits, dots
  // and hyphens before a port or path.
  it.each([
    ['https://api.map.example', 'https://api.map.example'],
    ['https://api.map.example/', 'https://api.map.example'],
    ['/__stand-in/map', `${location.origin}/__stand-in/map`],
    ['http://api.map.example', null],
    ['//api.map.example', null],
    ['https://user@api.map.example', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s -> %s', (host, base) => {
    expect(mapHostBase(host)).toBe(base);
  });

  it('suggestion and marker addresses encode every value as a URI component', () => {
    // Left bare, the `&` in the key would start a new field; encoded, `k&1` goes out as
    // `ak=k%261`. The empty region is still sent, as `region=`.
    const src = { host: 'https://api.map.example', key: 'k&1', transport: 'jsonp' as const };
    expect(suggestionAddress(src, { query: '天河 & #1', region: '' })).toBe(
      'https://api.map.example/place/v2/suggestion?query=%E5%A4%A9%E6%B2%B3%20%26%20%231&region=&city_limit=false&output=json&ak=k%261',
    );
    // A query without `page` falls through to the marker page. Latitude and longitude are joined
    // before encoding, so their comma becomes `%2C`.
    const marker = markerAddress('https://api.map.example', {
      lat: '23.1',
      lon: '113.3',
      title: 'A & B #1',
      content: 'x y',
      src: 'Velmora',
    });
    expect(marker).toBe(
      'https://api.map.example/marker?location=23.1%2C113.3&title=A%20%26%20B%20%231&content=x%20y&output=html&src=Velmora',
    );
    expect(markerAddress('http://api.map.example', { lat: '', lon: '', title: '', content: '' })).toBeNull();
  });

  it('the route and place pages carry their fixed fields and encode the rest', () => {
    const host = 'https://api.map.example';
    // The whole string is compared, so field order counts: the page's own fields first, then
    // `output`, then `src`.
    expect(
      markerAddress(host, {
        page: 'direction',
        origin: 'latlng:23.1,113.3|name:我的位置',
        destination: 'A&B 店',
        region: '天河路 1#',
        src: 'Velmora',
      }),
    ).toBe(
      'https://api.map.example/direction?origin=latlng%3A23.1%2C113.3%7Cname%3A%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        '&destination=A%26B%20%E5%BA%97&mode=driving&region=%E5%A4%A9%E6%B2%B3%E8%B7%AF%201%23&output=html&src=Velmora',
    );
    // With no `src` given the field is left out, not sent empty.
    expect(markerAddress(host, { page: 'geocoder', location: '23.1,113.3', title: 'T?', content: 'c=d' })).toBe(
      'https://api.map.example/geocoder?location=23.1%2C113.3&coord_type=gcj02&title=T%3F&content=c%3Dd&output=html',
    );
  });
});

describe('JSONP', () => {
  it('names its own callback, hands the data over, then removes the name and the script', async () => {
    // The address brings a `callback` field of its own; jsonp adds its name after it, which is why
    // the last value is the one read below.
    const job = jsonp('https://api.map.example/s?q=1&callback=evil');
    const script = lastScript() as HTMLScriptElement;
    const name = new URL(script.src).searchParams.getAll('callback').at(-1) as string;
    expect(name.startsWith(JSONP_PREFIX)).toBe(true);
    // Plays the part of the answering script: the call removes the name and the script, then
    // resolves the promise.
    (slots[name] as (d: unknown) => void)({ status: 0 });
    expect(await job).toEqual({ ok: true, data: { status: 0 } });
    expect(name in slots).toBe(false);
    expect(script.isConnected).toBe(false);
  });

  it('after the time-out the script goes and a late answer only removes its name', async () => {
    // Must come before the jsonp call, which starts its timer at once.
    vi.useFakeTimers();
    const job = jsonp('https://api.map.example/s');
    const script = lastScript() as HTMLScriptElement;
    const name = new URL(script.src).searchParams.get('callback') as string;
    // The time-out swaps the callback for one that only deletes its own name, so the late call
    // below neither throws nor changes the result.
    vi.advanceTimersByTime(JSONP_TIMEOUT_MS);
    expect(await job).toEqual({ ok: false });
    expect(script.isConnected).toBe(false);
    (slots[name] as (d: unknown) => void)({ status: 0 });
    expect(name in slots).toBe(false);
    // The last case in the document waits on a real setTimeout.
    vi.useRealTimers();
  });

  it('refuses an address that may not be loaded as script', async () => {
    expect(await jsonp('http://api.map.example/s')).toEqual({ ok: false });
    expect(lastScript()).toBeNull();
  });
});

describe('suggestions over JSON', () => {
  it('read with CORS and without credentials; a failed request calls nothing back', async () => {
    const fetch = vi.spyOn(http, 'fetch').mockResolvedValueOnce(new Response('{"status":0,"result":[]}'));
    const web = networkMapWeb({ host: 'https://api.map.example', key: 'k', transport: 'json' });
    const answers: unknown[] = [];
    web.suggest({ query: '天河', region: '广东省' }, (d) => answers.push(d));
    await vi.waitFor(() => expect(answers).toEqual([{ status: 0, result: [] }]), WAIT);
    expect(fetch.mock.calls[0][1]).toMatchObject({ mode: 'cors', credentials: 'omit' });
    // JSON.parse throws on this body; readJson turns that into a not-ok result, which suggest
    // drops.
    fetch.mockResolvedValueOnce(new Response('not json'));
    web.suggest({ query: '天河', region: '' }, (d) => answers.push(d));
    // A failure gives no signal to wait for, so one timer turn lets the pending promise steps
    // finish before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toHaveLength(1);
  });
});
