// Asks the gateway for the method named by the screen's `call` parameter (twice with `twice`)
// and renders what comes back.
import { isSuccess, pg, request } from '../../src/core';

export function run(): void {
  const req = request();
  const method = String(req.getRequest('call') || 'test.screen');
  const times = req.getRequest('twice') ? 2 : 1;
  for (let i = 0; i < times; i++) {
    req.api(method, { mainpage: 1 }, (code, desc, data) => {
      if (isSuccess(code)) pg().renderPage(data, true);
      else pg().renderPage(String(desc), true);
    });
  }
}
