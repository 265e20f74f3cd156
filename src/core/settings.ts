// Deployment settings, read at build time from VELMORA_* variables (see .env.example).

export interface LocationPoint {
  lng: number;
  lat: number;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

import { DEV_CLIENT_ID, DEV_SIGN_KEY } from './signing-defaults';

const env = import.meta.env as Record<string, string | undefined>;

function parseLocation(text: string): LocationPoint {
  const [lng, lat, province = '', city = '', district = '', street = '', streetNumber = ''] = text.split(',');
  return { lng: Number(lng), lat: Number(lat), province, city, district, street, streetNumber };
}

const DEFAULT_LOCATION = '113.264385,23.129112,广东省,广州市,越秀区,中山五路,';

/** The backend's base address without a trailing slash; empty means the page's own origin. */
export function apiHostSetting(): string {
  return (env.VELMORA_API_HOST ?? '').trim().replace(/\/+$/, '');
}

export const settings = {
  defaultLocation: parseLocation(env.VELMORA_DEFAULT_LOCATION || DEFAULT_LOCATION),
  vivoPushAppId: env.VELMORA_VIVO_PUSH_APPID ?? '',
  /** WebSocket address of the messaging test page's broker; empty: this host on port 1883. */
  mqttUrl: (env.VELMORA_MQTT_URL ?? '').trim(),
  /** The appliance brand named in the premium air-wash offer's header; empty: none. */
  applianceBrand: (env.VELMORA_APPLIANCE_BRAND ?? '').trim(),
};

// The signed API's shared key and client id, and where the outside browser libraries come from.
// The key is a shared secret of this client and the backend: it is used for signing only and is
// never logged, shown or sent.
const WECHAT_SDK_URL = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js';

export const integrationSettings = {
  signKey: env.VELMORA_API_SIGN_KEY || DEV_SIGN_KEY,
  clientId: env.VELMORA_API_APPID || DEV_CLIENT_ID,
  mapKey: env.VELMORA_MAP_KEY ?? '',
  /** The map library's address; "{key}" in it stands for the map key. Empty: no library. */
  mapSdkUrl: env.VELMORA_MAP_SDK_URL ?? '',
  mapSdkIntegrity: env.VELMORA_MAP_SDK_INTEGRITY ?? '',
  wechatSdkUrl: env.VELMORA_WECHAT_SDK_URL || WECHAT_SDK_URL,
  wechatSdkIntegrity: env.VELMORA_WECHAT_SDK_INTEGRITY ?? '',
};
