// The signed API client of the component screens: every request carries a nonce, the client id,
// the time and an MD5 signature over all fields with the shared key; the answer {code, message,
// data} is sorted into success, the two codes that lead to another screen, and failure.

import { isOwnAddress } from '../platform/address';
import { msg } from '../platform/dialog';
import {
  callKey,
  nonceText,
  SIGNATURE_FIELDS,
  signingString,
  signRecord,
  takeFirstApiCall,
} from '../platform/first-api';
import { encodeFields, http, type TransportFailure } from '../platform/http';
import { LOGIN_SCREEN } from './code-words';
import { config } from './config';
import { provide } from './namespace';
import { redirect } from './page';
import { copyFields, isPlainRecord, type ParamRecord, text } from './records';
import { returnParams } from './request';
import { integrationSettings } from './settings';
import { md5 } from './md5';
import { legacyUnescape } from './storage';

export const API_SUCCESS = '1';
export const API_MUST_LOGIN = '100001';
export const API_MEMBER_CENTRE = '100002';
export const MEMBER_CENTRE_SCREEN = 'user_info.html';

const NONCE_LENGTH = 32;

export { signingString };

/** The signed API address of an endpoint: controller and action as the backend spells them. */
export function apiUrl(controller: string, action: string): string {
  return config().api.host + '/index.php?s=/NewApi-' + controller + '-' + action + '.html';
}

/** A random text of A-Z and 0-9 from the browser's cryptographic source (32 characters by default). */
export function getNonceStr(length?: number): string {
  return nonceText(length && length > 0 ? Math.floor(length) : NONCE_LENGTH);
}

/** Upper-case hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Upper(text: string): string {
  return md5(text).toUpperCase();
}

/** Signs a record in place (a new one when none is given) and returns it, without the key. */
export function qxSign(data?: ParamRecord | null): ParamRecord {
  const rec: ParamRecord = data && typeof data === 'object' ? data : {};
  const time = Math.floor(Date.now() / 1000);
  return signRecord(
    rec,
    integrationSettings.signKey,
    integrationSettings.clientId,
    getNonceStr(NONCE_LENGTH),
    time,
    md5,
    signingString,
  );
}

/** The screen page's cookie of that name, legacy-unescaped; undefined when there is none. */
export function getCookie(name: string): string | undefined {
  const text = document.cookie;
  if (!text) return undefined;
  for (const part of text.split(';')) {
    const item = part.replace(/^ +/, '');
    const eq = item.indexOf('=');
    if (eq >= 0 && item.slice(0, eq) === name) return legacyUnescape(item.slice(eq + 1));
  }
  return undefined;
}

/** Writes a cookie of the screen's page, the value URI-encoded, expiring `days` days from now. */
export function setCookie(name: string, value: unknown, days: number): void {
  const expires = new Date(Date.now() + Number(days) * 86400000).toUTCString();
  // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing in the web views we serve
  document.cookie = name + '=' + encodeURIComponent(String(value)) + ';expires=' + expires;
}

/** One parameter of the screen's address, legacy-unescaped ("+" stays); null when absent. */
export function getQueryString(name: string): string | null {
  const query = location.search.replace(/^\?/, '');
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq >= 0 && piece.slice(0, eq) === name) return legacyUnescape(piece.slice(eq + 1));
  }
  return null;
}

export type ApiHandler = (data: unknown, ok: boolean, message: string) => void;

/** What an `error` handler learns of a request that got no usable answer. */
export interface ApiTransport {
  url: string;
  type: 'GET' | 'POST';
  status: number;
}

export type ApiErrorKind = TransportFailure | 'refused';
export type ApiErrorHandler = (request: ApiTransport, kind: ApiErrorKind, errorText: string) => void;

export interface AjaxApiOptions {
  url: string;
  type?: string;
  data?: ParamRecord | null;
  success?: ApiHandler;
  fail?: ApiHandler;
  error?: ApiErrorHandler;
}

const ERROR_TEXTS: Record<ApiErrorKind, string> = {
  network: 'network error',
  status: 'http error',
  timeout: 'timeout',
  'not-json': 'answer is not JSON',
  refused: 'address is not on the backend',
};

