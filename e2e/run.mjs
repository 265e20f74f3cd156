// Builds the client with its test screens into .e2e-dist, then runs the browser tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, VELMORA_E2E: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

step(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
const dir = resolve(root, 'e2e/tests');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => resolve(dir, f));
step(process.execPath, ['--test', '--test-concurrency=1', ...files]);
