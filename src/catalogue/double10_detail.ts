// The double-10 goods detail: a promotion goods sold by buying at once.

import { DOUBLE10_DETAIL, startDetail } from './goods-detail-binder';

export function run(): void {
  startDetail(DOUBLE10_DETAIL);
}
