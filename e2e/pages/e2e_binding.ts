// A test screen whose fragment script binds the spec dialog, a list picker and a laundry tile
// through `plug`, as server fragments do.
import { alert, isSuccess, pg, request } from '../../src/core';

export function run(): void {
  request().api('e2e.binding', { mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code)) {
      alert(desc);
      return;
    }
    pg().renderPage(data, true);
  });
}
