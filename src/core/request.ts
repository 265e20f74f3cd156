// The gateway client: one request shape for every screen and widget (the screen's parameters under
// the call's fields, `ajax` = 1 and an empty `token` on top), the waiting indicator, the busy flag
// `apiLoading`, the template record `tmp` and the two login code words. Also the one reading of a
// gateway answer (`readEnvelope`, `isSuccess`) that the pager, the widgets and native payment share.

import { isBackendAddress, isOwnAddress } from '../platform/address';
import { getBridge } from '../platform/bridge';
import { http, type TransportResult } from '../platform/http';
import { registerReset } from '../platform/reset';
import { decodeBase64 } from './base64';
import { LOGIN_OTHER_PLACES, loginOtherPlaces, MUST_LOGIN, youMustLogin } from './code-words';
import { config } from './config';
import { trustFragment } from './fragments';
import { provide } from './namespace';
import { pg } from './page';
import { copyFields, isOne, isPlainRecord, ownField, type ParamRecord, putField as put } from './records';
import { setState } from './state';
import { cookie, getLocalStore, STORE_KEYS, setLocalStore, type TemplateRecord } from './storage';

export const LOADING_TEXT = '数据加载中，请稍后...';
/** What a caller hears after a failed request, and what the widgets show for an empty refusal. */
export const REQUEST_FAILED = '请求失败';
export const TIMEOUT_MS = 50000;

export type GatewayCode = number | string;
/** (Code, Desc, decoded Data); after a transport failure only (0, "请求失败"). */
export type GatewayCallback = (code: GatewayCode, desc: string, data?: string) => void;

export type ScreenParams = Record<string, string | string[]>;

/**
 * How a caller reads `Code`. The backend sends 1 for success and 0 for failure; the callers'
 * rules differ only for other values, and each keeps the one its behaviour is defined by:
 * - "one": success is 1 or "1" (forms, the cart widgets, and the default);
 * - "true": success is any code but 0, "0" and "" (the list widgets and native payment test the
 *   code as true or false; the text "0" is the backend's failure too);
 * - "notZero": success is any code but 0 and "0" (the pull-up pager, which fails on 0 only, so
 *   a page with an empty code is still appended).
 * False and an absent code read as 0 (see `readEnvelope`).
 */
export type SuccessRule = 'one' | 'true' | 'notZero';

export function isSuccess(code: unknown, rule: SuccessRule = 'one'): boolean {
  if (rule === 'one') return isOne(code);
  if (code == null || code === false || code === 0 || code === '0') return false;
  return rule === 'notZero' || (code !== '' && !Number.isNaN(code));
}

/**
 * An answer that never came: an error status, a body that is no gateway answer (or whose Data is
 * no Base64), the time-out. The gateway client calls back (0, "请求失败") without Data then, where
 * any answer of the backend carries Data, empty or not. Whatever the request did may have taken
 * effect, so an order, a payment or an application is an unknown outcome on this road, not a
 * refusal.
 */
export function neverAnswered(code: unknown, data: string | undefined): boolean {
  return !isSuccess(code) && data === undefined;
}

/** A gateway answer as every caller reads it. */
export interface Envelope {
  /** `Code` as callbacks receive it: true and false read as 1 and 0, an absent code as 0. */
  code: GatewayCode;
  /** `Desc` as text, "" when absent; a `Desc` sent as an object or list is its JSON text. */
  desc: string;
  /** `Data` as sent: Base64 of UTF-8 text (see `envelopeText`). */
  data: unknown;
  /** Every field of the answer, the template fields among them. */
  fields: ParamRecord;
}

function codeOf(v: unknown): GatewayCode {
  if (typeof v === 'number' || typeof v === 'string') return v;
  return v === true ? 1 : 0;
}

