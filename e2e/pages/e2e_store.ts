/*
 * Counts a run and renders the fragment only when `run` is called.
 */
import { countAndRender } from './controller-runs';

export function run(): void {
  countAndRender('e2e_store');
}
