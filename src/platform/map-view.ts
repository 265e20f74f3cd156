// The map service's map drawing: a map view centred on a point at a zoom level, and a driving
// route between two points of the map's own system, drawn, listed in a result panel and fitted
// into view. Only the route screen draws maps, so this part stays out of the code every screen
// loads. The adapter speaks to the page's library (`BMap`); tests install a fake.

import { library, type MapPoint } from './map';
import { registerReset } from './reset';

/** A map drawn into an element of the screen. */
export interface MapView {
  /**
   * Searches the driving route between two points (in the map's own coordinate system), draws it
   * on the map, lists its steps in the panel and fits the map's view to the route.
   */
  drivingRoute(origin: MapPoint, destination: MapPoint, panel: HTMLElement): void;
}

export interface MapDrawing {
  /** A map in the element, centred on a point at a zoom level; null when the library draws none. */
  createMap(container: HTMLElement, center: MapPoint, zoom: number): MapView | null;
}

const X_PI = (Math.PI * 3000) / 180;

/** A "gcj02" point in the map's system (the published offset between the two systems). */
export function gcj02ToBd09(p: MapPoint): MapPoint {
  const z = Math.sqrt(p.lng * p.lng + p.lat * p.lat) + 0.00002 * Math.sin(p.lat * X_PI);
  const theta = Math.atan2(p.lat, p.lng) + 0.000003 * Math.cos(p.lng * X_PI);
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 };
}

interface LibMap {
  centerAndZoom(p: MapPoint, zoom: number): void;
}

interface LibDrivingRoute {
  search(from: MapPoint, to: MapPoint): void;
}

interface DrawingLibrary {
  Map?: new (container: HTMLElement) => LibMap;
  DrivingRoute?: new (
    map: LibMap,
    opts: { renderOptions: { map: LibMap; panel: HTMLElement; autoViewport: boolean } },
  ) => LibDrivingRoute;
  Point: new (lng: number, lat: number) => MapPoint;
}

function adapter(lib: DrawingLibrary): MapDrawing {
  return {
    createMap(container, center, zoom) {
      const { Map: LibMapClass, DrivingRoute } = lib;
      if (typeof LibMapClass !== 'function' || typeof DrivingRoute !== 'function') return null;
      const map = new LibMapClass(container);
      map.centerAndZoom(new lib.Point(center.lng, center.lat), zoom);
      return {
        drivingRoute(origin, destination, panel) {
          const route = new DrivingRoute(map, { renderOptions: { map, panel, autoViewport: true } });
          route.search(new lib.Point(origin.lng, origin.lat), new lib.Point(destination.lng, destination.lat));
        },
      };
    },
  };
}

let installed: MapDrawing | null = null;

/** Puts a fake in place of the page's library (tests). */
export function installMapDrawing(impl: MapDrawing | null): void {
  installed = impl;
}

/** The map drawing of the library on the screen, or null while it is not there. */
export function mapDrawing(): MapDrawing | null {
  if (installed) return installed;
  const lib = library();
  return lib ? adapter(lib as unknown as DrawingLibrary) : null;
}

registerReset('map-view', () => {
  installed = null;
});
