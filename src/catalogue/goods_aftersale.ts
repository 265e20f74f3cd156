// The after-sale entry has no content of its own: it returns at once to the screen beneath.

import { pg } from '../core';

export function run(): void {
  pg().back();
}
