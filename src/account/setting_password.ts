// A password set after an SMS code to the member's mobile.
import { runPasswordSetting } from './sms-setting';

export function run(): void {
  runPasswordSetting('setting_password');
}
