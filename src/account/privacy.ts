// The privacy menu.
import { runPrivacy } from './settings-hub';

export function run(): void {
  runPrivacy();
}
