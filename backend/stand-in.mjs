// The local stand-in of the backend site: serves the built client under "/Wap" and answers the
// gateway from fixture files. A test double: it checks what the client sends and answers like the
// backend, with a little session state; it implements no business rules.

import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const here = import.meta.dirname;
export const FIXTURES_DIR = resolve(here, 'fixtures');
export const STATIC_DIR = resolve(here, 'static');
export const GATEWAY_S = 'WapApi-Index-index';
const SESSION_COOKIE = 'VELMORASESSID';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');

/** A file under `root` named by a URL path, or null when the path leaves the root. */
function fileUnder(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = normalize(join(root, rel));
  if (full !== root && !full.startsWith(root + sep)) return null;
  if (!existsSync(full)) return null;
  return statSync(full).isDirectory() ? null : full;
}

/** Fixture names are method and case names: letters, digits, dots, dashes and underscores. */
const SAFE_NAME = /^[A-Za-z0-9_.-]+$/;

/**
 * The fixture of a method and case: fixtures/<method>/<case>.json, falling back to default.json.
 * Its fields: Code, Desc, Data (JSON, or text with dataType "text"), dataFile (a fragment or
 * text file beside it), dataRaw (Data sent as is, e.g. bad Base64), extra (more envelope
 * fields), delayMs, httpStatus, body (a raw non-JSON body).
 */
export function loadFixture(method, caseName, fixturesDir = FIXTURES_DIR) {
  if (!SAFE_NAME.test(method) || method.startsWith('.')) return null;
  const dir = join(fixturesDir, method);
  const names = [caseName, 'default'].filter((n) => n && SAFE_NAME.test(n) && !n.startsWith('.'));
  for (const name of names) {
    const file = join(dir, `${name}.json`);
    if (existsSync(file)) return { dir, spec: JSON.parse(readFileSync(file, 'utf8')) };
  }
  return null;
}

export function encodeData(fixture) {
  const { dir, spec } = fixture;
  if (spec.dataRaw !== undefined) return spec.dataRaw;
  if (spec.dataFile) return b64(readFileSync(join(dir, spec.dataFile), 'utf8'));
  if (spec.Data === undefined || spec.Data === null) return '';
  if (typeof spec.Data === 'string' && spec.dataType !== 'json') return b64(spec.Data);
  return b64(JSON.stringify(spec.Data));
}

/**
 * Addresses of the backend that answer with a document of their own instead of the gateway
 * envelope: `s` value -> fixture folder. Their fixtures carry `Document` (the JSON body).
 */
export const DOCUMENT_ADDRESSES = {
  '/WapApi-Index-appUpdate.html': 'WapApi-Index-appUpdate.html',
  'WapApi-Index-appUpdate': 'WapApi-Index-appUpdate',
  'Tools-Images-upload': 'Tools-Images-upload',
};

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * `region.list.select` answers with the options of one level, the default marked as chosen,
 * from the region table of its fixture folder (parent id -> [[id, name], ...]).
 */
function regionOptions(fixturesDir, fields) {
  const dir = join(fixturesDir, 'region.list.select');
  const file = join(dir, 'regions.json');
  if (!existsSync(file)) return null;
  const table = JSON.parse(readFileSync(file, 'utf8'));
  const parent = fields.region_type === '1' ? '1' : String(fields.parent_id ?? '');
  const rows = table[parent] ?? [];
  const chosen = String(fields.default_val ?? '0');
  const html = rows
    .map(([id, name]) => `<option value="${escapeHtml(id)}"${String(id) === chosen ? ' selected' : ''}>${escapeHtml(name)}</option>`)
    .join('');
  return { dir, spec: { Code: 1, Desc: '', Data: html } };
}

/** The parts of a multipart body: name -> { filename?, text }. Enough to check an upload. */
export function multipartFields(body, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const boundary = '--' + (m[1] ?? m[2]).trim();
  const out = {};
  for (const part of body.split(boundary).slice(1)) {
    const end = part.indexOf('\r\n\r\n');
    if (end < 0) continue;
    const head = part.slice(0, end);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (!name) continue;
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    out[name] = { filename, text: part.slice(end + 4).replace(/\r\n$/, '') };
  }
  return out;
}

export function parseCookies(header = '') {
  const out = {};
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
  }
  return out;
}

