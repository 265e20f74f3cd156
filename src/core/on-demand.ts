// Calls that load their module with their first use: the namespace and the plug record hold small
// stand-ins that import the module and hand the call on, so what every screen loads before its
// controller stays small. Only calls that return nothing get a stand-in: it behaves as the call
// does, a moment later; a module that cannot load says so.

import { tips } from '../platform/dialog';
import { REQUEST_FAILED } from './request';

/** A stand-in for `name` of a module loaded on demand. */
export function onDemand<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const standIn = (...args: unknown[]) => {
    load().then(
      (m) => (m[name] as unknown as (...a: unknown[]) => void)(...args),
      () => tips(REQUEST_FAILED),
    );
  };
  return standIn as unknown as M[K];
}
