// A settings screen of the server's fragment.
import { runInfoScreen } from './settings-hub';

export function run(): void {
  runInfoScreen('privacy_policy');
}
