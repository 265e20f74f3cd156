// The push registration record of this installation: what the push service reports for it, with
// the device's system name and identity. Only the app has one.

import { getBridge } from './bridge';

/** The fields `user.addUserClient` sends; null outside the app. */
export function pushClientRecord(): Record<string, unknown> | null {
  const bridge = getBridge();
  if (!bridge) return null;
  let info: Record<string, unknown> | null | undefined = null;
  try {
    info = bridge.push?.getClientInfo?.();
  } catch {
    info = null;
  }
  const d = bridge.device;
  return { ...(info ?? {}), osname: d.osName, uuid: d.uuid ?? '', model: d.model ?? '', vendor: d.vendor ?? '' };
}
