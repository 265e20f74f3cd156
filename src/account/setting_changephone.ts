// The move to a new mobile number, after an SMS code to it.
import { runChangePhone } from './sms-setting';

export function run(): void {
  runChangePhone();
}
