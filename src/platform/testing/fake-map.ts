// A fake map service for module tests: positioning and reverse geocoding end as the test says,
// maps and routes are recorded; and a fake of the place suggestions whose answers the test hands
// over, in any order.

import { type AddressComponents, installMapService, type MapPoint, type MapService } from '../map';
import { installMapDrawing, type MapDrawing, type MapView } from '../map-view';
import { installMapWeb, type MapWeb, type SuggestionQuery } from '../map-web';

export interface FakeMapOptions {
  /**
   * The positioning's answer; "fail" reports a status other than success; "silent" never reports
   * by itself: the test answers later through `answerLate`.
   */
  point?: MapPoint | 'fail' | 'silent';
  /** The geocoder's answer; null finds nothing. */
  components?: AddressComponents | null;
  /** The library draws no maps (a library without the map part). */
  noMaps?: boolean;
}

export interface FakeRoute {
  origin: MapPoint;
  destination: MapPoint;
  panel: HTMLElement;
}

export class FakeMapView implements MapView {
  readonly routes: FakeRoute[] = [];
  constructor(
    readonly container: HTMLElement,
    readonly center: MapPoint,
    readonly zoom: number,
  ) {}
  drivingRoute(origin: MapPoint, destination: MapPoint, panel: HTMLElement): void {
    this.routes.push({ origin, destination, panel });
    const step = document.createElement('p');
    step.className = 'fake-route-step';
    step.textContent = 'route';
    panel.append(step);
  }
}

export class FakeMap implements MapService, MapDrawing {
  readonly located: Array<{ enableHighAccuracy: boolean }> = [];
  readonly geocoded: MapPoint[] = [];
  readonly maps: FakeMapView[] = [];
  /** The positioning callbacks a "silent" library holds. */
  readonly silent: Array<(ok: boolean, point: MapPoint | null) => void> = [];
  constructor(readonly opts: FakeMapOptions = {}) {}
  /** A silent library reports after all: every held fix answers this point. */
  answerLate(point: MapPoint = { lng: 113.331, lat: 23.137 }): void {
    for (const cb of this.silent.splice(0)) cb(true, point);
  }
  locate(cb: (ok: boolean, point: MapPoint | null) => void, o: { enableHighAccuracy: boolean }): void {
    this.located.push(o);
    const p = this.opts.point ?? { lng: 113.331, lat: 23.137 };
    if (p === 'silent') {
      this.silent.push(cb);
      return;
    }
    queueMicrotask(() => (p === 'fail' ? cb(false, null) : cb(true, p)));
  }
  reverseGeocode(point: MapPoint, cb: (c: AddressComponents | null) => void): void {
    this.geocoded.push(point);
    const c =
      this.opts.components === undefined
        ? { province: '广东省', city: '广州市', district: '天河区', street: '体育西路', streetNumber: '191号' }
        : this.opts.components;
    queueMicrotask(() => cb(c));
  }
  createMap(container: HTMLElement, center: MapPoint, zoom: number): MapView | null {
    if (this.opts.noMaps) return null;
    const view = new FakeMapView(container, center, zoom);
    this.maps.push(view);
    return view;
  }
}

export function fakeMap(opts?: FakeMapOptions): FakeMap {
  const m = new FakeMap(opts);
  installMapService(m);
  installMapDrawing(m);
  return m;
}

export interface FakeSuggestion {
  query: SuggestionQuery;
  /** Hands the answer over, as the service's answer arriving. */
  answer(data: unknown): void;
}

/** Place suggestions that wait for the test: each query is kept until the test answers it. */
export class FakeMapWeb implements MapWeb {
  readonly asked: FakeSuggestion[] = [];
  /** Answers every query at once with this, when set. */
  constructor(public autoAnswer?: (q: SuggestionQuery) => unknown) {}
  suggest(query: SuggestionQuery, answer: (data: unknown) => void): void {
    this.asked.push({ query, answer });
    const auto = this.autoAnswer;
    if (auto) queueMicrotask(() => answer(auto(query)));
  }
  queries(): string[] {
    return this.asked.map((a) => a.query.query);
  }
}

export function fakeMapWeb(autoAnswer?: (q: SuggestionQuery) => unknown): FakeMapWeb {
  const w = new FakeMapWeb(autoAnswer);
  installMapWeb(w);
  return w;
}
