import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { appManifestPlugin, buildInputs, entryFileNames, type ScreenBuild, screensPlugin } from './build/screens-plugin.ts';
import { e2eScreens } from './e2e/pages/screens.ts';
import { plugScripts, screens } from './src/screens.ts';

const srcDir = resolve(import.meta.dirname, 'src');
// The browser tests build the client together with their own test screens, into their own folder.
const withTestScreens = process.env.VELMORA_E2E === '1';

const build: ScreenBuild = {
  srcDir,
  rows: withTestScreens ? [...screens, ...e2eScreens] : screens,
  folders: { e2e: resolve(import.meta.dirname, 'e2e/pages') },
  extraEntries: Object.fromEntries(Object.entries(plugScripts).map(([out, src]) => [out, resolve(srcDir, src)])),
};

export default defineConfig(({ command, mode }) => ({
  root: srcDir,
  base: command === 'build' ? './' : '/Wap/',
  envDir: import.meta.dirname,
  envPrefix: ['VITE_', 'VELMORA_'],
  publicDir: false,
  plugins: [
    screensPlugin(build),
    appManifestPlugin(resolve(srcDir, 'app-manifest.json'), {
      ...loadEnv(mode, import.meta.dirname, 'VELMORA_'),
      ...process.env,
    }),
  ],
  build: {
    outDir: withTestScreens
      ? resolve(import.meta.dirname, process.env.VELMORA_E2E_OUT ?? '.e2e-dist')
      : resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: ['es2017', 'chrome61', 'safari11'],
    modulePreload: false,
    rollupOptions: {
      input: buildInputs(build),
      output: {
        entryFileNames,
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
      },
    },
  },
}));
