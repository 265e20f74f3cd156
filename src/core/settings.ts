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
};
