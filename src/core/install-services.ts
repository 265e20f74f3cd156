// The framework's services beyond the gateway, put on the namespace by the framework load: the
// signed API client, the location service and the WeChat configuration.

import { installSignedApi } from './api';
import { installLocation } from './location';
import { installWechatConfig } from './wechat-config';

export function installClientServices(): void {
  installSignedApi();
  installLocation();
  installWechatConfig();
}
