// The local stand-in of the backend site: serves the built client under "/Wap" and answers the
// gateway from fixture files. A test double: it checks what the client sends and answers like the
// backend, with a little session state; it implements no business rules.

import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { cartRoadHandlers } from './cart-road.mjs';
import { catalogueHandlers } from './catalogue.mjs';
import { groupbuyHandlers } from './groupbuy.mjs';
import { groupLeaderHandlers } from './group-leader.mjs';
import { memberCentreHandlers } from './member-centre.mjs';
import { memberHandlers, OAUTH_PAGE } from './members.mjs';
import { CAPTCHA_S, drawCaptcha, memberAffairsHandlers } from './member-affairs.mjs';
import { liveMember, withOwnOrigin } from './live-member.mjs';
import { liveHandlers, needsMember } from './live-session.mjs';
import { olderHandlers } from './older.mjs';
import { laundryHandlers } from './laundry.mjs';
import { answerMap } from './map-service.mjs';
import { cartHandlers, oldOrderHandlers, singleStoreHandlers } from './old-orders.mjs';
import { payRoadHandlers } from './pay-road.mjs';
import { promoterHandlers } from './promoters.mjs';
import { cardHandlers } from './cards.mjs';
import { couponHandlers } from './coupons.mjs';
import { collectionPointHandlers } from './collection-points.mjs';
import { promotionHandlers } from './promotions.mjs';
import { treasureHandlers } from './treasure-road.mjs';
import { settingsRoadHandlers } from './settings-road.mjs';
import { answerSigned, chosenFixture, signedEndpoint, signingSettings } from './signed-api.mjs';
import { answerUpload, parseMultipart, UPLOAD_S, UPLOADS_PATH, uploadStore } from './upload.mjs';
import { walletHandlers } from './wallet.mjs';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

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
  '.webm': 'video/webm',
  '.webmanifest': 'application/manifest+json',
};

/** Types a production web server compresses (images come compressed already), and from what size. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESSED_SIZE = 256;
/** Compressed copies of served files, by file, encoding and modification: built files do not change. */
const compressedFiles = new Map();

/** The content coding to answer with for an Accept-Encoding header: "br", then "gzip", or null. */
export function pickEncoding(accept = '') {
  const weights = new Map();
  for (const part of String(accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  for (const coding of ['br', 'gzip']) {
    const w = weights.get(coding) ?? weights.get('*') ?? 0;
    if (w > 0) return coding;
  }
  return null;
}

function compressedFile(file, body, coding) {
  const { mtimeMs, size } = statSync(file);
  const key = `${file}\0${coding}\0${mtimeMs}\0${size}`;
  let out = compressedFiles.get(key);
  if (!out) {
    out =
      coding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: size } })
        : gzipSync(body, { level: 9 });
    compressedFiles.set(key, out);
  }
  return out;
}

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
/** A case is `<case>.json` with no dot in the name; every other file beside it is a sidecar. */
const CASE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * Methods that only the tests call (test screens, module tests) begin with one of these and keep
 * their fixtures apart, under fixtures/_test/<method>/, so the real methods stay a true list of
 * what the backend answers.
 */
export const TEST_METHOD_PREFIXES = ['test.', 'e2e.'];
export const TEST_FIXTURES = '_test';

export function isTestMethod(method) {
  return TEST_METHOD_PREFIXES.some((p) => String(method).startsWith(p));
}

/** The folder of a method's fixtures, or null for a name that cannot be one. */
export function methodDir(method, fixturesDir = FIXTURES_DIR) {
  if (!SAFE_NAME.test(method) || method.startsWith('.')) return null;
  return isTestMethod(method) ? join(fixturesDir, TEST_FIXTURES, method) : join(fixturesDir, method);
}

/**
 * The case a call names for one method. `_case` is a list separated by ",", each entry a case
 * name for every method of the call or one scoped as "<method>:<case>": the screen's parameters go
 * with every request a screen sends, so a screen address can pick the answer of one method only.
 */
