/*
 * Starts the shared settings controller with the group-buy row of `KINDS`.
 */
import { startSettings } from './settings';

export function run(): void {
  startSettings('groupbuy');
}
