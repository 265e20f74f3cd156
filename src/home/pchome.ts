// The home for a PC browser, served by the backend site itself: no store lists.
import { PC_HOME, startOlderHome } from './older-home';

export function run(): void {
  startOlderHome(PC_HOME);
}