export function caseFor(method, raw) {
  if (raw === undefined || raw === null || raw === '') return undefined;
  let unscoped;
  for (const entry of String(raw).split(',')) {
    const e = entry.trim();
    const i = e.lastIndexOf(':');
    if (i < 0) unscoped ??= e || undefined;
    else if (e.slice(0, i) === method) return e.slice(i + 1);
  }
  return unscoped;
}

/** A call named a case its method has no fixture for: answered as an error, never as the default. */
export class MissingCase extends Error {
  constructor(method, caseName) {
    super(`stand-in: method "${method}" has no fixture case "${caseName}"`);
    this.name = 'MissingCase';
    this.method = method;
    this.caseName = caseName;
  }
}

/**
 * The fixture of a method and case: fixtures/<method>/<case>.json (test methods under _test/).
 * Without a case it is default.json; a case that does not exist throws MissingCase; a method
 * without fixtures gives null. `caseName` may be the raw `_case` of a call (see caseFor).
 * Its fields: Code, Desc, Data (JSON, or text with dataType "text"), dataFile (a fragment or
 * text file beside it, sent as Base64), dataRaw (Data sent as is: only for text that is not
 * Base64, such as a broken payload), extra (more envelope fields), delayMs, httpStatus, body (a
 * raw non-JSON body).
 */
export function loadFixture(method, caseName, fixturesDir = FIXTURES_DIR) {
  const dir = methodDir(method, fixturesDir);
  if (!dir) return null;
  const named = caseFor(method, caseName);
  if (named !== undefined) {
    const file = join(dir, `${named}.json`);
    if (!CASE_NAME.test(named) || !existsSync(file)) throw new MissingCase(method, named);
    return { dir, name: named, reply: JSON.parse(readFileSync(file, 'utf8')) };
  }
  const file = join(dir, 'default.json');
  return existsSync(file) ? { dir, name: 'default', reply: JSON.parse(readFileSync(file, 'utf8')) } : null;
}

/**
 * "{{base64:<file>}}" in a fixture file stands for the Base64 of a readable sidecar file beside
 * it (its own placeholders filled first; a JSON sidecar is sent compact, as the backend writes
 * it), and "{{base64:<file>#<member>}}" for the compact JSON of one member of a JSON sidecar. So
 * no payload is kept as opaque Base64 that nobody can read or change.
 */
