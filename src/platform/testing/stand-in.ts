// Test support: answers the HTTP transport in-process from the backend stand-in's fixtures, so
// module and screen tests run the real transport (time-out, status, JSON) against the same
// answers the browser tests get. Records what the client sent.

import { onTestFinished, vi } from 'vitest';
import { signedEndpoint } from '../../../backend/signed-api.mjs';
import { createStandIn, DOCUMENT_ADDRESSES, GATEWAY_S } from '../../../backend/stand-in.mjs';
import { http } from '../http';

export type SentFields = Record<string, string | string[]>;

export interface SentRequest {
  /** The full address fetched, query included. */
  url: string;
  httpMethod: string;
  credentials: RequestCredentials | undefined;
  contentType: string | null;
  /** Query and body fields; a name sent more than once collects a list. */
  fields: SentFields;
  /** The gateway method, when the address was the gateway. */
  method: string | null;
  /** The signed-API endpoint ("NewApi-Home-getAdsense"), when the address was one. */
  endpoint?: string | null;
}

export interface StandInOptions {
  fixturesDir?: string;
}

/** The one session of the in-process stand-in (tests sign it in through the stand-in's gateway). */
export const SESSION_ID = 'test-session';

function collect(into: SentFields, params: URLSearchParams): void {
  for (const [k, v] of params) {
    const had = into[k];
    if (had === undefined) into[k] = v;
    else into[k] = Array.isArray(had) ? [...had, v] : [had, v];
  }
}

function lastOf(fields: SentFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = Array.isArray(v) ? v[v.length - 1] : v;
  return out;
}

function waitUnlessAborted(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = () => {
      clearTimeout(timer);
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    if (signal?.aborted) return abort();
    // No delay: answer without a timer, so fake timers need no advancing.
    if (ms <= 0) return resolve();
    timer = setTimeout(() => {
      signal?.removeEventListener('abort', abort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', abort, { once: true });
  });
}

/**
 * Replaces the transport's fetch with the stand-in for the current test (restored after it).
 * A call that names a fixture case the stand-in does not have fails the test, whatever the
 * screen made of the error answer.
 */
export function useStandIn(opts: StandInOptions = {}) {
  const standIn = createStandIn(opts.fixturesDir ? { fixturesDir: opts.fixturesDir } : {});
  const sent: SentRequest[] = [];
  const errors: string[] = [];
  const pending = new Set<Promise<unknown>>();
  onTestFinished(() => {
    if (errors.length) throw new Error(errors.join('\n'));
  });

  const answer = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input, location.href);
    const fields: SentFields = {};
    collect(fields, url.searchParams);
    const httpMethod = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    if (httpMethod === 'POST' && typeof init.body === 'string') collect(fields, new URLSearchParams(init.body));
    const flat = lastOf(fields);
    const endpoint = signedEndpoint(url.searchParams.get('s'));
    if (endpoint) {
      const pairs = [...url.searchParams].filter(([k]) => k !== 's');
      if (httpMethod === 'POST' && typeof init.body === 'string') pairs.push(...new URLSearchParams(init.body));
      sent.push({
        url: url.href,
        httpMethod,
        credentials: init.credentials,
        contentType: headers.get('content-type'),
        fields,
        method: null,
        endpoint,
      });
      const out = standIn.signedApi({ endpoint, pairs, httpMethod, sessionId: SESSION_ID });
      if (out.error) errors.push(out.error);
      await waitUnlessAborted(Number(out.delayMs) || 0, init.signal);
      return new Response(out.body, { status: out.status, headers: out.headers });
    }
    const isGateway = /^\/index\.php\/?$/.test(url.pathname) && flat.s === GATEWAY_S && !!flat.method;
    sent.push({
      url: url.href,
      httpMethod,
      credentials: init.credentials,
      contentType: headers.get('content-type'),
      fields,
      method: isGateway ? flat.method : null,
    });
    const docName = /^\/index\.php\/?$/.test(url.pathname) ? DOCUMENT_ADDRESSES[flat.s] : undefined;
    if (docName) {
      const out = standIn.document({ name: docName, fields: flat, httpMethod, sessionId: SESSION_ID });
      await waitUnlessAborted(Number(out.delayMs) || 0, init.signal);
      return new Response(out.body, { status: out.status, headers: out.headers });
    }
    if (!isGateway) {
      await waitUnlessAborted(0, init.signal);
      return new Response('unknown backend address', { status: 404 });
    }
    const out = standIn.gateway({
      method: flat.method,
      fields: flat,
      httpMethod,
      sessionId: SESSION_ID,
      query: [...url.searchParams.keys()],
      // Every field in order, so a list sent as name[] keeps all its entries.
      pairs: [
        ...url.searchParams,
        ...(httpMethod === 'POST' && typeof init.body === 'string' ? new URLSearchParams(init.body) : []),
      ],
    });
    if (out.error) errors.push(out.error);
    await waitUnlessAborted(Number(out.delayMs) || 0, init.signal);
    return new Response(out.body, { status: out.status, headers: out.headers });
  };

  const fake = (input: string, init: RequestInit = {}) => {
    const job = answer(input, init);
    pending.add(job);
    const forget = () => pending.delete(job);
    job.then(forget, forget);
    return job;
  };
  vi.spyOn(http, 'fetch').mockImplementation(fake);
  // Code that fetches past the transport (a test screen's own request) meets the stand-in too.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: RequestInfo | URL, init?: RequestInit) =>
    fake(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, init),
  );

  return {
    standIn,
    sent,
    /** Fixture cases asked for that do not exist; the test fails at its end unless this is empty. */
    missingCases: errors,
    /** The requests sent for one gateway method or signed-API endpoint ("NewApi-Home-getAdsense"): their fields. */
    sentOf(method: string): SentFields[] {
      return sent.filter((r) => r.method === method || r.endpoint === method).map((r) => r.fields);
    },
    /** How many requests await their answer. */
    pendingCount(): number {
      return pending.size;
    },
    /** Resolves once the requests under way now have been answered. */
    async settled(): Promise<void> {
      await Promise.allSettled(Array.from(pending));
    },
    /** The stand-in's per-method handlers, for a method that needs session state. */
    handlers: standIn.handlers,
    /** The last request sent (throws when none was). */
    last(): SentRequest {
      const r = sent[sent.length - 1];
      if (!r) throw new Error('no request was sent');
      return r;
    },
  };
}
