// The map service's web interfaces beside its browser library: the place suggestions (JSON over
// HTTPS where the service lets other sites read it, otherwise JSONP) and the addresses of its
// marker, route and place pages. All go only to the configured host. Tests install a fake of the
// suggestions.

import { http } from './http';
import { jsonp } from './jsonp';
import { registerReset } from './reset';

export const SUGGESTION_PATH = '/place/v2/suggestion';
export const MARKER_PATH = '/marker';
export const DIRECTION_PATH = '/direction';
export const GEOCODER_PATH = '/geocoder';

export type SuggestionTransport = 'json' | 'jsonp';

export interface MapWebSource {
  /** The service's host: an HTTPS address, or a path on this page's own origin (the stand-in). */
  host: string;
  /** The access key, sent as `ak`. */
  key: string;
  transport: SuggestionTransport;
}

export interface SuggestionQuery {
  query: string;
  region: string;
}

export interface MapWeb {
  /** Asks for place suggestions; `answer` gets the parsed answer and is not called after a failure. */
  suggest(q: SuggestionQuery, answer: (data: unknown) => void): void;
}

/**
 * The host as a base address without a trailing "/": an HTTPS address as configured, or a path on
 * this page's own origin (kept as a path, or made absolute for pages opened as addresses); null
 * for anything else, and then no request goes out.
 */
export function mapHostBase(host: string, absolute = true): string | null {
  const h = host.trim().replace(/\/+$/, '');
  if (/^https:\/\/[A-Za-z0-9.-]+(?::\d+)?(?:\/[^?#\s\\]*)?$/.test(h)) return h;
  if (/^\/[^/\\]/.test(h) && !/[?#\s\\]/.test(h)) {
    if (!absolute) return h;
    const origin = location.origin;
    return origin && origin !== 'null' ? origin + h : null;
  }
  return null;
}

function query(fields: ReadonlyArray<[string, string]>): string {
  return fields.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
}

/** The suggestion request's address (without the JSONP callback), or null without a usable host. */
export function suggestionAddress(source: MapWebSource, q: SuggestionQuery): string | null {
  const base = mapHostBase(source.host, false);
  if (!base) return null;
  return (
    base +
    SUGGESTION_PATH +
    '?' +
    query([
      ['query', q.query],
      ['region', q.region],
      ['city_limit', 'false'],
      ['output', 'json'],
      ['ak', source.key],
    ])
  );
}

export interface MarkerQuery {
  lat: string;
  lon: string;
  title: string;
  content: string;
  /** The `src` field, given outside the app. */
  src?: string;
}

/** The driving route from `origin` (the service's "latlng:...|name:..." form) to a named place. */
export interface DirectionQuery {
  page: 'direction';
  origin: string;
  destination: string;
  region: string;
  src?: string;
}

/** A place marked at a point given as the service takes it ("lat,lng"), in GCJ-02 coordinates. */
export interface GeocoderQuery {
  page: 'geocoder';
  location: string;
  title: string;
  content: string;
  src?: string;
}

export type MapPageQuery = MarkerQuery | DirectionQuery | GeocoderQuery;

function pageFields(m: MapPageQuery): [string, Array<[string, string]>] {
  if ('page' in m && m.page === 'direction')
    return [
      DIRECTION_PATH,
      [
        ['origin', m.origin],
        ['destination', m.destination],
        ['mode', 'driving'],
        ['region', m.region],
      ],
    ];
  if ('page' in m && m.page === 'geocoder')
    return [
      GEOCODER_PATH,
      [
        ['location', m.location],
        ['coord_type', 'gcj02'],
        ['title', m.title],
        ['content', m.content],
      ],
    ];
  const marker = m as MarkerQuery;
  return [
    MARKER_PATH,
    [
      ['location', marker.lat + ',' + marker.lon],
      ['title', marker.title],
      ['content', marker.content],
    ],
  ];
}

/**
 * The address of one of the service's pages (the marker page unless the query names another) with
 * every value URI-component-encoded, or null without a usable host.
 */
export function markerAddress(host: string, m: MapPageQuery): string | null {
  const base = mapHostBase(host);
  if (!base) return null;
  const [path, fields] = pageFields(m);
  fields.push(['output', 'html']);
  if (m.src !== undefined) fields.push(['src', m.src]);
  return base + path + '?' + query(fields);
}

async function readJson(address: string): Promise<{ ok: true; data: unknown } | { ok: false }> {
  try {
    const res = await http.fetch(address, { method: 'GET', mode: 'cors', credentials: 'omit' });
    if (!res.ok) return { ok: false };
    return { ok: true, data: JSON.parse(await res.text()) };
  } catch {
    return { ok: false };
  }
}

/** The service over the network, as the source says. */
export function networkMapWeb(source: MapWebSource): MapWeb {
  return {
    suggest(q, answer) {
      const address = suggestionAddress(source, q);
      if (!address) return;
      const job = source.transport === 'json' ? readJson(address) : jsonp(address);
      void job.then((r) => {
        if (r.ok) answer(r.data);
      });
    },
  };
}

let installed: MapWeb | null = null;

/** Puts a fake in place of the network service (tests). */
export function installMapWeb(impl: MapWeb | null): void {
  installed = impl;
}

export function mapWeb(source: MapWebSource): MapWeb {
  return installed ?? networkMapWeb(source);
}

registerReset('map-web', () => {
  installed = null;
});
