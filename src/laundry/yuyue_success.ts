// The booking's confirmation: the server's page for the booked user name at the store.

import { getRequest, text } from '../core';
import { back, miniNav, runScreen } from '../widgets';

export const SUCCESS_METHOD = 'store.yuyue.success';

export function run(): void {
  back();
  miniNav();
  void runScreen({
    method: SUCCESS_METHOD,
    mainpage: false,
    fields: { user_name: text(getRequest('user_name')), store: text(getRequest('store')) },
  });
}
