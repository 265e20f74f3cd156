// The screen manifest for the browser tests and the bench: the rows of src/screens.ts (and the test
// screens of e2e/pages/screens.ts), read through Vite's module runner since they are TypeScript.

import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '../..');

async function load(file) {
  const { module } = await runnerImport(resolve(root, file), { configFile: false, logLevel: 'silent' });
  return module;
}

/**
 * The manifest module (rows and the address helpers `pagePath`, `controllerPath`, `hasRoutine`)
 * and the test screens' rows.
 */
export async function loadManifest() {
  const [manifest, tests] = await Promise.all([load('src/screens.ts'), load('e2e/pages/screens.ts')]);
  return { ...manifest, testScreens: tests.e2eScreens };
}

/** A row's name in reports and screenshot files: theme and stem ("Store-QX-store_home"). */
export function rowName(row) {
  return `${row.theme.replace(/\//g, '-')}-${row.stem}`;
}
