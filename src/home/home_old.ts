// The older server-rendered home: address line, near laundries and nearby stores.
import { HOME_OLD, startOlderHome } from './older-home';

export function run(): void {
  startOlderHome(HOME_OLD);
}
