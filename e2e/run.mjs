// Builds the client with its test screens and the stand-in's settings (.env.standin), then runs the
// browser tests.
//   node e2e/run.mjs [test files...]   (default: every e2e/tests/*.test.mjs)
// VELMORA_E2E_OUT names the build folder (default .e2e-dist), so separate runs need not share one.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, process.env.VELMORA_E2E_OUT ?? '.e2e-dist');
const env = { ...process.env, VELMORA_E2E: '1', VELMORA_E2E_OUT: out, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

step(process.execPath, [
  resolve(root, 'node_modules/vite/bin/vite.js'),
  'build',
  '--mode',
  'standin',
  '--logLevel',
  'warn',
]);
const dir = resolve(root, 'e2e/tests');
const named = process.argv.slice(2).map((f) => resolve(f));
const files = named.length
  ? named
  : readdirSync(dir)
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => resolve(dir, f));
step(process.execPath, ['--test', '--test-concurrency=1', ...files]);