/** A brief message of the dialog layer; the follow-up runs once it has gone (at once without text). */
function brief(message: string, then?: () => void): void {
  if (message) msg(message, { duration: 'short' }, then);
  else then?.();
}

function answered(body: ParamRecord, o: AjaxApiOptions): void {
  const code = body.code;
  const message = text(body.message);
  const data = body.data;
  if (code === 1 || code === API_SUCCESS) {
    if (o.success) o.success(data, true, message);
    else brief(message);
    return;
  }
  if (code === API_MUST_LOGIN) {
    const params = returnParams();
    brief(message, () => redirect(LOGIN_SCREEN, params));
    return;
  }
  if (code === API_MEMBER_CENTRE) {
    brief(message, () => redirect(MEMBER_CENTRE_SCREEN));
    return;
  }
  brief(message);
  o.fail?.(data, false, message);
}

const pending = new Set<Promise<void>>();

/** Resolves once every signed request sent so far has been answered and handled (tests wait on it). */
export async function whenApiIdle(): Promise<void> {
  while (pending.size) await Promise.all(Array.from(pending));
}

/** The call as the page's head identifies it: verb, address and the fields without the signature. */
function startCallKey(url: string, type: 'GET' | 'POST', fields: ParamRecord): string {
  const business: ParamRecord = {};
  for (const name of Object.keys(fields)) if (!SIGNATURE_FIELDS.includes(name)) business[name] = fields[name];
  return callKey(type, url, encodeFields(business));
}

async function exchange(
  url: string,
  type: 'GET' | 'POST',
  fields: ParamRecord,
): Promise<{ status: number; body?: unknown; kind?: ApiErrorKind }> {
  const body = encodeFields(fields);
  const isPost = type === 'POST';
  const address = isPost || !body ? url : url + (url.includes('?') ? '&' : '?') + body;
  let res: Response;
  try {
    // The page's head may have sent this very call already, signed moments ago (see first-api.ts).
    const started = takeFirstApiCall(startCallKey(url, type, fields));
    res = await (started ??
      http.fetch(address, {
        method: type,
        // The member's login is the backend's session cookie, also across origins.
        credentials: 'include',
        headers: isPost ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
        body: isPost ? body : undefined,
      }));
  } catch {
    return { status: 0, kind: 'network' };
  }
  if (!res.ok) return { status: res.status, kind: 'status' };
  try {
    const parsed: unknown = JSON.parse(await res.text());
    return isPlainRecord(parsed) ? { status: res.status, body: parsed } : { status: res.status, kind: 'not-json' };
  } catch {
    return { status: res.status, kind: 'not-json' };
  }
}

/**
 * One signed request. `data` is signed in place (the caller's record receives the signature
 * fields); the answer comes through the handlers, and the promise settles once it was handled.
 * No time-out: the request waits as long as the connection does.
 */
export function ajaxApi(options: AjaxApiOptions): Promise<void> {
  const o = options ?? ({} as AjaxApiOptions);
  const fields = qxSign(isPlainRecord(o.data) ? o.data : (o.data = {}));
  const type: 'GET' | 'POST' = String(o.type ?? '').toLowerCase() === 'post' ? 'POST' : 'GET';
  const url = text(o.url);
  const transport: ApiTransport = { url, type, status: 0 };
  const outgoing = isOwnAddress(url)
    ? exchange(url, type, copyFields(fields))
    : Promise.resolve({ status: 0, kind: 'refused' as const });
  const job = outgoing
    .then((r) => {
      transport.status = r.status;
      if (r.kind) o.error?.(transport, r.kind, ERROR_TEXTS[r.kind]);
      else answered(r.body as ParamRecord, o);
    })
    .catch((err: unknown) => {
      // A screen's handler that throws must not leave an unhandled rejection behind.
      console.error(err);
    })
    .finally(() => pending.delete(job));
  pending.add(job);
  return job;
}

/** Puts the signed API client on the framework's namespace. */
export function installSignedApi(): void {
  provide({ ajaxApi, qxSign, getNonceStr, getCookie, getQueryString, setCookie });
}
