// The settings hub.
import { runHub } from './settings-hub';
import { signOut } from './sign-out';

export function run(): void {
  runHub(signOut);
}
