/*
 * Hands the group-buy kind to the shared candidates controller.
 */
import { startCandidates } from './candidates';

export function run(): void {
  startCandidates('groupbuy');
}
