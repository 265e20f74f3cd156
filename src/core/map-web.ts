// The map service's web interfaces as the screens use them, with the configured host and key:
// place suggestions, and the marker, route and place pages (in the app inside the external-link screen
// titled with the place's title; elsewhere the browser goes there in the same window).

import { getBridge } from '../platform/bridge';
import { browser } from '../platform/browser';
import {
  type DirectionQuery,
  type GeocoderQuery,
  type MapPageQuery,
  markerAddress,
  mapWeb,
  type SuggestionQuery,
  type SuggestionTransport,
} from '../platform/map-web';
import { openWindow } from '../platform/uikit';
import { encodeBase64 } from './base64';
import { EXTERNAL_TITLE, WEBVIEW_SCREEN } from './page';
import { integrationSettings } from './settings';

/** The `src` the marker page is given outside the app. */
export const MARKER_SRC = 'Velmora';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * Where the map service's web interfaces are (read at build time, see .env.example): its host,
 * empty when neither suggestions nor the marker page are offered, and how suggestions travel.
 * Kept here, with the screens that use them, not in the settings every screen loads.
 */
export const mapWebSettings: { host: string; transport: SuggestionTransport } = {
  host: (env.VELMORA_MAP_HOST ?? '').trim(),
  transport: (env.VELMORA_MAP_SUGGESTIONS ?? '').trim() === 'json' ? 'json' : 'jsonp',
};

function source() {
  return { host: mapWebSettings.host, key: integrationSettings.mapKey, transport: mapWebSettings.transport };
}

/** Asks the map service for place suggestions; `answer` is not called when the request fails. */
export function placeSuggestions(q: SuggestionQuery, answer: (data: unknown) => void): void {
  mapWeb(source()).suggest(q, answer);
}

export interface MarkerPlace {
  lat: string;
  lon: string;
  title: string;
  content: string;
}

/** A page of the map service: a marker at a point, a driving route, or a place marked by the service. */
export type MapPlace = MarkerPlace | Omit<DirectionQuery, 'src'> | Omit<GeocoderQuery, 'src'>;

/** The map page's address for a place (with `src` outside the app), or null without a map host. */
export function markerPageUrl(place: MapPlace, withSrc: boolean, src?: string): string | null {
  return markerAddress(source().host, { ...place, src: src ?? (withSrc ? MARKER_SRC : undefined) } as MapPageQuery);
}

/** The place an element names in its `data-lat`, `data-lon`, `data-title` and `data-content`. */
export function markerPlaceOf(el: Element): MarkerPlace {
  const d = (el as HTMLElement).dataset ?? {};
  return { lat: d.lat ?? '', lon: d.lon ?? '', title: d.title ?? '', content: d.content ?? '' };
}

/**
 * Opens a map page in the screen's own window (in the app inside the external-link screen, titled
 * with the place); without a configured map host nothing opens. `src`, when given, is sent on
 * every road in place of the browser's own source name.
 */
export function openMapPage(place: MapPlace, src?: string): void {
  const inApp = !!getBridge();
  const url = markerPageUrl(place, !inApp, src);
  if (!url) return;
  if (!inApp) {
    browser.go(url, false);
    return;
  }
  const title = 'destination' in place ? place.destination : place.title;
  // The external-link screen as navigation opens it for an outside address, without adding the
  // title to the address a second time (its "&" and "#" would cut the address short there), and
  // whatever host the map service shares with the backend.
  openWindow({
    url: WEBVIEW_SCREEN,
    id: encodeBase64(url),
    extras: { realurl: url, titletext: title || EXTERNAL_TITLE },
    waiting: { autoShow: true },
  });
}

/** Shows the element's place on the marker page; without a configured map host nothing opens. */
export function openMarker(el: Element): void {
  openMapPage(markerPlaceOf(el));
}