function descOf(v: unknown): string {
  if (v == null) return '';
  // Some methods answer with a record in Desc (a message among other fields): the caller reads it
  // back with the guarded JSON reader instead of meeting "[object Object]".
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The envelope of a parsed answer: a JSON object carrying a code or a message; anything else is none. */
export function readEnvelope(body: unknown): Envelope | null {
  if (!isPlainRecord(body) || !('Code' in body || 'Desc' in body)) return null;
  return { code: codeOf(body.Code), desc: descOf(body.Desc), data: body.Data, fields: body };
}

/** The decoded `Data` of an answer, "" when empty; throws on Data that is no Base64. */
export function envelopeText(env: Envelope): string {
  return env.data == null || env.data === '' ? '' : decodeBase64(String(env.data));
}

function decodeOr(decode: (t: string) => string, text: string): string {
  try {
    return decode(text);
  } catch {
    // A malformed escape keeps its raw text rather than losing the parameter.
    return text;
  }
}

/** The current screen's parameters; with a key, that parameter or "" when absent or empty. */
export function getRequest(): ScreenParams;
export function getRequest(key: string): string | string[];
export function getRequest(key?: string): ScreenParams | string | string[] {
  const rec: ScreenParams = {};
  const query = location.search;
  if (query.startsWith('?')) {
    for (const raw of query.slice(1).split('&')) {
      // Decoding the whole query at once equals decoding each piece: decodeURI keeps %26 escaped.
      const piece = decodeOr(decodeURI, raw);
      const eq = piece.indexOf('=');
      if (eq < 0) continue;
      let name = piece.slice(0, eq);
      if (name === 'undefined') continue;
      const value = decodeOr(decodeURIComponent, piece.slice(eq + 1).split('=')[0]);
      if (name.includes('[]')) {
        name = name.replace('[]', '');
        const list = ownField(rec, name);
        if (Array.isArray(list)) list.push(value);
        else put(rec, name, [value]);
      } else put(rec, name, value);
    }
  }
  if (key === undefined) return rec;
  const v = ownField(rec, key);
  return v === undefined || v === '' ? '' : v;
}

export function toUrl(method: string, m?: unknown): string {
  const api = config().api;
  return api.host + (isOne(m) ? api.url_new : api.url) + '&method=' + method;
}

function isFullAddress(text: string): boolean {
  return text.includes('http://') || text.includes('https://');
}

/**
 * The current screen's name: the last path segment, cut before its first ".". Taken from the path
 * alone, so a "/" in the query or after "#" cannot turn the name into a piece of a parameter.
 */
function screenName(): string {
  const path = location.pathname;
  return path.slice(path.lastIndexOf('/') + 1).split('.')[0];
}

/** What navigation's parameter text leaves as it is and the next screen's reader splits or decodes at. */
const SPLITTING = /[&=#%]/;

/**
 * A record to hand on to the next screen (by default this screen's parameters) with each value
 * arriving whole: navigation encodes a value as a whole address, which keeps "&", "=", "#" and
 * "%" as they stand, so a value holding one is component-encoded first; the next screen's
 * parameter reader removes both layers. Other values go as they are.
 */
export function forwarded(params: Readonly<Record<string, unknown>> = getRequest()): ParamRecord {
  const rec: ParamRecord = {};
  for (const [name, value] of Object.entries(params))
    put(rec, name, typeof value === 'string' && SPLITTING.test(value) ? encodeURIComponent(value) : value);
  return rec;
}

/** What `login` is opened with: the screen's parameters, the screen to return to, and m = 0. */
export function returnParams(): ParamRecord {
  const rec: ParamRecord = forwarded();
  put(rec, 'redirect_url', screenName());
  put(rec, 'm', 0);
  return rec;
}

function showLoading(): void {
  const b = getBridge();
  if (b) b.ui.showWaiting(LOADING_TEXT);
  else pg().loadding();
}

const TEMPLATE_FIELDS: ReadonlyArray<[keyof TemplateRecord, string]> = [
  ['cur_tpl', 'tpl'],
  ['store_tpl', 'store_tpl'],
  ['platform_tpl', 'platform_tpl'],
  ['in_store', 'in_store'],
  ['store_code', 'store_code'],
];

function writeTemplate(env: ParamRecord): void {
  const rec: TemplateRecord = {};
  for (const [to, from] of TEMPLATE_FIELDS) if (env[from] !== undefined) rec[to] = env[from];
  setLocalStore(STORE_KEYS.tmp, rec);
}

/** Decoded Data as text; markup came from the backend and is marked as its own fragment. */
function dataText(env: Envelope): string {
  const text = envelopeText(env);
  return /<[A-Za-z!/]/.test(text) ? trustFragment(text) : text;
}

const pending = new Set<Promise<void>>();

/** Resolves once every request sent so far has been answered and handled (tests wait on it). */
export async function whenIdle(): Promise<void> {
  while (pending.size) await Promise.all(Array.from(pending));
}
registerReset('request', () => pending.clear());

function failed(callback: GatewayCallback | undefined, hideLoading: boolean): void {
  setState('apiLoading', false);
  try {
    callback?.(0, REQUEST_FAILED);
  } finally {
    if (!hideLoading) {
      const b = getBridge();
      if (b) b.ui.closeWaiting();
      else pg().loadding(true);
    }
  }
}

function answered(env: Envelope, sent: ParamRecord, callback: GatewayCallback | undefined, hideLoading: boolean): void {
  setState('apiLoading', false);
  if (!hideLoading) {
    getBridge()?.ui.closeWaiting();
    pg().loadding(true);
  }
  if (isOne(sent.mainpage)) writeTemplate(env.fields);
  if (env.desc === MUST_LOGIN) {
    youMustLogin({ params: returnParams(), replace: true });
    return;
  }
  if (env.desc === LOGIN_OTHER_PLACES) {
    loginOtherPlaces(env.data, { params: returnParams(), replace: false, once: true });
    return;
  }
  if (!callback) return;
  let text: string;
  try {
    text = dataText(env);
  } catch {
    // Data that is no Base64 cannot be what the screen asked for.
    callback(0, REQUEST_FAILED);
    return;
  }
  callback(env.code, env.desc, text);
}

const REFUSED: TransportResult = { ok: false, reason: 'network' };

/** The sending steps shared by `api` and `ajax`; a null address is refused as a failed request. */
function dispatch(
  address: string | null,
  fields: ParamRecord,
  callback: GatewayCallback | undefined,
  type: unknown,
  hideLoading: boolean,
): Promise<void> {
  setState('apiLoading', true);
  fields.ajax = 1;
  fields.token = '';
  const outgoing =
    address === null
      ? Promise.resolve(REFUSED)
      : http.send({
          url: address,
          method: type === 'post' ? 'POST' : 'GET',
          fields: copyFields(fields),
          timeoutMs: TIMEOUT_MS,
        });
  const job = outgoing
    .then((result) => {
      const env = result.ok ? readEnvelope(result.body) : null;
      if (env) answered(env, fields, callback, hideLoading);
      else failed(callback, hideLoading);
    })
    .catch((err: unknown) => {
      // A screen's callback that throws must not leave an unhandled rejection behind.
      console.error(err);
    })
    .finally(() => pending.delete(job));
  pending.add(job);
  return job;
}

/**
 * One gateway request: a dotted method (or a full backend address) with the screen's parameters.
 * The answer comes through the callback; the promise settles once the answer has been handled on
 * any road, also those that call no callback (the login code words).
 */
export function api(
  method: string,
  data?: unknown,
  callback?: GatewayCallback,
  type?: unknown,
  hideLoading?: unknown,
): Promise<void> {
  const hide = !!hideLoading;
  if (!hide) showLoading();
  const merged: ParamRecord = copyFields(getRequest());
  const own = isPlainRecord(data) ? data : {};
  for (const name of Object.keys(own)) if (own[name] !== undefined) put(merged, name, own[name]);
  const m = String(method);
  const address = isFullAddress(m) ? (isBackendAddress(m) ? m : null) : toUrl(m, merged.m);
  return dispatch(address, merged, callback, type, hide);
}

/**
 * `api` for callers that hold something until the answer (a lock, a loading button, an early
 * count): `unanswered` runs when the request ended without calling back, as it does after a login
 * code word, which the gateway client handles itself.
 */
export function apiOrUnanswered(
  method: string,
  data: unknown,
  callback: GatewayCallback,
  unanswered: () => void,
  type?: unknown,
  hideLoading?: unknown,
): Promise<void> {
  let called = false;
  const onAnswer: GatewayCallback = (code, desc, text) => {
    called = true;
    callback(code, desc, text);
  };
  return api(method, data, onAnswer, type, hideLoading).then(() => {
    if (!called) unanswered();
  });
}

/** A request to a given address with the caller's own record (no screen parameters). */
export function ajax(url: string, data?: unknown, callback?: GatewayCallback, type?: unknown): Promise<void> {
  const fields: ParamRecord = isPlainRecord(data) ? data : {};
  const u = String(url);
  return dispatch(isOwnAddress(u) ? u : null, fields, callback, type, false);
}

export interface GatewayClient {
  api: typeof api;
  ajax: typeof ajax;
  getRequest: typeof getRequest;
  toUrl: typeof toUrl;
}

export function request(): GatewayClient {
  return { api, ajax, getRequest, toUrl };
}

/** Puts the gateway client and the client storage on the framework's namespace. */
export function installStorageAndRequest(): void {
  provide({ request, cookie, getLocalStore, setLocalStore });
}
