// The driving route from the member's position to a given point, on the map service's map with
// the turn-by-turn list below it. Nothing is asked of the backend.

import {
  gcj02ToBd09,
  getCurrentPosition,
  getRequest,
  type LocationRecord,
  loadMap,
  type MapPoint,
  mapDrawing,
  msg,
  text,
} from '../core';

export const ROUTE_ZOOM = 11;
export const LOCATE_FAILED = '定位失败';
export const NO_DESTINATION = '未指定目的地';
export const MAP_UNAVAILABLE = '地图加载失败';
const GCJ02 = 'gcj02';

function coordinate(name: string): number | null {
  const t = text(getRequest(name)).trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A line in the route panel when there is no route to show. */
function note(message: string): void {
  const panel = document.getElementById('r-result');
  if (!panel) return;
  const p = document.createElement('p');
  p.className = 'map-note';
  p.textContent = message;
  panel.replaceChildren(p);
}

/** The origin in the map's system: a "gcj02" fix is converted, any other is taken as it is. */
export function routeOrigin(rec: LocationRecord): MapPoint {
  const p = { lng: Number(rec.longitude), lat: Number(rec.latitude) };
  return text(rec.type) === GCJ02 ? gcj02ToBd09(p) : p;
}

function draw(rec: LocationRecord, destination: MapPoint): void {
  const area = document.getElementById('allmap');
  const panel = document.getElementById('r-result');
  const view = area && panel ? (mapDrawing()?.createMap(area, destination, ROUTE_ZOOM) ?? null) : null;
  if (!view || !panel) {
    note(MAP_UNAVAILABLE);
    return;
  }
  const origin = routeOrigin(rec);
  if (!Number.isFinite(origin.lng) || !Number.isFinite(origin.lat)) {
    note(LOCATE_FAILED);
    return;
  }
  view.drivingRoute(origin, destination, panel);
}

export function run(): void {
  const lat = coordinate('lat');
  const lng = coordinate('lon');
  if (lat === null || lng === null) {
    note(NO_DESTINATION);
    return;
  }
  // The destination is a point of the map's own system, taken as it is.
  const destination: MapPoint = { lng, lat };
  void loadMap().then(() =>
    getCurrentPosition(
      (rec) => draw(rec, destination),
      () => {
        msg(LOCATE_FAILED);
      },
      false,
      false,
    ),
  );
}
