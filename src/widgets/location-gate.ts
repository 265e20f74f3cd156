// The location gate of the location-based screens: the cache decides whether a screen loads at
// once or after a fresh position, and how that position is taken depends on where the screen
// runs. The rules are one table per policy, so every screen of a policy decides alike.

import { getCurrentPosition, type LocationCallback, type LocationRecord, wechatLocate } from '../core/location';
import { getClientEnv } from '../core/env';
import { hasCachedPoint, isFixStale } from '../core/location-line';
import { text } from '../core/records';
import { cookie, STORE_KEYS } from '../core/storage';
import { onBridgeReady } from '../platform/bridge';
import { is_weixin } from './is-weixin';

export type GateStep = 'refresh' | 'load';

export interface GateRule {
  /** What the rule looks at, for readers of the table. */
  reason: string;
  applies: (now: number) => boolean;
  step: GateStep;
}

/**
 * Which position a screen wants before it loads:
 * - `fresh10min`: the cache while its point was fixed at most 10 minutes ago, else a forced fix first;
 * - `anyCached`: a cached point of any age, else a fix first;
 * - `alwaysFresh`: a forced fix every time, the load after it;
 * - `background`: the load at once, with the positioning's own renewal of the cache beside it.
 */
export type GatePolicy = 'fresh10min' | 'anyCached' | 'alwaysFresh' | 'background';

export interface PolicyRecord {
  /** The rules in order; the first that applies decides. */
  rules: readonly GateRule[];
  /** The fix ignores a fresh cache. */
  force: boolean;
  /** The load waits for the fix; otherwise it runs at once and the fix only renews the cache. */
  waits: boolean;
}

const NO_POINT: GateRule = {
  reason: 'no cached longitude, or the text "null"',
  applies: () => !hasCachedPoint(),
  step: 'refresh',
};
const USABLE: GateRule = { reason: 'a usable cache', applies: () => true, step: 'load' };
const EVERY_TIME: GateRule = { reason: 'every time', applies: () => true, step: 'refresh' };

export const GATE_POLICIES: Readonly<Record<GatePolicy, PolicyRecord>> = {
  fresh10min: {
    rules: [
      NO_POINT,
      {
        reason: 'fix time missing, empty or older than 10 minutes',
        applies: (now) => isFixStale(now),
        step: 'refresh',
      },
      USABLE,
    ],
    // The positioning would serve a cache whose longitude reads "null".
    force: true,
    waits: true,
  },
  anyCached: { rules: [NO_POINT, USABLE], force: false, waits: true },
  alwaysFresh: { rules: [EVERY_TIME], force: true, waits: true },
  background: { rules: [EVERY_TIME], force: false, waits: false },
};

/** The rules of the screens that want a fix at most 10 minutes old. */
export const GATE_RULES: readonly GateRule[] = GATE_POLICIES.fresh10min.rules;

export function gateStep(now: number = Date.now(), policy: GatePolicy = 'fresh10min'): GateStep {
  for (const rule of GATE_POLICIES[policy].rules) if (rule.applies(now)) return rule.step;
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
  /** Which position the load wants; `fresh10min` unless told. */
  policy?: GatePolicy;
}

/**
 * A fix on the environment's road: in WeChat after the SDK is configured through the share widget;
 * in the app once the bridge is ready (a screen of the general routine may run before it); else
 * the browser's, with the map library loaded first.
 */
function fixOnRoad(ok: (rec: LocationRecord) => void, failed: (rec?: LocationRecord) => void, force: boolean): void {
  if (is_weixin()) wechatLocate(ok, failed);
  else if (getClientEnv() === 'app') onBridgeReady(() => getCurrentPosition(ok, failed, false, force));
  else positionHere(ok, failed, force);
}

/** How the position behind a load came: the cache as it stood, a fix that reported, or a failed fix. */
export type GateOutcome = 'cached' | 'fixed' | 'failed';

export type GateLoad = (rec?: LocationRecord, outcome?: GateOutcome) => void;

/**
 * Runs `load` once, as the policy says: at once from the cache, or after a fix has reported, with
 * the record the positioning handed over (success or failure) and how it came.
 */
export function locationGate(load: GateLoad, opts: GateOptions = {}): void {
  const name = opts.policy ?? 'fresh10min';
  const policy = GATE_POLICIES[name];
  let loaded = false;
  const once = (rec: LocationRecord | undefined, outcome: GateOutcome) => {
    if (loaded) return;
    loaded = true;
    load(rec, outcome);
  };
  if (gateStep(Date.now(), name) === 'load') {
    once(undefined, 'cached');
    return;
  }
  if (!policy.waits) {
    fixOnRoad(
      () => {},
      () => {},
      policy.force,
    );
    once(undefined, 'cached');
    return;
  }
  const afterFailure = opts.loadAfterWechatFailure !== false || !is_weixin();
  fixOnRoad(
    (rec) => once(rec, 'fixed'),
    (rec) => {
      if (afterFailure) once(rec, 'failed');
    },
    policy.force,
  );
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
