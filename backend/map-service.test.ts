// The stand-in's map service and the choice of a case by the call's fields.
import { describe, expect, it } from 'vitest';
import { caseByFields, createStandIn } from './stand-in.mjs';

async function get(path: string) {
  const standIn = createStandIn({});
  let status = 0;
  let headers: Record<string, string> = {};
  let body = '';
  const res = {
    writeHead(s: number, h: Record<string, string>) {
      status = s;
      headers = h;
    },
    // The body may come as a Buffer, as the library file does, so it is turned into text for the
    // string checks.
    end(b?: string | Buffer) {
      body = b === undefined ? '' : String(b);
    },
  };
  await standIn.handle({ url: path, method: 'GET', headers: {} } as never, res as never);
  return { status, headers, body, requests: standIn.requests };
}

describe('stand-in map service', () => {
  it('answers suggestions as JSONP to a plain callback name, and records the call', async () => {
    const r = await get('/__stand-in/map/place/v2/suggestion?query=%E5%A4%A9%E6%B2%B3&region=&ak=k&callback=__cb_1');
    expect(r.body.startsWith('__cb_1(')).toBe(true);
    // Cuts the "__cb_1(" prefix and the closing ");" (two characters, hence -2), which leaves
    // plain JSON.
    const data = JSON.parse(r.body.slice('__cb_1('.length, -2));
    expect(data.status).toBe(0);
    expect(data.result.map((p: { name: string }) => p.name)).toContain('天河城');
    expect(r.requests.at(-1)).toMatchObject({ method: 'map.suggestion', fields: { query: '天河', ak: 'k' } });
    // Parentheses are outside the callback pattern, so "alert(1)" gets 400 instead of being
    // written into a script.
    expect((await get('/__stand-in/map/place/v2/suggestion?query=x&callback=alert(1)')).status).toBe(400);
  });

  it('answers suggestions as JSON readable from other sites without a callback', async () => {
    const r = await get('/__stand-in/map/place/v2/suggestion?query=%E6%B7%B1%E5%9C%B3');
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // The whole list is compared, so adding or removing a place that matches 深圳 in places.json
    // changes this expectation.
    expect(JSON.parse(r.body).result.map((p: { city: string }) => p.city)).toEqual(['深圳市', '深圳市']);
  });

  it('shows the marker page with its values as text, and serves the library', async () => {
    const r = await get('/__stand-in/map/marker?location=1%2C2&title=%3Cb%3EA%20%26%20B%3C%2Fb%3E&content=x');
    expect(r.body).toContain('&lt;b&gt;A &amp; B&lt;/b&gt;');
    expect((await get('/__stand-in/map/api.js?ak=k&callback=ready')).body).toContain('window.BMap');
  });

  it('shows the route and place pages, recorded by their names', async () => {
    const route = await get(
      '/__stand-in/map/direction?origin=latlng%3A1%2C2%7Cname%3Ame&destination=%3Ci%3E&mode=driving&region=r&output=html',
    );
    // The page escapes the heading after joining origin and destination: the markup in the
    // destination shows as text, the arrow stays.
    expect(route.body).toContain('latlng:1,2|name:me → &lt;i&gt;');
    expect(route.requests.at(-1)).toMatchObject({ method: 'map.direction', fields: { mode: 'driving' } });
    const place = await get('/__stand-in/map/geocoder?location=1%2C2&coord_type=gcj02&title=T&content=C&output=html');
    expect(place.body).toContain('1,2 (gcj02)');
    expect(place.requests.at(-1)).toMatchObject({ method: 'map.geocoder' });
  });
});

describe("a case by the call's fields", () => {
  it.each([
    [{ store: 'S1002' }, 'shop'],
    [{ store: 'S1003' }, 'no_washing'],
    [{ store: 'S1001' }, undefined],
  ])('store.home.view %o -> %s', (fields, kase) => {
    expect(caseByFields('store.home.view', fields)).toBe(kase);
  });

  // A tag changes what a page means: page 2 alone is "page2", but page 2 of the tag "upscale" is
  // already "end".
  it.each([
    [{ init: '1' }, undefined],
    [{ init: '0', page: '2' }, 'page2'],
    [{ init: '0', page: '3' }, 'end'],
    [{ init: '1', tag: 'upscale' }, 'upscale'],
    [{ init: '0', page: '2', tag: 'upscale' }, 'end'],
  ])('store.storeList %o -> %s', (fields, kase) => {
    expect(caseByFields('store.storeList', fields)).toBe(kase);
  });
});
