// A component screen's signed-API start calls, sent from the page's head while its scripts load:
// the manifest row names the calls, the build writes `sendFirstApiCalls` into the page as an
// inline script (with the same signing, digest and nonce functions the signed API client runs),
// and the client hands each answer to the component's identical call instead of sending it again.
// A call that differs in anything (endpoint, verb, a field, their order) is sent as usual.
//
// Everything here that the head carries is self-contained and written for the oldest web views we
// serve: no imports, no syntax newer than they read.

/** One start call as the manifest row declares it. */
export interface FirstApiCall {
  /** The endpoint's controller and action, spelt as the backend spells them. */
  controller: string;
  action: string;
  /** The verb; GET when absent. */
  type?: 'POST';
  /**
   * The call's own fields in the component's order. Two values stand for what the page reads:
   * "$href" (the screen's full address, URI-component-encoded) and "$user_name" (the page's
   * cookie `user_name`; the field is left out when there is none).
   */
  fields?: Record<string, string | number>;
}

/** Where the page's answers wait for the component, by call key. */
export const FIRST_API_KEY = '__velmoraFirstApi';

/** The fields that sign a call; they are not part of what identifies it. */
export const SIGNATURE_FIELDS = ['qxToken', 'qxAppid', 'qxTime', 'qxSign'];

/** A random text of A-Z and 0-9 from the browser's cryptographic source. */
export function nonceText(length: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  // The largest multiple of 36 below 256: bytes at or above it are drawn again, so no character is favoured.
  const limit = 252;
  let out = '';
  const buf = new Uint8Array(Math.max(length * 2, 16));
  while (out.length < length) {
    crypto.getRandomValues(buf);
    for (let i = 0; i < buf.length && out.length < length; i++) if (buf[i] < limit) out += chars[buf[i] % 36];
  }
  return out;
}

/** The signing string of a record that already holds `appkey` (true/false already as 1/0). */
export function signingString(rec: Record<string, unknown>): string {
  const names = Object.keys(rec).sort();
  let out = '';
  for (let i = 0; i < names.length; i++) {
    const v = rec[names[i]];
    if (v === null || v === undefined) continue;
    out += '&' + names[i] + '=' + String(v);
  }
  return out.slice(1);
}

/**
 * Signs a record in place and returns it: the key, nonce, client id and time set over the
 * caller's fields of those names, true/false as 1/0, empty fields removed, the digest of the
 * signing string (upper-case) as `qxSign`, the key removed again.
 */
export function signRecord(
  rec: Record<string, unknown>,
  signKey: string,
  clientId: string,
  nonce: string,
  time: number,
  digest: (text: string) => string,
  text: (rec: Record<string, unknown>) => string,
): Record<string, unknown> {
  const put = function (name: string, value: unknown): void {
    Object.defineProperty(rec, name, { value: value, writable: true, enumerable: true, configurable: true });
  };
  put('appkey', signKey);
  put('qxToken', nonce);
  put('qxAppid', clientId);
  put('qxTime', time);
  const names = Object.keys(rec).sort();
  for (let i = 0; i < names.length; i++) {
    const v = rec[names[i]];
    if (v === true) rec[names[i]] = 1;
    else if (v === false) rec[names[i]] = 0;
    else if (v === null || v === undefined) delete rec[names[i]];
  }
  // The signature is never part of what it signs.
  delete rec.qxSign;
  const signing = text(rec);
  delete rec.appkey;
  rec.qxSign = digest(signing).toUpperCase();
  return rec;
}

/**
 * What identifies a signed call: verb, address and the fields without the signature, form-encoded
 * in their order. The signature's nonce and time differ between the head's call and the
 * component's, and carry nothing the backend answers by: the same endpoint asked with the same
 * fields by the same client with the same key gets the same answer, so the component may take the
 * head's. Only the head's own call is answered this way, once, moments after it was signed.
 */
export function callKey(type: string, url: string, encodedFields: string): string {
  return type + ' ' + url + ' ' + encodedFields;
}

