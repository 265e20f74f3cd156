// The stand-in of the map service, under /__stand-in/map/ on the stand-in's own origin (set as
// the map host and library address in .env.standin): the fake browser library, the place
// suggestions (JSONP with a callback, JSON with CORS without) and the marker, route and place
// pages. A test double: the places come from backend/map/places.json.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const MAP_PREFIX = '/__stand-in/map';
const here = import.meta.dirname;
const LIBRARY = resolve(here, '../e2e/support/fake-map.js');
const PLACES = resolve(here, 'map/places.json');
const CALLBACK = /^[A-Za-z_$][\w$]{0,80}$/;

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** The places whose name or city and district hold the query. */
export function suggestionAnswer(query) {
  const q = String(query ?? '').trim();
  if (!q) return { status: 2, message: 'query is empty' };
  const places = JSON.parse(readFileSync(PLACES, 'utf8'));
  const result = places.filter((p) => p.name.includes(q) || `${p.city}${p.district}`.includes(q));
  return { status: 0, message: 'ok', result };
}

/** What each page shows: its heading, the line under it and the small print, from its query. */
const PAGE_LINES = {
  '/marker': (p) => [p.get('title'), p.get('content'), p.get('location')],
  '/geocoder': (p) => [p.get('title'), p.get('content'), `${p.get('location') ?? ''} (${p.get('coord_type') ?? ''})`],
  '/direction': (p) => [
    `${p.get('origin') ?? ''} → ${p.get('destination') ?? ''}`,
    p.get('region'),
    `${p.get('mode') ?? ''}`,
  ],
};

function markerPage(path, params) {
  const [title, content, location] = PAGE_LINES[path](params).map((v) => v ?? '');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","WenQuanYi Zen Hei",sans-serif;color:#333;background:#eef1ec}
.map{height:62vh;background:repeating-linear-gradient(90deg,#eef1ec 0 60px,#fff 60px 66px),repeating-linear-gradient(0deg,#eef1ec 0 60px,#fff 60px 66px);background-blend-mode:darken;position:relative}
.pin{position:absolute;left:50%;top:50%;width:28px;height:28px;margin:-28px 0 0 -14px;border-radius:50% 50% 50% 0;background:#e4393c;transform:rotate(-45deg);box-shadow:0 2px 6px rgba(0,0,0,.25)}
.card{margin:-24px 12px 0;position:relative;padding:14px 16px;border-radius:12px;background:#fff;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{margin:0;font-size:17px}p{margin:6px 0 0;color:#666;font-size:14px}.loc{color:#999;font-size:12px}
</style></head>
<body><div class="map"><i class="pin"></i></div>
<div class="card"><h1 id="marker-title">${escapeHtml(title)}</h1><p id="marker-content">${escapeHtml(content)}</p><p class="loc" id="marker-location">${escapeHtml(location)}</p></div>
</body></html>`;
}

/**
 * Answers a map-service address of the stand-in; false when the path is not one. `record` gets
 * each call ({ method, fields }) for the tests.
 */
export function answerMap(res, url, record) {
  if (!url.pathname.startsWith(MAP_PREFIX + '/')) return false;
  const path = url.pathname.slice(MAP_PREFIX.length);
  const fields = Object.fromEntries(url.searchParams);
  if (path === '/api.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
    res.end(readFileSync(LIBRARY));
    return true;
  }
  if (path === '/place/v2/suggestion') {
    record({ method: 'map.suggestion', fields });
    const body = JSON.stringify(suggestionAnswer(fields.query));
    const cb = fields.callback;
    if (cb !== undefined) {
      if (!CALLBACK.test(cb)) {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('bad callback');
        return true;
      }
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(`${cb}(${body});`);
      return true;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' });
    res.end(body);
    return true;
  }
  if (Object.hasOwn(PAGE_LINES, path)) {
    record({ method: `map.${path.slice(1)}`, fields });
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(markerPage(path, url.searchParams));
    return true;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('unknown map address');
  return true;
}
