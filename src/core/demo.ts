// The demo controller (no screen loads it): one gateway request, its fragment over the content area.

import { alert, api, isSuccess, pg } from '../core';

export const DEMO_METHOD = 'demo.asdjslakd';

export function run(): Promise<void> {
  return api(DEMO_METHOD, { a: 1 }, (code, desc, data) => {
    if (isSuccess(code, 'true')) pg().renderPage(data, true);
    else alert(desc);
  });
}