const SIDECAR = /\{\{base64:([A-Za-z0-9_.-]+)(?:#([A-Za-z0-9_]+))?\}\}/g;

/** The text of a file of a fixture folder, with its Base64 placeholders filled in. */
export function fixtureText(dir, file, within = []) {
  if (!SAFE_NAME.test(file) || file.startsWith('.')) throw new Error(`stand-in: bad fixture file name "${file}"`);
  if (within.includes(file)) throw new Error(`stand-in: fixture file ${file} includes itself`);
  const text = readFileSync(join(dir, file), 'utf8');
  return text.replace(SIDECAR, (_all, name, member) => {
    if (member !== undefined) {
      const record = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      if (!record || typeof record !== 'object' || !(member in record))
        throw new Error(`stand-in: ${name} has no member "${member}"`);
      return b64(JSON.stringify(record[member]));
    }
    const inner = fixtureText(dir, name, [...within, file]);
    return b64(name.endsWith('.json') ? JSON.stringify(JSON.parse(inner)) : inner);
  });
}

/** The text of a method's fixture file (a fragment, say), as the stand-in sends it. */
export function readFixtureFile(method, file, fixturesDir = FIXTURES_DIR) {
  const dir = methodDir(method, fixturesDir);
  if (!dir) throw new Error(`stand-in: bad method name "${method}"`);
  return fixtureText(dir, file);
}

export function encodeData(fixture) {
  const { dir, reply } = fixture;
  if (reply.dataRaw !== undefined) return reply.dataRaw;
  if (reply.dataFile) return b64(fixtureText(dir, reply.dataFile));
  if (reply.Data === undefined || reply.Data === null) return '';
  if (typeof reply.Data === 'string' && reply.dataType !== 'json') return b64(reply.Data);
  return b64(JSON.stringify(reply.Data));
}

/**
 * Addresses of the backend that answer with a document of their own instead of the gateway
 * envelope: `s` value -> fixture folder. Their fixtures carry `Document` (the JSON body).
 */
export const DOCUMENT_ADDRESSES = {
  '/WapApi-Index-appUpdate.html': 'WapApi-Index-appUpdate.html',
  'WapApi-Index-appUpdate': 'WapApi-Index-appUpdate',
};

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * `region.list.select` answers with the options of one level, the default marked as chosen,
 * from the region table of its fixture folder (parent id -> [[id, name], ...]).
 */
function regionOptions(fixturesDir, fields) {
  const dir = join(fixturesDir, 'region.list.select');
  const file = join(dir, 'regions.table.json');
  if (!existsSync(file)) return null;
  const table = JSON.parse(readFileSync(file, 'utf8'));
  const parent = fields.region_type === '1' ? '1' : String(fields.parent_id ?? '');
  const rows = table[parent] ?? [];
  const chosen = String(fields.default_val ?? '0');
  const html = rows
    .map(
      ([id, name]) =>
        `<option value="${escapeHtml(id)}"${String(id) === chosen ? ' selected' : ''}>${escapeHtml(name)}</option>`,
    )
    .join('');
  return { dir, reply: { Code: 1, Desc: '', Data: html } };
}

/**
 * A method's case chosen by the call's fields, for roads where a screen cannot name a case (a row
 * opens the next screen with its own parameters only, a pager asks for page 2): the method's
 * `cases.by.json` lists rules [{ "when": { field: value, ... }, "case": name }], first match wins.
 */
export function caseByFields(method, fields, fixturesDir = FIXTURES_DIR) {
  const dir = methodDir(method, fixturesDir);
  const file = dir && join(dir, 'cases.by.json');
  if (!file || !existsSync(file)) return undefined;
  const rules = JSON.parse(readFileSync(file, 'utf8'));
  const rule = rules.find((r) => Object.entries(r.when ?? {}).every(([k, v]) => String(fields[k] ?? '') === String(v)));
  return rule?.case;
}

function memberName(fixturesDir) {
  return JSON.parse(readFileSync(join(fixturesDir, 'cart.cartList', 'cart.table.json'), 'utf8')).member_name;
}

export function parseCookies(header = '') {
  const out = {};
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
  }
  return out;
}

export function createStandIn({
  distDir,
  fixturesDir = FIXTURES_DIR,
  staticDir = STATIC_DIR,
  signing = signingSettings(),
  live = false,
  log = console.log,
} = {}) {
  distDir = distDir ? resolve(distDir) : undefined;
  const sessions = new Map();
  /** The pictures uploaded in live mode, shown again at the address their upload answered. */
  const uploads = uploadStore();
  /** Every gateway call, for tests to check what the client sent. */
  const requests = [];
  /** Per-method handlers that later features add where a fixture alone cannot answer. */
  const handlers = new Map();
  // The cart road keeps cart lines and the member's bound mobile per session (cart-road.mjs).
  for (const [method, fn] of Object.entries(cartRoadHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  for (const [method, fn] of memberHandlers((m, c) => loadFixture(m, c, fixturesDir))) handlers.set(method, fn);
  // The payment road keeps each session's wallet and what it paid (pay-road.mjs).
  for (const [method, fn] of Object.entries(payRoadHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  // The older order roads: the merged payment confirmation, the service order, the single-store cart (old-orders.mjs).
  for (const [method, fn] of Object.entries(oldOrderHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  for (const [method, fn] of Object.entries(singleStoreHandlers({ fixturesDir, loadFixture })))
    handlers.set(method, fn);
  for (const [method, fn] of Object.entries(cartHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  // Catalogue lists answer by page number, the laundry list by its flag (catalogue.mjs).
  const catalogue = catalogueHandlers({
    load: (m, c) => loadFixture(m, c, fixturesDir),
    text: (dir, file) => fixtureText(dir, file),
    has: (m, c) => CASE_NAME.test(c) && existsSync(join(methodDir(m, fixturesDir) ?? '', `${c}.json`)),
  });
  for (const [method, fn] of Object.entries(catalogue)) handlers.set(method, fn);
  // The group-buy detail answers for any goods id (groupbuy.mjs).
  const groupbuy = groupbuyHandlers({
    load: (m, c) => loadFixture(m, c, fixturesDir),
    text: (dir, file) => fixtureText(dir, file),
  });
  for (const [method, fn] of Object.entries(groupbuy)) handlers.set(method, fn);
  // Merged trades, the order detail, the pay-password reset and the address book (member-centre.mjs).
  for (const [method, fn] of Object.entries(memberCentreHandlers({ fixturesDir, loadFixture })))
    handlers.set(method, fn);
  // Registration, recovery with its picture code, and the receipt of delivered items (member-affairs.mjs).
  for (const [method, fn] of Object.entries(memberAffairsHandlers({ fixturesDir, loadFixture })))
    handlers.set(method, fn);
  // The double-10 detail answers for whichever goods a hall row names (promotions.mjs).
  const promotions = promotionHandlers({
    load: (m, c) => loadFixture(m, c, fixturesDir),
    text: (dir, file) => fixtureText(dir, file),
  });
  for (const [method, fn] of Object.entries(promotions)) handlers.set(method, fn);
  // Promotion settings, their gift rules and my promotions, per session (promoters.mjs).
  for (const [method, fn] of Object.entries(promoterHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  // E-treasure holdings, purchase records, trades and listings, per session (treasure-road.mjs).
  for (const [method, fn] of Object.entries(treasureHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  // The wallet: the store pay code, the payment order, recharges, WeChat order pay (wallet.mjs).
  for (const [method, fn] of Object.entries(walletHandlers({ fixturesDir, loadFixture, fixtureText })))
    handlers.set(method, fn);
  // Booking, locker reservations and their deposit, collection points (laundry.mjs).
  for (const [method, fn] of Object.entries(laundryHandlers({ fixturesDir, loadFixture }))) handlers.set(method, fn);
  // The card package's presentation and the card purchase's member name follow the session (cards.mjs).
  const cards = cardHandlers({
    load: (m, c) => loadFixture(m, c, fixturesDir),
    text: (dir, file) => fixtureText(dir, file),
    fixturesDir,
  });
  for (const [method, fn] of Object.entries(cards)) handlers.set(method, fn);
  // Withdrawals, bank cards, auto-debit and the password settings (settings-road.mjs).
  for (const [method, fn] of Object.entries(settingsRoadHandlers({ fixturesDir, loadFixture })))
    handlers.set(method, fn);
  // The audit login reads its password from the POST body only (coupons.mjs).
  for (const [method, fn] of Object.entries(couponHandlers({ load: (m, c) => loadFixture(m, c, fixturesDir) })))
    handlers.set(method, fn);
  // The member's own collection points: applied for, listed, edited (collection-points.mjs).
  for (const [method, fn] of Object.entries(collectionPointHandlers({ fixturesDir, loadFixture })))
    handlers.set(method, fn);
  // The group-leader rights, their orders and purchases on the signed API (group-leader.mjs).
  for (const [method, fn] of Object.entries(groupLeaderHandlers({ fixturesDir }))) handlers.set(method, fn);
  // The older screens pick their own case of a method they share with a live screen (older.mjs).
  const before = new Map(handlers);
  const usual = (method, call) =>
    before.has(method)
      ? before.get(method)(call)
      : loadFixture(method, call.caseName ?? caseByFields(method, call.fields, fixturesDir), fixturesDir);
  for (const [method, fn] of olderHandlers({ load: (m, c) => loadFixture(m, c, fixturesDir), usual }))
    handlers.set(method, fn);
  // Live mode (`npm start`): each session is a member with their own state (live-session.mjs); a
  // call that names a case still answers from its fixture.
  let layer = null;
  if (live) {
    const beforeLive = new Map(handlers);
    const usualLive = (method, call) =>
      beforeLive.has(method)
        ? beforeLive.get(method)(call)
        : loadFixture(method, call.caseName ?? caseByFields(method, call.fields, fixturesDir), fixturesDir);
    const own = liveHandlers({ fixturesDir, loadFixture, text: fixtureText, usual: usualLive, log });
    // The session's one member, read by every answer and moved by what the member does (live-member.mjs).
    layer = liveMember({ fixturesDir, text: fixtureText, usual: usualLive });
    for (const [method, fn] of Object.entries({ ...layer.handlers, ...own }))
      handlers.set(method, (call) => (call.caseName ? usualLive(method, call) : fn(call)));
  }

  function session(id) {
    if (!sessions.has(id)) {
      // A live session's member starts with an empty cart, not the fixtures' lines.
      const data = live ? { road: { lines: [], member: memberName(fixturesDir), orders: 0 } } : {};
      sessions.set(id, { id, loggedIn: false, data });
      layer?.seed(sessions.get(id));
    }
    return sessions.get(id);
  }

  /**
   * Answers one gateway call: { status, headers, body, delayMs, error }. `query` names the fields
   * that came in the address (the rest came in the body), so a handler can refuse a secret there.
   */
  function gateway({ method, fields, httpMethod, sessionId, origin, query = [], pairs }) {
    const s = session(sessionId);
    const call = { method, fields, httpMethod, sessionId, query, ...(pairs ? { pairs } : {}), at: Date.now() };
    requests.push(call);
    const custom = handlers.get(method);
    const caseName = caseFor(method, fields._case) ?? (custom ? undefined : caseByFields(method, fields, fixturesDir));
    if (live && !s.loggedIn && caseName === undefined && needsMember(method))
      return json(200, { Code: 0, Desc: 'you_must_login', Data: '' });
    let fixture;
    const ctx = { fields, session: s, httpMethod, caseName, origin, query, pairs };
    try {
      layer?.before(method, ctx);
      fixture = custom
        ? custom(ctx)
        : method === 'region.list.select' && !caseName
          ? regionOptions(fixturesDir, fields)
          : loadFixture(method, caseName, fixturesDir);
    } catch (err) {
      if (!(err instanceof MissingCase)) throw err;
      // A mistyped case must fail the test that asked for it: an error, never the default answer.
      call.error = err.message;
      return { ...json(500, { Code: 0, Desc: err.message, Data: '' }), error: err.message };
    }
    if (!fixture) {
      return json(200, { Code: 0, Desc: `stand-in has no fixture for ${method}`, Data: '' });
    }
    if (layer) fixture = layer.after(method, ctx, fixture);
    const reply = fixture.reply;
    const delayMs = Number(reply.delayMs) || 0;
    if (reply.body !== undefined) {
      return {
        status: reply.httpStatus ?? 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: reply.body,
        delayMs,
      };
    }
    const envelope = {
      Code: reply.Code ?? 1,
      Desc: reply.Desc ?? '',
      Data: encodeData(fixture),
      ...(reply.extra ?? {}),
    };
    return { ...json(reply.httpStatus ?? 200, envelope), delayMs };
  }

  /** Answers one signed-API call; `pairs` are the received fields in order, `s` excluded. */
  function signedApi({ endpoint, pairs, httpMethod, sessionId, origin }) {
    // A handler names the case, gives the case's fields, or draws a fixture from the session's state.
    const custom = handlers.get(endpoint);
    // A live session's answers carry its member, also those read straight from a fixture.
    const plain = ({ fields }) => {
      const f = chosenFixture(endpoint, fields, fixturesDir);
      return f.error ? undefined : f;
    };
    const own = custom ?? (layer ? plain : undefined);
    const pick = own
      ? (fields) => {
          const ctx = { fields, session: session(sessionId), httpMethod, caseName: fields._case, query: [], origin };
          layer?.before(endpoint, ctx);
          const out = own(ctx);
          return layer && out && typeof out === 'object' ? layer.after(endpoint, ctx, out) : out;
        }
      : undefined;
    const out = answerSigned({ endpoint, pairs, httpMethod, fixturesDir, settings: signing, pick });
    requests.push({
      method: endpoint,
      fields: Object.fromEntries(pairs),
      httpMethod,
      sessionId,
      verified: out.verified,
      at: Date.now(),
      ...(out.error ? { error: out.error } : {}),
    });
    return out;
  }

  /**
   * A live upload's answer names where the stand-in shows the picture sent (a case named in
   * `_case` answers as written).
   */
  function keptUpload(out, parts, origin) {
    if (!origin || !out.call || out.call.fields._case) return out;
    let answer;
    try {
      answer = JSON.parse(out.body);
    } catch {
      return out;
    }
    if (typeof answer?.filesrc !== 'string') return out;
    const name = uploads.keep(parts.find((p) => p.name === 'file' && p.filename !== undefined));
    const filesrc = name ? `${origin}${UPLOADS_PATH}${name}` : withOwnOrigin(answer.filesrc, origin);
    return { ...out, body: JSON.stringify({ ...answer, filesrc }) };
  }

  /** Answers one image upload from its multipart parts. */
  function upload({ parts, sessionId, origin }) {
    const answered = answerUpload(parts, fixturesDir);
    const out = live ? keptUpload(answered, parts, origin) : answered;
    requests.push({
      method: UPLOAD_S,
      fields: out.call?.fields ?? {},
      fileName: out.call?.fileName ?? null,
      httpMethod: 'POST',
      sessionId,
      at: Date.now(),
    });
    return out;
  }

  /**
   * Answers an address that speaks its own document (the update descriptors): the fixture's
   * `Document` as the whole JSON body, with its `httpStatus`.
   */
  function documentAnswer({ name, fields, httpMethod, sessionId }) {
    const call = { method: name, fields, httpMethod, sessionId, at: Date.now() };
    requests.push(call);
    const custom = handlers.get(name);
    const caseName = caseFor(name, fields._case);
    let fixture;
    try {
      fixture = custom
        ? custom({ fields, session: session(sessionId), httpMethod, caseName })
        : loadFixture(name, caseName, fixturesDir);
    } catch (err) {
      if (!(err instanceof MissingCase)) throw err;
      call.error = err.message;
      return { ...json(500, { message: err.message }), error: err.message };
    }
    if (!fixture) return json(404, { message: `stand-in has no fixture for ${name}` });
    const reply = fixture.reply;
    const delayMs = Number(reply.delayMs) || 0;
    if (reply.body !== undefined) {
      return {
        status: reply.httpStatus ?? 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: reply.body,
        delayMs,
      };
    }
    return { ...json(reply.httpStatus ?? 200, reply.Document ?? {}), delayMs };
  }

  function json(status, obj) {
    return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(obj) };
  }

  /** A static file, compressed by the client's Accept-Encoding as a production web server does. */
  function serveFile(req, res, file) {
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'cache-control': 'no-cache' };
    let body = readFileSync(file);
    if (COMPRESSIBLE.test(type)) {
      headers.vary = 'Accept-Encoding';
      const coding = pickEncoding(req.headers['accept-encoding']);
      if (coding && body.length >= MIN_COMPRESSED_SIZE) {
        body = compressedFile(file, body, coding);
        headers['content-encoding'] = coding;
      }
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function readBody(req) {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    return Buffer.concat(chunks);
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
      const pairs = [...url.searchParams].filter(([k]) => k !== 's');
      const ct = String(req.headers['content-type'] ?? '');
      let raw = null;
      if (req.method === 'POST') {
        raw = await readBody(req);
        const text = raw.toString('utf8');
        if (ct.includes('application/json')) Object.assign(fields, JSON.parse(text || '{}'));
        // A multipart body is the upload's, read by it below.
        else if (!ct.includes('multipart/form-data'))
          for (const [k, v] of new URLSearchParams(text)) {
            fields[k] = v;
            pairs.push([k, v]);
          }
      }
      const endpoint = signedEndpoint(fields.s);
      // The stand-in's own origin, for live answers that name an address of it.
      const origin = req.headers.host ? `http://${req.headers.host}` : undefined;
      const docName = DOCUMENT_ADDRESSES[fields.s];
      const answer =
        docName !== undefined
          ? documentAnswer({ name: docName, fields, httpMethod: req.method, sessionId: sid })
          : endpoint !== null
            ? signedApi({ endpoint, pairs, httpMethod: req.method, sessionId: sid, origin })
            : fields.s === UPLOAD_S && req.method === 'POST'
              ? upload({ parts: parseMultipart(raw, ct), sessionId: sid, origin })
              : null;
      if (answer) {
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        res.writeHead(answer.status, { ...answer.headers, ...(setCookie.length ? { 'set-cookie': setCookie } : {}) });
        res.end(answer.body);
        return;
      }
      if (fields.s === CAPTCHA_S) {
        res.writeHead(200, {
          'content-type': 'image/svg+xml',
          'cache-control': 'no-store',
          ...(setCookie.length ? { 'set-cookie': setCookie } : {}),
        });
        res.end(drawCaptcha(session(sid)));
        return;
      }
      if (fields.s === GATEWAY_S && fields.method) {
        const out = gateway({
          method: fields.method,
          fields,
          httpMethod: req.method,
          sessionId: sid,
          origin,
          query: [...url.searchParams.keys()],
          pairs,
        });
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
        res.writeHead(out.status, { ...out.headers, ...(setCookie.length ? { 'set-cookie': setCookie } : {}) });
        res.end(out.body);
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('unknown backend address');
      return;
    }

    // The outside account's login page: it comes straight back with its return values.
    if (url.pathname === OAUTH_PAGE) {
      const back = new URLSearchParams({
        code: `sim-${randomUUID().slice(0, 8)}`,
        state: url.searchParams.get('oauth_code') ?? '',
      });
      res.writeHead(302, { location: `/Wap/default/root/oauth_thd.html?${back}` });
      res.end();
      return;
    }

    if (answerMap(res, url, (call) => requests.push({ ...call, httpMethod: req.method, at: Date.now() }))) return;

    if (live && url.pathname.startsWith(UPLOADS_PATH) && req.method === 'GET') {
      const kept = uploads.get(url.pathname.slice(UPLOADS_PATH.length));
      res.writeHead(kept ? 200 : 404, {
        'content-type': kept ? kept.type : 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
      });
      res.end(kept ? kept.data : 'no such upload');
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
      if (file) return serveFile(req, res, file);
    }
    // The goods fixtures' spec pictures, addressed from the image host's root, and the backend's
    // own pictures under /Public (the video thumbnail of the order records).
    if (url.pathname.startsWith('/e2e/') || url.pathname.startsWith('/Public/')) {
      const file = fileUnder(staticDir, url.pathname);
      if (file) return serveFile(req, res, file);
    }
    if (next) return next();
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }

  return { handle, gateway, signedApi, upload, document: documentAnswer, requests, sessions, handlers, launchPath };
}
