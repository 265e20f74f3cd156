/*
 * Runs resetScreen before each test, ahead of the test file's own hooks.
 */
import { beforeEach } from 'vitest';
import { resetScreen } from './env';

beforeEach(() => {
  resetScreen();
});
