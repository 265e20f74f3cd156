// The location gate of the location-based lists: the cache decides whether the list loads at
// once or after a fresh position, and how that position is taken depends on where the screen
// runs. The rules are one table, so every list decides alike.

import {
  getCurrentPosition,
  type LocationCallback,
  type LocationRecord,
  wechatFailed,
  wxGetLocation,
} from '../core/location';
import { hasCachedPoint, isFixStale } from '../core/location-line';
import { text } from '../core/records';
import { getState, setState } from '../core/state';
import { cookie, STORE_KEYS } from '../core/storage';
import { shareWith } from '../core/wechat-config';
import { is_weixin } from './is-weixin';

export type GateStep = 'refresh' | 'load';

export interface GateRule {
  /** What the rule looks at, for readers of the table. */
  reason: string;
  applies: (now: number) => boolean;
  step: GateStep;
}

/** The rules in order; the first that applies decides. */
export const GATE_RULES: readonly GateRule[] = [
  { reason: 'no cached longitude, or the text "null"', applies: () => !hasCachedPoint(), step: 'refresh' },
  { reason: 'fix time missing, empty or older than 10 minutes', applies: (now) => isFixStale(now), step: 'refresh' },
  { reason: 'a fresh cache', applies: () => true, step: 'load' },
];

export function gateStep(now: number = Date.now()): GateStep {
  for (const rule of GATE_RULES) if (rule.applies(now)) return rule.step;
  return 'load';
}

/**
 * The environment's own positioning. In a plain browser the location service loads the map
 * library itself when the fix needs it, and ends the fix (loading included) after 10 s.
 */
export function positionHere(
  success: LocationCallback,
  failure: LocationCallback,
  refresh: boolean,
  waiting = false,
): void {
  getCurrentPosition(success, failure, waiting, refresh);
}

export interface GateOptions {
  /** In WeChat, load after a refused position too (default); false loads only after a position. */
  loadAfterWechatFailure?: boolean;
}

/**
 * In WeChat: configure the SDK through the share widget with empty share data; once it is ready
 * (at once when it already is, else through `wxReadyCallback`) take a WeChat position. When the
 * configuration cannot be had, the WeChat failure road stores the default location instead of
 * leaving the list waiting.
 */
function wechatRefresh(then: (rec?: LocationRecord) => void, afterFailure: boolean): void {
  wechatLocate(then, (rec) => {
    if (afterFailure) then(rec);
  });
}

/**
 * A WeChat position by the gate's rule, with its own success and failure roads: the SDK configured
 * through the share widget, the position taken once it is ready; a configuration that cannot be had
 * takes the failure road (default location) instead of waiting for ever.
 */
export function wechatLocate(ok: (rec: LocationRecord) => void, failed: (rec?: LocationRecord) => void): void {
  let started = false;
  const locate = () => {
    if (started) return;
    started = true;
    wxGetLocation(ok, failed);
  };
  void shareWith(
    {},
    {
      rerunAfterShare: false,
      failed: () => {
        if (started) return;
        started = true;
        wechatFailed(failed);
      },
    },
  );
  if (getState('wxReadied') === true) locate();
  else setState('wxReadyCallback', locate);
}

/**
 * Runs `load` once, at once with a fresh cache, else after a fresh position has reported; then
 * with the record the positioning handed over (success or failure).
 */
export function locationGate(load: (rec?: LocationRecord) => void, opts: GateOptions = {}): void {
  let loaded = false;
  const once = (rec?: LocationRecord) => {
    if (loaded) return;
    loaded = true;
    load(rec);
  };
  if (gateStep() === 'load') {
    once();
    return;
  }
  if (is_weixin()) wechatRefresh(once, opts.loadAfterWechatFailure !== false);
  // A fix is forced: the positioning would serve a cache whose longitude reads "null".
  else positionHere(once, once, true);
}

/**
 * The position a location-based list is asked around: the cache; when positioning failed without
 * storing its default there (a browser without the map library), the record it handed over.
 */
export function listPosition(rec?: LocationRecord): { latitude: string; longitude: string; coordstype: string } {
  const c = cookie();
  const K = STORE_KEYS;
  const lng = text(c.get(K.lbsPointLng));
  if (rec && (lng === '' || lng === 'null'))
    return { latitude: text(rec.latitude), longitude: text(rec.longitude), coordstype: text(rec.type) };
  return { latitude: text(c.get(K.lbsPointLat)), longitude: lng, coordstype: text(c.get(K.lbsCoordsType)) };
}
