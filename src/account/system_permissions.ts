// The phone permissions the app asks for, and the way to the app's page in the phone's settings.
import { openAppSettings } from '../core';
import { runSystemPermissions } from './settings-hub';

export function run(): void {
  runSystemPermissions(openAppSettings);
}
