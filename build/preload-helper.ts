// The bundler's on-demand helper replaced by our small one (preload-helper.js): the one it ships
// also preloads scripts and reads nonces and import maps, which a package built with module
// preload off and a relative base never uses, and it would sit in the kit every page loads first.

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

export function preloadHelperPlugin(): Plugin {
  let ours = false;
  return {
    name: 'velmora-preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      // Only where the small helper does all that is needed: style sheets, relative addresses.
      ours = config.build.modulePreload === false && (config.base === './' || config.base === '');
    },
    load(id) {
      if (!ours || id !== PRELOAD_HELPER_ID) return null;
      return readFileSync(new URL('./preload-helper.js', import.meta.url), 'utf8');
    },
  };
}
