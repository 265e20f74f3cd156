import { resolve } from 'node:path';
import { type Plugin, type UserConfig, build as viteBuild, defineConfig, loadEnv } from 'vite';
import { type MergePlan, planMerges } from './build/chunk-merge.ts';
import { createStandIn } from './backend/stand-in.mjs';
import { preloadHelperPlugin } from './build/preload-helper.ts';
import {
  appManifestPlugin,
  buildFamilies,
  buildInputs,
  chunkGroups,
  entryFileNames,
  firstRoundGraph,
  type ScreenBuild,
  screensPlugin,
} from './build/screens-plugin.ts';
import { e2eScreens } from './e2e/pages/screens.ts';
import { DEV_CLIENT_ID, DEV_SIGN_KEY } from './src/core/signing-defaults.ts';
import { plugScripts, screens, sidePages } from './src/screens.ts';

const srcDir = resolve(import.meta.dirname, 'src');
// The browser tests build the client together with their own test screens, into their own folder.
const withTestScreens = process.env.VELMORA_E2E === '1';

const whole: ScreenBuild = {
  srcDir,
  rows: withTestScreens ? [...screens, ...e2eScreens] : screens,
  folders: { e2e: resolve(import.meta.dirname, 'e2e/pages') },
  extraEntries: Object.fromEntries(Object.entries(plugScripts).map(([out, src]) => [out, resolve(srcDir, src)])),
  sidePages,
};

// A package is two bundles (see `buildFamilies`): the build of the server-rendered screens runs
// the build of the component screens and the pages with their own scripts when it has written
// its files, into the same folder. The dev server serves every page from the sources.
const SECOND_BUILD = 'VELMORA_FRAME_BUILD';
/** Where the second build writes its bundle manifest when the build is asked for one. */
const SECOND_MANIFEST = '.vite/manifest-frame.json';
const families = buildFamilies(whole);
const build: ScreenBuild = process.env[SECOND_BUILD] ? families.frame : families.pages;

/** The dev server answers the backend's addresses with the stand-in, on the same origin. */
function devStandIn(): Plugin {
  return {
    name: 'velmora-dev-stand-in',
    apply: 'serve',
    configureServer(server) {
      const standIn = createStandIn({});
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (url.startsWith('/index.php') || url.startsWith('/__stand-in/') || url.startsWith('/Wap/Common/'))
          standIn.handle(req, res, next).catch(next);
        else next();
      });
    },
  };
}

/** The backend base address setting as the client reads it (see src/core/settings.ts). */
function apiHostOf(mode: string): string {
  const set = process.env.VELMORA_API_HOST ?? loadEnv(mode, import.meta.dirname, 'VELMORA_').VELMORA_API_HOST ?? '';
  return set.trim().replace(/\/+$/, '');
}

/** The signed API's client id and key as the client reads them (see src/core/settings.ts). */
function signingOf(mode: string): { clientId: string; signKey: string } {
  const env = { ...loadEnv(mode, import.meta.dirname, 'VELMORA_'), ...process.env };
  return {
    clientId: env.VELMORA_API_APPID || DEV_CLIENT_ID,
    signKey: env.VELMORA_API_SIGN_KEY || DEV_SIGN_KEY,
  };
}

// The first of a build's two passes: its chunk graph tells which chunks the real build merges.
const FIRST_PASS = 'VELMORA_CHUNK_PLAN_PASS';

/** After the first bundle is written: the second, into the same folder, with its own manifest. */
function secondBuild(mode: string): Plugin {
  let manifest = false;
  let outDir = '';
  return {
    name: 'velmora-second-build',
    apply: 'build',
    configResolved(config) {
      manifest = !!config.build.manifest;
      outDir = config.build.outDir;
    },
    async closeBundle() {
      if (process.env[SECOND_BUILD] || process.env[FIRST_PASS]) return;
      process.env[SECOND_BUILD] = '1';
      try {
        await viteBuild({
          configFile: resolve(import.meta.dirname, 'vite.config.ts'),
          mode,
          logLevel: 'warn',
          build: { outDir, emptyOutDir: false, manifest: manifest ? SECOND_MANIFEST : false },
        });
      } finally {
        delete process.env[SECOND_BUILD];
      }
    },
  };
}

/** Builds once without writing and plans the merged chunks from what the pages load. */
async function mergePlanOf(mode: string): Promise<MergePlan> {
  process.env[FIRST_PASS] = '1';
  try {
    const out = await viteBuild({
      configFile: resolve(import.meta.dirname, 'vite.config.ts'),
      mode,
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
    const bundle = Object.fromEntries(outputs.map((item) => [item.fileName, item]));
    const graph = firstRoundGraph(build.rows, bundle as Parameters<typeof firstRoundGraph>[1]);
    return planMerges(graph.chunks, graph.pages);
  } finally {
    delete process.env[FIRST_PASS];
  }
}

export default defineConfig(
  async ({ command, mode }): Promise<UserConfig> => ({
    root: srcDir,
    base: command === 'build' ? './' : '/Wap/',
    envDir: import.meta.dirname,
    envPrefix: ['VITE_', 'VELMORA_'],
    publicDir: false,
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [
      devStandIn(),
      preloadHelperPlugin(),
      secondBuild(mode),
      screensPlugin({
        ...(command === 'build' ? build : whole),
        apiHost: apiHostOf(mode),
        signing: signingOf(mode),
        quiet: !!process.env[FIRST_PASS],
      }),
      appManifestPlugin(resolve(srcDir, 'app-manifest.json'), {
        ...loadEnv(mode, import.meta.dirname, 'VELMORA_'),
        ...process.env,
      }),
    ],
    build: {
      outDir: withTestScreens
        ? resolve(import.meta.dirname, process.env.VELMORA_E2E_OUT ?? '.e2e-dist')
        : resolve(import.meta.dirname, 'dist'),
      emptyOutDir: !process.env[SECOND_BUILD],
      target: ['es2017', 'chrome61', 'safari11'],
      modulePreload: false,
      rolldownOptions: {
        input: buildInputs(build),
        // The merged chunks take only the modules named; entries export nothing that this changes.
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: chunkGroups(
            build,
            command === 'build' && !process.env[FIRST_PASS] ? await mergePlanOf(mode) : null,
          ),
          entryFileNames,
          chunkFileNames: 'assets/[name]-[hash].js',
          assetFileNames: 'assets/[name]-[hash][extname]',
        },
      },
    },
  }),
);
