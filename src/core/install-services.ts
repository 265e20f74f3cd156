// The framework's services beyond the gateway, put on the namespace by the framework load: the
// signed API client at once; the location service and the WeChat configuration load with their
// first use (their window-wide values are there at once). A fresh location cache answers at once:
// only a fix loads the service.

import { installSignedApi } from './api';
import { cacheFirst } from './location-cache';
import { provide } from './namespace';
import { onDemand } from './on-demand';
import { installWechatValues } from './wechat-values';

const location = () => import('./location');
const wechatConfig = () => import('./wechat-config');

/**
 * `wxReady` and `share` loading the WeChat configuration with their first call: a screen that
 * shares once its content is in does not load the configuration before that content.
 */
export const wxReadyOnDemand = onDemand(wechatConfig, 'wxReady');
export const shareOnDemand = onDemand(wechatConfig, 'share');

export function installClientServices(): void {
  installSignedApi();
  provide({
    getCurrentPosition: cacheFirst(onDemand(location, 'fixPosition')),
    wxGetLocation: onDemand(location, 'wxGetLocation'),
    getLocationByBaiduLbs: onDemand(location, 'getLocationByBaiduLbs'),
    wxReady: wxReadyOnDemand,
  });
  installWechatValues();
}
