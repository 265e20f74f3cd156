// The HTTP transport of the gateway: fetch with the backend's cookies, fields as a query string or
// a form-encoded body, a JSON answer and a time-out. Tests put a stand-in in place of `http.fetch`.

import { takeFirstRequest } from './first-request';

export type HttpVerb = 'GET' | 'POST';

export interface TransportRequest {
  url: string;
  method: HttpVerb;
  fields: Record<string, unknown>;
  /** 0: no time-out (the request waits as long as the connection lasts). */
  timeoutMs: number;
}

export type TransportFailure = 'network' | 'status' | 'timeout' | 'not-json';

export type TransportResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; reason: TransportFailure; status?: number };

function appendField(out: string[], name: string, value: unknown): void {
  if (Array.isArray(value)) {
    for (const v of value) appendField(out, name + '[]', v);
    return;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) appendField(out, name + '[' + k + ']', v);
    return;
  }
  const text = value == null ? '' : String(value);
  out.push(encodeURIComponent(name) + '=' + encodeURIComponent(text));
}

/** Form encoding of a record; lists go as name[]=..., records as name[key]=... */
export function encodeFields(fields: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(fields)) appendField(out, name, value);
  return out.join('&');
}

async function exchange(url: string, init: RequestInit): Promise<TransportResult> {
  // The page's head may have sent this very request already (see first-request.ts).
  const res = await (takeFirstRequest(url, String(init.method)) ?? http.fetch(url, init));
  if (!res.ok) return { ok: false, reason: 'status', status: res.status };
  const text = await res.text();
  try {
    return { ok: true, status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'not-json', status: res.status };
  }
}

async function send(req: TransportRequest): Promise<TransportResult> {
  const body = encodeFields(req.fields);
  const isPost = req.method === 'POST';
  const url = isPost || !body ? req.url : req.url + (req.url.includes('?') ? '&' : '?') + body;
  // Older web views have fetch but no AbortController: the time-out then still ends the wait.
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TransportResult>((resolve) => {
    if (req.timeoutMs <= 0) return;
    timer = setTimeout(() => {
      abort?.abort();
      resolve({ ok: false, reason: 'timeout' });
    }, req.timeoutMs);
  });
  const init: RequestInit = {
    method: req.method,
    // The member's login is the backend's session cookie, also across origins.
    credentials: 'include',
    headers: isPost ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
    body: isPost ? body : undefined,
    signal: abort?.signal,
  };
  const answer = exchange(url, init).catch((): TransportResult => ({ ok: false, reason: 'network' }));
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const http = {
  /** The browser's fetch; module and screen tests replace it with the backend stand-in. */
  fetch(input: string, init: RequestInit): Promise<Response> {
    return fetch(input, init);
  },
  /** Sends one request; never rejects: a failure is reported in the result. */
  send,
};
