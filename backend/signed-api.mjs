// The stand-in's signed API: "/index.php?s=/NewApi-<Controller>-<action>.html". It checks each
// request's signature with the configured key as the backend does (all fields but `qxSign`, plus
// `appkey` = the key, sorted by name in code-unit order, joined as name=value with "&", MD5 of
// the UTF-8 bytes in upper-case hex) and answers {code, message, data} from fixtures.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

/** The development defaults of the client's settings (src/core/settings.ts holds the same). */
export const DEV_SIGN_KEY = '0velmora0dev0sign0key00000000000';
export const DEV_CLIENT_ID = '100000000001';
/** How far a request's time may lie from the stand-in's clock. */
export const TIME_WINDOW_S = 600;
export const SIGN_REFUSED = { code: '40001', message: '签名错误', data: null };

const ENDPOINT = /^\/NewApi-([A-Za-z]+)-([A-Za-z]+)\.html$/;
const SAFE_NAME = /^[A-Za-z0-9_.-]+$/;
const root = resolve(import.meta.dirname, '..');

/** The endpoint key ("NewApi-Home-getAdsense") of an `s` value, or null when it is none. */
export function signedEndpoint(s) {
  const m = ENDPOINT.exec(String(s ?? ''));
  return m ? `NewApi-${m[1]}-${m[2]}` : null;
}

/** A setting from the environment, else from the repository's .env files (as the build reads them). */
function setting(name) {
  if (process.env[name]) return process.env[name];
  for (const file of ['.env.local', '.env']) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const value = parseEnv(readFileSync(path, 'utf8'))[name];
    if (value) return value;
  }
  return '';
}

export function signingSettings() {
  return {
    signKey: setting('VELMORA_API_SIGN_KEY') || DEV_SIGN_KEY,
    clientId: setting('VELMORA_API_APPID') || DEV_CLIENT_ID,
  };
}

export function md5Upper(text) {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** The signing string of received fields (pairs of name and value, as decoded from the request). */
export function signingString(pairs, key) {
  const rec = new Map(pairs.filter(([name]) => name !== 'qxSign'));
  rec.set('appkey', key);
  return [...rec.keys()]
    .sort()
    .map((name) => `${name}=${rec.get(name)}`)
    .join('&');
}

/** Checks a request's signature fields; { ok } or { ok: false, reason }. */
export function verifySigned(pairs, { signKey, clientId, nowS = Math.floor(Date.now() / 1000) }) {
  const names = pairs.map(([n]) => n);
  if (new Set(names).size !== names.length) return { ok: false, reason: 'a field sent twice' };
  const f = Object.fromEntries(pairs);
  if ('appkey' in f) return { ok: false, reason: 'the signing key was sent' };
  if (!f.qxSign) return { ok: false, reason: 'no signature' };
  if (f.qxAppid !== clientId) return { ok: false, reason: 'unknown client id' };
  if (!/^[A-Z0-9]{32}$/.test(f.qxToken ?? '')) return { ok: false, reason: 'bad nonce' };
  if (!/^\d+$/.test(f.qxTime ?? '') || Math.abs(nowS - Number(f.qxTime)) > TIME_WINDOW_S)
    return { ok: false, reason: 'bad time' };
  if (md5Upper(signingString(pairs, signKey)) !== f.qxSign) return { ok: false, reason: 'signature mismatch' };
  return { ok: true };
}

function json(status, obj) {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(obj) };
}

/**
 * The fixture of an endpoint and case: fixtures/<endpoint>/<case>.json, the default case when
 * none is named. A named case that does not exist is an error, so a mistyped case cannot pass.
 * Fields: code, message, data; verb (the endpoint's verb, checked); httpStatus and body (a raw
 * body); delayMs.
 */
export function loadSignedFixture(endpoint, caseName, fixturesDir) {
  if (!SAFE_NAME.test(endpoint)) return { error: `bad endpoint ${endpoint}` };
  const name = caseName || 'default';
  if (!SAFE_NAME.test(name) || name.startsWith('.')) return { error: `bad case ${name}` };
  const file = join(fixturesDir, endpoint, `${name}.json`);
  if (!existsSync(file)) return { error: `stand-in has no case ${name} for ${endpoint}` };
  return { reply: JSON.parse(readFileSync(file, 'utf8')) };
}

/**
 * The case a call is answered from: the one `pick` names (a handler of the tests), else the
 * call's `_case`, else the default; a default whose `caseBy` names a field is answered from the
 * case named by that field's value (the ad slots by `code`), or as itself when there is none.
 */
export function chosenFixture(endpoint, fields, fixturesDir, pick) {
  const picked = pick ? pick(fields) : undefined;
  // A fixture ({ reply }) is answered as it is; any other record is a case's fields.
  if (picked && typeof picked === 'object') return 'reply' in picked ? picked : { reply: picked };
  const named = typeof picked === 'string' ? picked : fields._case;
  const fixture = loadSignedFixture(endpoint, named, fixturesDir);
  const by = fixture.reply?.caseBy;
  if (named || fixture.error || !by) return fixture;
  const value = String(fields[by] ?? '');
  const own =
    SAFE_NAME.test(value) && !value.startsWith('.') && existsSync(join(fixturesDir, endpoint, `${value}.json`));
  return own ? loadSignedFixture(endpoint, value, fixturesDir) : fixture;
}

/**
 * Answers one signed-API call: { status, headers, body, delayMs, verified }; `pick` (fields) is a
 * handler's choice: a case name, a case's fields or a fixture drawn from session state.
 */
export function answerSigned({ endpoint, pairs, httpMethod, fixturesDir, settings, pick }) {
  const check = verifySigned(pairs, settings);
  if (!check.ok) return { ...json(200, { ...SIGN_REFUSED, data: { reason: check.reason } }), verified: false };
  const fields = Object.fromEntries(pairs);
  const fixture = chosenFixture(endpoint, fields, fixturesDir, pick);
  if (fixture.error)
    return { ...json(200, { code: '0', message: fixture.error, data: null }), verified: true, error: fixture.error };
  const reply = fixture.reply;
  const delayMs = Number(reply.delayMs) || 0;
  if (reply.verb && reply.verb !== httpMethod)
    return { ...json(405, { code: '0', message: `${endpoint} takes ${reply.verb}` }), verified: true };
  if (reply.body !== undefined)
    return {
      status: reply.httpStatus ?? 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: reply.body,
      delayMs,
      verified: true,
    };
  const answer = { code: reply.code ?? '1', message: reply.message ?? '', data: reply.data ?? null };
  return { ...json(reply.httpStatus ?? 200, answer), delayMs, verified: true };
}
