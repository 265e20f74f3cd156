// One after-sale record as the backend renders it. Every screen that shows that record (the
// cupboard check too) runs this controller; a refusal leads to the after-sale list.

import { redirect, screenFile } from '../core';
import { back, miniNav } from '../widgets';
import { loadOrFail } from './after-order';

export const LIST_SCREEN = screenFile('backorder_list');

export function run(): void {
  back();
  miniNav();
  void loadOrFail('backOrder.detail', () => redirect(LIST_SCREEN));
}
