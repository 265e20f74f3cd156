// The public courier-tracking page the order detail opens, a build setting; empty: none. Its own
// module, so the setting travels with the order detail only.

const env = import.meta.env as Record<string, string | undefined>;

export const courierTrackingUrl = {
  value: (env.VELMORA_COURIER_TRACKING_URL ?? '').trim(),
};
