// A server-rendered screen's first gateway requests, sent from the page's head while its scripts
// load: the manifest row names them, the build writes `sendFirstRequest` into the page as an
// inline script, and the transport hands each answer to the controller's identical request
// instead of sending a second one. A request that differs in anything (address, fields, their
// order, the verb) is sent as usual, so the prefetch can only save a round trip, never change
// what is asked. A screen whose controller sends two fixed requests at once, before either
// answer, declares both in its order: the content often comes from the second.

/**
 * One field of the call: a fixed value, or one of the screen's parameters as the controller reads
 * it (`getRequest(param)`: its value, else `or`, else ""), possibly under another name.
 */
export type FirstField = string | number | { param: string; or?: string | number };

/** One first request as the manifest row declares it. */
export interface FirstRequest {
  method: string;
  /**
   * The call's own fields in the controller's order, over the screen's parameters. Two values
   * stand for what the page computes: "$curi" (the screen's address without its "#" part,
   * URI-encoded) and "$shop_env" (the client environment from the browser identification).
   */
  fields: Record<string, FirstField>;
}

/** What a row declares: its first request, or its first requests in the controller's order. */
export type FirstRequests = FirstRequest | FirstRequest[];

/** The declared requests as a list (none for a row that declares nothing). */
export function firstRequests(first: FirstRequests | undefined): FirstRequest[] {
  return first === undefined ? [] : Array.isArray(first) ? first : [first];
}

/** The gateway's address after the backend host. */
export const GATEWAY_PATH = '/index.php?s=WapApi-Index-index';

/** Where the page's answers wait for the controller, in the order they were sent. */
export const FIRST_KEY = '__velmoraFirst';

interface Prefetched {
  url: string;
  answer: Promise<Response>;
}

/**
 * Builds each request exactly as the gateway client does (the screen's parameters as `getRequest`
 * reads them, the call's fields over them, `ajax` 1 and an empty `token`, form-encoded after the
 * gateway address) and sends them in their order, none waiting for another's answer. It runs as
 * an inline script of the page: self-contained and written for the oldest web views we serve (no
 * syntax newer than they read).
 */
export function sendFirstRequest(requests: FirstRequests, host: string, gatewayPath: string): void {
  try {
    if (typeof fetch !== 'function') return;
    const list = Array.isArray(requests) ? requests : [requests];
    const decode = function (fn: (t: string) => string, t: string): string {
      try {
        return fn(t);
      } catch (_e) {
        return t;
      }
    };
    const put = function (rec: Record<string, unknown>, name: string, value: unknown): void {
      Object.defineProperty(rec, name, { value: value, writable: true, enumerable: true, configurable: true });
    };
    const params: Record<string, unknown> = {};
    const query = location.search;
    if (query.charAt(0) === '?') {
      const raws = query.slice(1).split('&');
      for (let i = 0; i < raws.length; i++) {
        const piece = decode(decodeURI, raws[i]);
        const eq = piece.indexOf('=');
        if (eq < 0) continue;
        let name = piece.slice(0, eq);
        if (name === 'undefined') continue;
        const value = decode(decodeURIComponent, piece.slice(eq + 1).split('=')[0]);
        if (name.indexOf('[]') >= 0) {
          name = name.replace('[]', '');
          // An inherited name ("constructor") holds no list: it gets its own, as in getRequest.
          const held = Object.getOwnPropertyDescriptor(params, name);
          // biome-ignore lint/complexity/useOptionalChain: the head script runs in web views without optional chaining
          const got = held && held.value;
          if (Array.isArray(got)) got.push(value);
          else put(params, name, [value]);
        } else put(params, name, value);
      }
    }
    const given = Object.keys(params);
    const href = location.href;
    const cut = href.indexOf('#');
    const ua = navigator.userAgent.toLowerCase();
    const env =
      ua.indexOf('html5plus') >= 0
        ? 'app'
        : ua.indexOf('micromessenger') >= 0
          ? ua.indexOf('miniprogram') >= 0
            ? 'wechat-mp'
            : 'wechat-wap'
          : ua.indexOf('alipay') >= 0
            ? 'alipay-browser'
            : ua.indexOf('mobile') >= 0
              ? 'wap'
              : 'pc';
    const add = function (out: string[], key: string, val: unknown): void {
      if (Array.isArray(val)) {
        for (let k = 0; k < val.length; k++) add(out, key + '[]', val[k]);
        return;
      }
      out.push(encodeURIComponent(key) + '=' + encodeURIComponent(val == null ? '' : String(val)));
    };
    // The answers wait in the order sent; each is kept as soon as its request is out.
    const sent: Prefetched[] = [];
    (window as unknown as Record<string, unknown>).__velmoraFirst = sent;
    for (let r = 0; r < list.length; r++) {
      const request = list[r];
      // The call's fields go over a copy: a field named after a parameter reads the address's value.
      const fields: Record<string, unknown> = {};
      for (let g = 0; g < given.length; g++) put(fields, given[g], params[given[g]]);
      const names = Object.keys(request.fields);
      for (let j = 0; j < names.length; j++) {
        let v: unknown = request.fields[names[j]];
        if (v === '$curi') v = encodeURIComponent(cut < 0 ? href : href.slice(0, cut));
        else if (v === '$shop_env') v = env;
        else if (v !== null && typeof v === 'object') {
          const from = v as { param: string; or?: unknown };
          const own = Object.getOwnPropertyDescriptor(params, from.param);
          v = own && own.value !== '' ? own.value : from.or === undefined ? '' : from.or;
        }
        put(fields, names[j], v);
      }
      fields.ajax = 1;
      fields.token = '';
      const out: string[] = [];
      const keys = Object.keys(fields);
      for (let x = 0; x < keys.length; x++) add(out, keys[x], fields[keys[x]]);
      const base = (host || location.origin) + gatewayPath + '&method=' + request.method;
      const url = base + (out.length ? (base.indexOf('?') >= 0 ? '&' : '?') + out.join('&') : '');
      const answer = fetch(url, { method: 'GET', credentials: 'include' });
      // A failure is the controller's to hear when it takes the answer, not an unhandled rejection.
      answer.catch(() => undefined);
      sent.push({ url: url, answer: answer });
    }
  } catch (_e) {
    // Without the head's requests the controller simply sends its own.
  }
}

/**
 * The page's answer to this request, once: only for a GET identical to one the head sent, the
 * first of them not taken yet.
 */
export function takeFirstRequest(url: string, method: string): Promise<Response> | null {
  const w = window as unknown as Record<string, Prefetched[] | undefined>;
  const waiting = w[FIRST_KEY];
  if (!Array.isArray(waiting) || method !== 'GET') return null;
  const at = waiting.findIndex((p) => p.url === url);
  if (at < 0) return null;
  const [first] = waiting.splice(at, 1);
  if (!waiting.length) w[FIRST_KEY] = undefined;
  return first.answer;
}

/** The inline script a page's head runs for its declared first requests. */
export function firstRequestScript(requests: FirstRequests, host: string, gatewayPath: string): string {
  return `(${sendFirstRequest.toString()})(${JSON.stringify(requests)},${JSON.stringify(host)},${JSON.stringify(gatewayPath)});`;
}
