/*
 * Starts the shared promotions list for quick pay, with pull-up paging.
 */
import { startPromotionsList } from './promotions-list';

export function run(): void {
  startPromotionsList('quickpay');
}
