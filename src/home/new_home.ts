// The new-home shell: nothing is asked or bound; the page only runs the app-update check.
import { loadUpdateCheck } from '../core';

export function run(): void {
  loadUpdateCheck();
}