export function createStandIn({ distDir, fixturesDir = FIXTURES_DIR, staticDir = STATIC_DIR } = {}) {
  distDir = distDir ? resolve(distDir) : undefined;
  const sessions = new Map();
  /** Every gateway call, for tests to check what the client sent. */
  const requests = [];
  /** Per-method handlers that later features add where a fixture alone cannot answer. */
  const handlers = new Map();

  function session(id) {
    if (!sessions.has(id)) sessions.set(id, { id, loggedIn: false, data: {} });
    return sessions.get(id);
  }

  /** Answers one gateway call: { status, headers, body, delayMs }. */
  function gateway({ method, fields, httpMethod, sessionId }) {
    const s = session(sessionId);
    requests.push({ method, fields, httpMethod, sessionId, at: Date.now() });
    const custom = handlers.get(method);
    const fixture = custom
      ? custom({ fields, session: s, httpMethod })
      : method === 'region.list.select' && !fields._case
        ? regionOptions(fixturesDir, fields)
        : loadFixture(method, fields._case, fixturesDir);
    if (!fixture) {
      return json(200, { Code: 0, Desc: `stand-in has no fixture for ${method}`, Data: '' });
    }
    const spec = fixture.spec;
    const delayMs = Number(spec.delayMs) || 0;
    if (spec.body !== undefined) {
      return { status: spec.httpStatus ?? 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: spec.body, delayMs };
    }
    const envelope = { Code: spec.Code ?? 1, Desc: spec.Desc ?? '', Data: encodeData(fixture), ...(spec.extra ?? {}) };
    return { ...json(spec.httpStatus ?? 200, envelope), delayMs };
  }

  /**
   * Answers an address that speaks its own document (the update descriptor, the image upload):
   * the fixture's `Document` as the whole JSON body, with its `httpStatus`.
   */
  function documentAnswer({ name, fields, httpMethod, sessionId, upload }) {
    requests.push({ method: name, fields, httpMethod, sessionId, at: Date.now() });
    if (name === 'Tools-Images-upload' && (httpMethod !== 'POST' || !upload?.file?.filename)) {
      return json(400, { statusCode: 400, message: 'no file', filename: '' });
    }
    const custom = handlers.get(name);
    const fixture = custom ? custom({ fields, session: session(sessionId), httpMethod }) : loadFixture(name, fields._case, fixturesDir);
    if (!fixture) return json(404, { message: `stand-in has no fixture for ${name}` });
    const spec = fixture.spec;
    const delayMs = Number(spec.delayMs) || 0;
    if (spec.body !== undefined) {
      return { status: spec.httpStatus ?? 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: spec.body, delayMs };
    }
    return { ...json(spec.httpStatus ?? 200, spec.Document ?? {}), delayMs };
  }

  function json(status, obj) {
    return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(obj) };
  }

  function serveFile(res, file) {
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  }

  async function readBody(req) {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    return Buffer.concat(chunks).toString('utf8');
  }

  function launchPath() {
    if (distDir && existsSync(join(distDir, 'Store/QX/root/home.html'))) return '/Wap/Store/QX/root/home.html';
    return '/Wap/default/root/index.html';
  }

  /** The node:http handler. `next` (dev-server use) is called for what the stand-in does not serve. */
  async function handle(req, res, next) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const cookies = parseCookies(req.headers.cookie);
    let sid = cookies[SESSION_COOKIE];
    const setCookie = [];
    if (!sid) {
      sid = randomUUID();
      setCookie.push(`${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
    }

    if (url.pathname === '/index.php' || url.pathname === '/index.php/') {
      const fields = Object.fromEntries(url.searchParams);
      let upload;
      if (req.method === 'POST') {
        const text = await readBody(req);
        const ct = String(req.headers['content-type'] ?? '');
        if (ct.includes('application/json')) Object.assign(fields, JSON.parse(text || '{}'));
        else if (ct.startsWith('multipart/')) {
          upload = multipartFields(text, ct) ?? undefined;
          for (const [k, v] of Object.entries(upload ?? {})) if (v.filename === undefined) fields[k] = v.text;
        } else for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
      }
      const docName = DOCUMENT_ADDRESSES[fields.s];
      if (docName) {
        const out = documentAnswer({ name: docName, fields, httpMethod: req.method, sessionId: sid, upload });
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
        res.writeHead(out.status, { ...out.headers, ...(setCookie.length ? { 'set-cookie': setCookie } : {}) });
        res.end(out.body);
        return;
      }
      if (fields.s === GATEWAY_S && fields.method) {
        const out = gateway({ method: fields.method, fields, httpMethod: req.method, sessionId: sid });
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
        res.writeHead(out.status, { ...out.headers, ...(setCookie.length ? { 'set-cookie': setCookie } : {}) });
        res.end(out.body);
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('unknown backend address');
      return;
    }

    if (url.pathname === '/__stand-in/requests') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(requests));
      return;
    }
    if (url.pathname === '/__stand-in/reset' && req.method === 'POST') {
      requests.length = 0;
      sessions.clear();
      res.writeHead(204);
      res.end();
      return;
    }

    if (url.pathname === '/' || url.pathname === '/Wap' || url.pathname === '/Wap/') {
      res.writeHead(302, { location: launchPath() });
      res.end();
      return;
    }

    if (url.pathname.startsWith('/Wap/')) {
      const rel = url.pathname.slice('/Wap'.length);
      const file = (distDir && fileUnder(distDir, rel)) || fileUnder(staticDir, rel);
      if (file) return serveFile(res, file);
    }
    if (next) return next();
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }

  return { handle, gateway, document: documentAnswer, requests, sessions, handlers, launchPath };
}
