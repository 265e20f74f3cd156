// The promoter's expected earnings: the paging widget from page 1.

import { back, miniNav, page } from '../widgets';

export const EXPECT_REBATE_METHOD = 'user.expectRebate';

export function run(): void {
  back();
  miniNav();
  page('balance_items_scroll', { api: EXPECT_REBATE_METHOD, startPage: 1, autoLoad: true });
}
