/**
 * How long a test waits for a condition: long enough for a machine busy with several test runs
 * and builds at once (an on-demand module's first load can take seconds there).
 */
export const WAIT = { timeout: 10000 };
