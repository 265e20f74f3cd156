// The demo controller (no screen loads it): one gateway request, its fragment over the content area.

import { alert, api, type GatewayCode, pg } from '../core';

export const DEMO_METHOD = 'demo.asdjslakd';

// TODO use the gateway client's shared success test once it has one
function isTrueCode(code: GatewayCode): boolean {
  if (typeof code === 'string') return code !== '' && code !== '0';
  return !!code;
}

export function run(): Promise<void> {
  return api(DEMO_METHOD, { a: 1 }, (code, desc, data) => {
    if (isTrueCode(code)) pg().renderPage(data, true);
    else alert(desc);
  });
}