/** Helpers the head's script receives as arguments (the client's own functions). */
export interface HeadSigning {
  sign: typeof signRecord;
  text: typeof signingString;
  digest: (text: string) => string;
  nonce: typeof nonceText;
  key: typeof callKey;
}

/**
 * Builds each call exactly as the signed API client does (its fields in order, then the
 * signature fields, query string or form body, the backend's cookies) and sends it. It runs as an
 * inline script of the page.
 */
export function sendFirstApiCalls(
  calls: FirstApiCall[],
  host: string,
  clientId: string,
  signKey: string,
  h: HeadSigning,
): void {
  try {
    if (typeof fetch !== 'function') return;
    const encode = function (rec: Record<string, unknown>): string {
      const out: string[] = [];
      const names = Object.keys(rec);
      for (let i = 0; i < names.length; i++) {
        const v = rec[names[i]];
        out.push(encodeURIComponent(names[i]) + '=' + encodeURIComponent(v == null ? '' : String(v)));
      }
      return out.join('&');
    };
    const cookie = function (name: string): string {
      const parts = document.cookie ? document.cookie.split(';') : [];
      for (let i = 0; i < parts.length; i++) {
        const item = parts[i].replace(/^ +/, '');
        const eq = item.indexOf('=');
        if (eq >= 0 && item.slice(0, eq) === name) return unescape(item.slice(eq + 1));
      }
      return '';
    };
    const answers: Record<string, Promise<Response>> = {};
    const base = (host || location.origin) + '/index.php?s=/NewApi-';
    for (let i = 0; i < calls.length; i++) {
      const call = calls[i];
      const type = call.type === 'POST' ? 'POST' : 'GET';
      const url = base + call.controller + '-' + call.action + '.html';
      const fields: Record<string, unknown> = {};
      const given = call.fields || {};
      const names = Object.keys(given);
      for (let j = 0; j < names.length; j++) {
        let v: unknown = given[names[j]];
        if (v === '$href') v = encodeURIComponent(location.href);
        else if (v === '$user_name') {
          v = cookie('user_name');
          if (!v) continue;
        }
        fields[names[j]] = v;
      }
      const key = h.key(type, url, encode(fields));
      const time = Math.floor(Date.now() / 1000);
      const body = encode(h.sign(fields, signKey, clientId, h.nonce(32), time, h.digest, h.text));
      const post = type === 'POST';
      const answer = fetch(post ? url : url + (url.indexOf('?') >= 0 ? '&' : '?') + body, {
        method: type,
        credentials: 'include',
        headers: post ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
        body: post ? body : undefined,
      });
      // A failure is the component's to hear when it takes the answer, not an unhandled rejection.
      answer.catch(function () {
        return undefined;
      });
      answers[key] = answer;
    }
    // The literal of FIRST_API_KEY: the head's script names nothing outside itself.
    (window as unknown as Record<string, unknown>).__velmoraFirstApi = answers;
  } catch (_e) {
    // Without the head's calls the component simply sends its own.
  }
}

/** The page's answer to this call, once; null when the head did not send it. */
export function takeFirstApiCall(key: string): Promise<Response> | null {
  const answers = (window as unknown as Record<string, Record<string, Promise<Response>> | undefined>)[FIRST_API_KEY];
  // Only an answer the head stored under that key (an inherited name is none).
  const held = answers ? Object.getOwnPropertyDescriptor(answers, key) : undefined;
  const answer = held ? (held.value as Promise<Response> | undefined) : undefined;
  if (!answers || !answer) return null;
  delete answers[key];
  return answer;
}

/** The inline script a component page's head runs for its start calls. */
export function firstApiScript(
  calls: FirstApiCall[],
  host: string,
  clientId: string,
  signKey: string,
  md5: (text: string) => string,
): string {
  const helpers = `{sign:${signRecord},text:${signingString},digest:${md5},nonce:${nonceText},key:${callKey}}`;
  const args = [calls, host, clientId, signKey].map((a) => JSON.stringify(a)).join(',');
  return `(${sendFirstApiCalls.toString()})(${args},${helpers});`;
}
