// Test screen of the default theme's tab bar: asks for the bar of its theme at start.
import { pg } from '../../src/core';

export function run(): void {
  pg().loadPlug();
}
