// Build and dev-server wiring of the screen manifest: page inputs, controller entries emitted
// unhashed beside each theme's root, the common head and each kind's start-up script.

import { existsSync, readFileSync } from 'node:fs';
import { posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync, type Plugin } from 'vite';
import {
  type ChunkNode,
  COMPONENT_JS_MAX,
  OWN_SCRIPTS_JS_MAX,
  FIRST_ROUND_REQUESTS,
  type MergePlan,
  type PageNeed,
  pagesOverFirstRounds,
} from './chunk-merge.ts';
import { md5 } from '../src/core/md5.ts';
import { COPIED_SOURCES, copiedModule, inlineRuntime, RUNTIME_HELPERS } from './runtime-inline.ts';
import { firstApiScript } from '../src/platform/first-api.ts';
import { firstRequestScript, firstRequests, GATEWAY_PATH } from '../src/platform/first-request.ts';
import { controllerPath, hasRoutine, pagePath, type ScreenRow } from '../src/screens.ts';

export interface ScreenBuild {
  srcDir: string;
  rows: ScreenRow[];
  /** Extra source folders by folder name (test screens live outside src). */
  folders?: Record<string, string>;
  /** Controllers that are not screens (the tab bars): package path -> source file. */
  extraEntries?: Record<string, string>;
  /** Pages that are not screens, with the controller their page loads (see SidePage). */
  sidePages?: ReadonlyArray<SidePage>;
  /** The backend base address setting (empty: the page's own origin), for the head's first request. */
  apiHost?: string;
  /**
   * The signed API's client id and key, for a component page's head-signed start calls. The key
   * is in the client's scripts anyway (the client signs); it is written into those pages only.
   */
  signing?: { clientId: string; signKey: string };
  /** Leave out the build's notes (the first build that plans the merged chunks). */
  quiet?: boolean;
}

/** A page outside the manifest: its path under src, and its controller relative to src without ".ts". */
export interface SidePage {
  page: string;
  controller: string;
}

const HEAD = [
  { tag: 'meta', attrs: { charset: 'utf-8' } },
  {
    tag: 'meta',
    attrs: {
      name: 'viewport',
      content: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
    },
  },
  { tag: 'meta', attrs: { name: 'format-detection', content: 'telephone=no' } },
] as const;

export function controllerSource(b: ScreenBuild, row: ScreenRow): string | null {
  if (!row.folder || !hasRoutine(row)) return null;
  const dir = b.folders?.[row.folder] ?? resolve(b.srcDir, row.folder);
  return resolve(dir, `${row.controller ?? row.stem}.ts`);
}

/**
 * The page file of a row. Rows whose folder lies outside src (test screens) keep their page
 * files there too; they are built as if they lay in src, so the output tree is the same.
 */
export function pageSource(b: ScreenBuild, row: ScreenRow): string {
  const dir = row.folder ? b.folders?.[row.folder] : undefined;
  return resolve(dir ?? b.srcDir, pagePath(row));
}

/**
 * A controller module exports its body as `run()` and does nothing on import; each controller
 * address gets a generated entry that imports it and calls `run()` once.
 */
export const ENTRY_PREFIX = '\0velmora-entry:';
const DEV_ENTRY = 'velmora-entry:';

export function entryId(controller: string): string {
  return ENTRY_PREFIX + controller;
}

export function entrySource(controller: string): string {
  return `import { run } from ${JSON.stringify(controller)};\nrun();\n`;
}

/**
 * Pages that load their own controller (start-up kind "own", and side pages) get a module script
 * whose address is the controller with this query; it loads as a generated entry calling `run()`.
 */
export const RUN_QUERY = 'velmora-run';

/** The script address of an own-scripts page's controller, or null (e.g. a page without one). */
export function ownEntryAddress(b: ScreenBuild, row: ScreenRow): string | null {
  if (row.startup !== 'own' || !row.folder || b.folders?.[row.folder]) return null;
  return `/${row.folder}/${row.controller ?? row.stem}.ts?${RUN_QUERY}`;
}

export function buildInputs(b: ScreenBuild): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const row of b.rows) {
    const page = pageSource(b, row);
    if (!existsSync(page)) throw new Error(`page file missing for ${row.stem}: ${page}`);
    inputs[pagePath(row).replace(/\.html$/, '')] = resolve(b.srcDir, pagePath(row));
    const ctl = controllerSource(b, row);
    if (ctl) {
      if (!existsSync(ctl)) throw new Error(`controller missing for ${row.stem}: ${ctl}`);
      inputs[controllerPath(row).replace(/\.js$/, '')] = entryId(ctl);
    }
  }
  for (const [out, src] of Object.entries(b.extraEntries ?? {})) inputs[out.replace(/\.js$/, '')] = entryId(src);
  for (const side of b.sidePages ?? []) {
    const page = resolve(b.srcDir, side.page);
    if (!existsSync(page)) throw new Error(`side page missing: ${page}`);
    inputs[side.page.replace(/\.html$/, '')] = page;
  }
  return inputs;
}

/**
 * The two builds of the package. The server-rendered screens (and the tab bars their pages load)
 * share no chunk with the component screens and the pages that run their own scripts, so each
 * side gets a bundle of its own: a routine page then loads the framework core and the kit as one
 * chunk (one request instead of two, since no component screen needs the core without the kit),
 * and the chunks of each side are put together for that side's pages alone. No page loads the
 * chunks of both: a screen opens another by a change of address.
 */
export function buildFamilies(b: ScreenBuild): { pages: ScreenBuild; frame: ScreenBuild } {
  const routine = (r: ScreenRow) => r.startup === 'general' || r.startup === 'store' || !!r.kit;
  return {
    pages: { ...b, rows: b.rows.filter(routine), sidePages: [] },
    frame: { ...b, rows: b.rows.filter((r) => !routine(r)), extraEntries: {} },
  };
}

/** What the chunking pass tells about a module. */
interface ChunkingInfo {
  getModuleInfo(
    id: string,
  ): { importers: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null;
}

/** The shared chunk every routine page loads: what its boot and the tab bars import. */
export const KIT_CHUNK = 'kit';
/**
 * The part of the kit that the component screens' boot imports (the framework core and the kit's
 * frame): a component page loads it alone. In a bundle with routine pages as well it would be a
 * chunk of its own beside the kit; the package's routine pages are bundled apart from the
 * component screens (see `buildFamilies`), so their kit holds it.
 */
export const FRAME_CHUNK = 'frame';
/** Widgets of the kit that component screens show themselves: they ride in the frame, not the kit. */
const FRAME_WIDGETS = ['widgets/back.ts', 'widgets/is-weixin.ts'];
/**
 * Small modules that the kit's boots do not import but that the mini cart shares with controllers
 * (the cart line of the add to cart): in the kit, or the mini cart's group would take them in with
 * its own modules and every goods screen would load the mini cart.
 */
const KIT_SHARED = ['widgets/cart-line.ts'];
/**
 * What left the kit for the controllers that use it, in two chunks rather than one per module, so
 * that a screen's first request is not queued behind one more script per widget: the fragments'
 * form, pager and mini navigation, which most server-rendered screens use, and the goods widgets
 * of the goods screens.
 */
export const FRAGMENT_TOOLS_CHUNK = 'fragment-tools';
const FRAGMENT_TOOLS = /^(core\/(form|paging)|platform\/pullup|widgets\/mini-nav)\.ts$/;
export const GOODS_WIDGETS_CHUNK = 'goods-widgets';
const GOODS_WIDGETS =
  /^widgets\/(goods-detail|adjust-num|product-info|add-to-cart|integral-use-convertible|swiper)\.ts$/;
/**
 * The chunk of the lowered object spread's helpers and the modules of ours copied with them,
 * which the kit itself does not use: the build copies them into the chunks that import them (see
 * `inlineRuntime`), so no page asks for it.
 */
export const HELPERS_CHUNK = 'helpers';
/** The chunk of the location service and the WeChat configuration, which load with first use. */
export const LOCATION_CHUNK = 'location';
/**
 * The chunk of what every paying screen runs at once: the lock, native payment, the dispatch and
 * the pay tables (the sheet and WeChat pay load with their first use).
 */
export const PAY_CHUNK = 'pay';
/** The chunk of the laundry tiles' mini cart: the add, the flying count and the totals. */
export const MINI_CART_CHUNK = 'mini-cart';
const MINI_CART_MODULES = /\/src\/widgets\/(add-to-mini-cart|add-product|total-price)\.ts$/;
/**
 * The chunk of what the component kit's parts share: Vant's helpers, locale, icon and badge. Each
 * part keeps its own code apart, so a screen loads only the parts it shows.
 */
export const PARTS_BASE_CHUNK = 'parts-base';
/** The group of the chunks put together so that pages need fewer requests before their content. */
export const MERGED_CHUNKS = 'merged';
/** The chunk of Vue, which every component screen loads. */
export const VUE_CHUNK = 'vue';
const PARTS_BASE_MODULES =
  /\/node_modules\/(@vant\/use\/.*|vant\/es\/(utils|locale(\/lang)?|badge|config-provider|icon)\/[^/]+|vant\/es\/composables\/(use-touch|use-global-z-index|use-scope-id|on-popup-reopen))\.mjs$/;
const PAY_MODULES = /\/src\/(pay\/(pay-lock|app-pay|pay-dispatch)|core\/pay-tables)\.ts$/;
const LOCATION_MODULES =
  /\/src\/(core\/(location|location-line|wechat-config)|platform\/(map|geolocation|wechat|load-script))\.ts$/;

/**
 * Everything the start-up boots and the tab-bar scripts import goes into one kit chunk, which
 * every routine page loads anyway (the tab bars' own code stays in their scripts). What
 * controllers share beyond it goes into the chunks the bundler makes by importer, and each page
 * preloads the ones its controller imports (see `preloadControllerChunks`), so a controller never
 * asks for a chunk its page did not load (that would cost one more round trip before the
 * fragment), while a page carries only what its own controller needs.
 */
export function chunkGroups(b: ScreenBuild, plan?: MergePlan | null) {
  const bootOf = (startup: string) => resolve(b.srcDir, 'boot', `${startup}.ts`);
  const boots = new Set(b.rows.filter(hasRoutine).map((r) => bootOf(r.startup)));
  const kitRoots = new Set([...boots, ...Object.values(b.extraEntries ?? {}).map(entryId)]);
  // A test screen (its folder outside src) that tries the kit on a component page runs on the kit.
  const shipped = b.rows.filter((r) => !(r.folder && b.folders?.[r.folder]));
  const frameRoots = new Set(shipped.some((r) => r.startup === 'component') ? [bootOf('component')] : []);
  const frameWidgets = new Set(frameRoots.size ? FRAME_WIDGETS.map((f) => resolve(b.srcDir, f)) : []);
  // The kit's own groupings serve the server-rendered screens: a bundle without them (the
  // component screens and the pages with their own scripts) leaves those modules to the bundler.
  const fragments = b.rows.some((r) => r.startup === 'general' || r.startup === 'store');
  const kitShared = new Set(fragments ? KIT_SHARED.map((f) => resolve(b.srcDir, f)) : []);
  // A tab bar's own module rides in its script, which loads after the controller; what it
  // imports is in the kit, so that script never asks for a chunk of its own.
  const tabBars = new Set(Object.values(b.extraEntries ?? {}));
  /** Whether one of the roots reaches the module by static imports. */
  function reacher(roots: Set<string>) {
    const known = new Map<string, boolean>();
    const reached = (id: string, ctx: ChunkingInfo): boolean => {
      const hit = known.get(id);
      if (hit !== undefined) return hit;
      known.set(id, false); // an import cycle ends here
      const info = ctx.getModuleInfo(id);
      const found = (info?.importers ?? []).some((importer) => roots.has(importer) || reached(importer, ctx));
      known.set(id, found);
      return found;
    };
    return reached;
  }
  const reachedByKit = reacher(kitRoots);
  const reachedByFrame = reacher(frameRoots);
  return {
    groups: [
      {
        debugName: KIT_CHUNK,
        name(id: string, ctx: ChunkingInfo): string | null {
          if (kitRoots.has(id) || tabBars.has(id) || id.startsWith(ENTRY_PREFIX)) return null;
          if (kitShared.has(id)) return KIT_CHUNK;
          if (reachedByKit(id, ctx)) return frameWidgets.has(id) || reachedByFrame(id, ctx) ? FRAME_CHUNK : KIT_CHUNK;
          // The lowered object spread's helpers and the pure modules copied with them, which the
          // kit does not use: in one small chunk of their own, which the build copies into its
          // importers, or a later group would take them in with its own modules and a page would
          // load, say, the location chunk for a helper.
          if (RUNTIME_HELPERS.test(id) || COPIED_SOURCES.test(id)) return HELPERS_CHUNK;
          const path = relative(b.srcDir, id).split('\\').join('/');
          if (!fragments) return null;
          if (FRAGMENT_TOOLS.test(path)) return FRAGMENT_TOOLS_CHUNK;
          return GOODS_WIDGETS.test(path) ? GOODS_WIDGETS_CHUNK : null;
        },
        // Only the modules named here: what the two controller-side chunks import stays where
        // it is (in the frame, the kit or a chunk of its own), not taken in with them.
        includeDependenciesRecursively: false,
      },
      {
        // The location service and the WeChat configuration with the platform layers they load:
        // one chunk for the screens that position, rather than one request per module.
        debugName: LOCATION_CHUNK,
        name(id: string): string | null {
          return LOCATION_MODULES.test(id.split('\\').join('/')) ? LOCATION_CHUNK : null;
        },
      },
      {
        // Vue by itself, so that the parts' helpers below do not pull it into their chunk.
        debugName: VUE_CHUNK,
        name(id: string): string | null {
          return /\/node_modules\/@vue\//.test(id.split('\\').join('/')) ? VUE_CHUNK : null;
        },
      },
      {
        // One request for the parts' shared helpers rather than one per set of parts using them.
        debugName: PARTS_BASE_CHUNK,
        name(id: string): string | null {
          return PARTS_BASE_MODULES.test(id.split('\\').join('/')) ? PARTS_BASE_CHUNK : null;
        },
      },
      {
        // Loaded together on demand (the plug's stand-ins) or with a laundry list's controller.
        debugName: MINI_CART_CHUNK,
        name(id: string): string | null {
          return MINI_CART_MODULES.test(id.split('\\').join('/')) ? MINI_CART_CHUNK : null;
        },
      },
      {
        // What every paying screen runs at once: one request, not one per module.
        debugName: PAY_CHUNK,
        name(id: string): string | null {
          return PAY_MODULES.test(id.split('\\').join('/')) ? PAY_CHUNK : null;
        },
        // Only those: what they import besides (the data reader, the confirmation) serves screens
        // that pay nothing and goes with the chunks that serve them.
        includeDependenciesRecursively: false,
      },
      {
        // The chunks a first build found worth putting together (see chunk-merge.ts): ahead of
        // the groups above, and only the modules named, so that each keeps the rest of its own.
        debugName: MERGED_CHUNKS,
        name(id: string): string | null {
          return plan?.groupOf.get(id) ?? null;
        },
        priority: 1,
        includeDependenciesRecursively: false,
      },
    ],
  };
}

/**
 * Refuses a bundle in which a chunk imports a controller's entry: the page loads the controller
 * with the weekday stamp, so that chunk would load it once more and run the screen twice.
 */
export function assertNoControllerImports(rows: ScreenRow[], bundle: Record<string, BundleChunk | BundleAsset>): void {
  const controllers = new Set(rows.filter(hasRoutine).map(controllerPath));
  for (const [file, item] of Object.entries(bundle)) {
    if (item.type !== 'chunk' || controllers.has(file)) continue;
    const hit = [...item.imports, ...(item.dynamicImports ?? [])].find((f) => controllers.has(f));
    if (hit) throw new Error(`${file} imports the controller ${hit}, which would run its screen a second time`);
  }
}

/** The widget kit's load: the module that tells the kit chunk from other chunks named "kit". */
const KIT_MODULE = /[\\/]widgets[\\/]kit\.ts$/;

/**
 * Refuses a bundle in which a component screen's controller loads the kit chunk: the kit is the
 * fragments' machinery, and a component screen that asks for it pays for all of it before its
 * first paint. What such a screen needs of the kit belongs in the frame.
 */
export function assertComponentsSkipKit(rows: ScreenRow[], bundle: Record<string, BundleChunk | BundleAsset>): void {
  const kit = Object.values(bundle).find(
    (item) => item.type === 'chunk' && item.name === KIT_CHUNK && !!item.moduleIds?.some((id) => KIT_MODULE.test(id)),
  );
  if (!kit) return;
  for (const row of rows) {
    if (row.startup !== 'component') continue;
    const ctl = bundle[controllerPath(row)];
    if (ctl?.type === 'chunk' && staticClosure(bundle, [ctl.fileName]).has(kit.fileName))
      throw new Error(`${ctl.fileName} loads the kit chunk ${kit.fileName}; a component screen loads the frame only`);
  }
}

/**
 * Refuses a bundle of the pages without the routine start-up in which a page's scripts bring up
 * the widget kit: such a page belongs with the server-rendered screens (the row's `kit`), whose
 * kit and tab bars it runs on.
 */
export function assertFrameBundleSkipsKit(
  rows: ScreenRow[],
  bundle: Record<string, BundleChunk | BundleAsset>,
  skip: ReadonlySet<string> = new Set(),
): void {
  if (rows.some((r) => r.startup === 'general' || r.startup === 'store')) return;
  const holdsKit = new Set(
    Object.values(bundle)
      .filter((item) => item.type === 'chunk' && !!item.moduleIds?.some((id) => KIT_MODULE.test(id)))
      .map((item) => item.fileName),
  );
  const hits = Object.values(bundle)
    .filter((item) => item.type === 'chunk' && !!item.isEntry && !skip.has(item.fileName))
    .filter((item) => [...staticClosure(bundle, [item.fileName])].some((f) => holdsKit.has(f)))
    .map((item) => item.fileName);
  if (hits.length) throw new Error(`${hits.join(', ')} bring up the widget kit: mark their rows \`kit\``);
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  /** The chunk's name before hashing (a group's name for the chunks the groups make). */
  name?: string;
  isEntry?: boolean;
  moduleIds?: string[];
  code?: string;
  imports: string[];
  dynamicImports?: string[];
  /** The style sheets the bundler split off the chunk's modules. */
  viteMetadata?: { importedCss?: Set<string> };
}
interface BundleAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/** The chunks a set of chunks imports statically, themselves included. */
function staticClosure(bundle: Record<string, BundleChunk | BundleAsset>, files: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...files];
  while (todo.length) {
    const f = todo.pop() as string;
    const item = bundle[f];
    if (seen.has(f) || !item || item.type !== 'chunk') continue;
    seen.add(f);
    todo.push(...item.imports);
  }
  return seen;
}

/**
 * Adds to each routine page a module preload of every chunk its controller imports that the
 * page's own scripts do not: the browser fetches them beside the page's scripts and the
 * controller, not after the controller has arrived. The style sheets of the controller and of
 * those chunks are linked too, so the widgets it runs are styled from the first paint.
 */
export function preloadControllerChunks(rows: ScreenRow[], bundle: Record<string, BundleChunk | BundleAsset>): void {
  for (const row of rows) {
    if (!hasRoutine(row)) continue;
    const page = bundle[pagePath(row)];
    const ctl = bundle[controllerPath(row)];
    if (page?.type !== 'asset' || ctl?.type !== 'chunk') continue;
    const html = String(page.source);
    const dir = posix.dirname(pagePath(row));
    const scripts = Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), (m) =>
      posix.normalize(posix.join(dir, m[1].replace(/[?#].*$/, ''))),
    );
    const loaded = staticClosure(bundle, scripts);
    // Largest first: the first of them share the first round with the page's scripts, and what
    // waits for a free connection is then what takes least time to come.
    const weight = (f: string) => {
      const item = bundle[f];
      return item?.type === 'chunk' ? (item.code ?? '').length : 0;
    };
    const wanted = [...staticClosure(bundle, ctl.imports)]
      .filter((f) => !loaded.has(f))
      .sort((x, y) => weight(y) - weight(x) || x.localeCompare(y));
    // The styles of the widgets the controller runs: nothing links them when a script inserts it.
    const linked = new Set(
      Array.from(html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g), (m) =>
        posix.normalize(posix.join(dir, m[1])),
      ),
    );
    const sheets = new Set<string>();
    for (const f of [controllerPath(row), ...wanted]) {
      const item = bundle[f];
      if (item?.type !== 'chunk') continue;
      for (const css of item.viteMetadata?.importedCss ?? []) if (!linked.has(css)) sheets.add(css);
    }
    if (!wanted.length && !sheets.size && !row.first) continue;
    const hrefs = wanted.map((f) => posix.relative(dir, f));
    // Where the head sends the first request, the preloads are asked for after it: a browser
    // finds links in the markup before the head's scripts run, and a request asked for after
    // six others waits for one of them to finish.
    const preloads = row.first
      ? `<script ${AFTER_FIRST_CONTROLLER}="${controllerAddress(row)}"${hrefs.length ? ` ${AFTER_FIRST_PRELOADS}="${hrefs.join(' ')}"` : ''}>${PRELOAD_AFTER_FIRST}</script>`
      : hrefs.map((h) => `<link rel="modulepreload" href="${h}">`).join('');
    const links =
      (hrefs.length || row.first ? preloads : '') +
      Array.from(sheets, (f) => `<link rel="stylesheet" href="${posix.relative(dir, f)}">`).join('');
    page.source = html.replace('</head>', `${links}</head>`);
  }
}

/** The attribute of the head script that asks for a page's preloads after its first request. */
export const AFTER_FIRST_PRELOADS = 'data-modulepreload';
/** Its attribute naming the controller, which it asks for first with the weekday stamp `loadJs` adds. */
export const AFTER_FIRST_CONTROLLER = 'data-controller';
/**
 * That script, the same in every page: the controller and the chunks in its attributes, at
 * addresses relative to the page (it stands for the controller's preload script there).
 */
const PRELOAD_AFTER_FIRST =
  '(function(s,d){function a(h){var l=d.createElement("link");l.rel="modulepreload";l.href=h;d.head.appendChild(l)}' +
  `a(s.getAttribute("${AFTER_FIRST_CONTROLLER}")+"?v="+new Date().getDay());` +
  `var p=s.getAttribute("${AFTER_FIRST_PRELOADS}");p&&p.split(" ").forEach(a)})(document.currentScript,document);`;

/** A routine page's stylesheet this small is written into the page rather than fetched on its own. */
const SMALL_SHEET_MAX = 1024;

/**
 * A component screen carries its styles in its page: it paints its static frame (see the
 * component kit's shell) after the page's one round trip, instead of waiting for stylesheets
 * before anything shows. A screen whose head sends its first request carries them too: over
 * HTTP/1.1 a browser opens six connections to a host, and every sheet the page links takes one
 * that the first request, the controller or its chunks would otherwise have in the first round.
 * So does a screen whose page paints its static frame before its data (`frame`). Every other
 * routine page carries only its small sheets. Each stylesheet link becomes the sheet itself, its
 * relative addresses rebased from the stylesheet's folder to the page's.
 */
export function inlineComponentStyles(rows: ScreenRow[], bundle: Record<string, BundleChunk | BundleAsset>): void {
  for (const row of rows) {
    const all = row.startup === 'component' || !!row.first || !!row.frame;
    if (!all && !hasRoutine(row)) continue;
    const page = bundle[pagePath(row)];
    if (page?.type !== 'asset') continue;
    const dir = posix.dirname(pagePath(row));
    page.source = String(page.source).replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
      const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
      const file = href ? posix.normalize(posix.join(dir, href)) : '';
      const sheet = bundle[file];
      if (!href || /^[a-z]+:|^\/\//i.test(href) || sheet?.type !== 'asset') return tag;
      // Elsewhere only a sheet too small to be worth a connection of its own.
      if (!all && String(sheet.source).length > SMALL_SHEET_MAX) return tag;
      const from = posix.relative(dir, posix.dirname(file)) || '.';
      const css = String(sheet.source).replace(
        /url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi,
        (_m, q: string, u: string) => `url(${q}${posix.join(from, u)}${q})`,
      );
      // Named by its address, so that a chunk loaded on demand does not fetch it once more.
      return `<style data-href="${href}">${css.replace(/<\/style/gi, '<\\/style')}</style>`;
    });
  }
}

/** A start-up script this small is written into its page rather than fetched on its own. */
const INLINE_ENTRY_MAX = 512;

/**
 * Writes a page's start-up script into the page when it only calls into chunks the page loads
 * already (a boot is one import of the kit and one call): one request less in the first round
 * of a page whose connections are few, and nothing more to run. Its imports are rebased from the
 * chunk's folder to the page's; module scripts still run in document order, after the kit.
 */
export function inlineStartupScripts(rows: ScreenRow[], bundle: Record<string, BundleChunk | BundleAsset>): void {
  for (const row of rows) {
    if (!hasRoutine(row)) continue;
    const page = bundle[pagePath(row)];
    if (page?.type !== 'asset') continue;
    const dir = posix.dirname(pagePath(row));
    const html = String(page.source);
    const tags = Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g));
    const files = tags.map((m) => posix.normalize(posix.join(dir, m[1].replace(/[?#].*$/, ''))));
    let out = html;
    tags.forEach((m, i) => {
      const item = bundle[files[i]];
      if (item?.type !== 'chunk' || item.code == null || item.code.length > INLINE_ENTRY_MAX) return;
      if (item.dynamicImports?.length || !/\btype="module"/.test(m[0])) return;
      // Only what the page's earlier scripts bring: the inline script must not fetch anything new.
      const before = staticClosure(bundle, files.slice(0, i));
      if (!item.imports.every((f) => before.has(f))) return;
      const from = posix.dirname(item.fileName);
      const dot = (rel: string) => (rel.startsWith('.') ? rel : `./${rel}`);
      const moved = new Map(item.imports.map((f) => [dot(posix.relative(from, f)), dot(posix.relative(dir, f))]));
      // Every address the script names must be one of its imports, or it is left where it is.
      const specifiers = /\b(from|import)\s*(["'`])([^"'`]+)\2/g;
      const code = item.code.replace(specifiers, (whole, kw: string, _q: string, target: string) =>
        moved.has(target) ? `${kw}${JSON.stringify(moved.get(target))}` : whole,
      );
      if (Array.from(code.matchAll(specifiers)).some((s) => ![...moved.values()].includes(s[3]))) return;
      out = out.replace(m[0], `<script type="module">${code.trim().replace(/<\/script/gi, '<\\/script')}</script>`);
    });
    page.source = out;
  }
}

/**
 * What the pages with a first request load before their content, from a built bundle: every
 * chunk with its size and imports, and per page the chunks its scripts, preloads and controller
 * bring and its other requests (the head's first requests, style sheets). A chunk that a page
 * loads by a script of its own, or an entry, stays as it is; the shared chunks may be merged.
 */
export function firstRoundGraph(
  rows: ScreenRow[],
  bundle: Record<string, BundleChunk | BundleAsset>,
): { chunks: ChunkNode[]; pages: PageNeed[] } {
  const pages: PageNeed[] = [];
  const scripted = new Set<string>();
  for (const row of rows) {
    const page = bundle[pagePath(row)];
    if (page?.type !== 'asset') continue;
    const html = String(page.source);
    const dir = posix.dirname(pagePath(row));
    const at = (re: RegExp) =>
      Array.from(html.matchAll(re), (m) => posix.normalize(posix.join(dir, m[1].replace(/[?#].*$/, ''))));
    const scripts = at(/<script\b[^>]*\bsrc="([^"]+)"/g);
    if (!hasRoutine(row)) {
      // A page that runs its own scripts (static, own): a merge may not take what they load over
      // the budget of a page before its controller; its requests do not count.
      pages.push({
        page: pagePath(row),
        chunks: [...staticClosure(bundle, scripts)],
        extra: 0,
        maxBytes: OWN_SCRIPTS_JS_MAX - inlineScriptBytes(html),
        counted: false,
      });
      continue;
    }
    for (const f of scripts) scripted.add(f);
    const preloads = [
      ...at(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
      ...Array.from(html.matchAll(new RegExp(`<script\\b[^>]*\\b${AFTER_FIRST_PRELOADS}="([^"]+)"`, 'g')), (m) =>
        m[1].split(' ').map((h) => posix.normalize(posix.join(dir, h))),
      ).flat(),
    ];
    const sheets = at(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g).length;
    const chunks = staticClosure(bundle, [...scripts, ...preloads, controllerPath(row)]);
    pages.push({
      page: pagePath(row),
      chunks: [...chunks],
      extra: firstRequests(row.first).length + (row.firstApi?.length ?? 0) + sheets,
      // The page's own scripts count towards its budget too.
      maxBytes: row.startup === 'component' ? COMPONENT_JS_MAX - inlineScriptBytes(html) : undefined,
      counted: !!(row.first || row.firstApi?.length),
    });
  }
  const chunks: ChunkNode[] = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    chunks.push({
      file: item.fileName,
      name: item.name ?? posix.basename(item.fileName, '.js'),
      size: gzipSync(item.code ?? '', { level: 9 }).length,
      sheets: [...(item.viteMetadata?.importedCss ?? [])].reduce((n, css) => {
        const sheet = bundle[css];
        return n + (sheet?.type === 'asset' ? gzipSync(String(sheet.source), { level: 9 }).length : 0);
      }, 0),
      imports: item.imports,
      moduleIds: item.moduleIds ?? [],
      // The bundler's runtime and the spread's helpers are copied into their importers instead.
      mergeable:
        !item.isEntry &&
        item.fileName.startsWith('assets/') &&
        !scripted.has(item.fileName) &&
        !(item.moduleIds ?? []).some(copiedModule),
    });
  }
  return { chunks, pages };
}

/** Min+gzip bytes of a page's inline scripts. */
function inlineScriptBytes(html: string): number {
  let n = 0;
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
    if (!/\bsrc=/.test(m[1]) && m[2].trim()) n += gzipSync(m[2], { level: 9 }).length;
  return n;
}

/** The build's note on the pages that still pay a third round trip before their content, or null. */
export function firstRoundsNote(pages: readonly PageNeed[]): string | null {
  const over = pagesOverFirstRounds(pages);
  if (!over.length) return null;
  const list = over.map((o) => `${o.page} ${o.requests}`).join(', ');
  return `${over.length} pages with a first request need more than ${FIRST_ROUND_REQUESTS} requests before their content (one more round trip): ${list}`;
}

/** Entry chunks of controllers keep their package path; everything else is hashed in assets/. */
export function entryFileNames(chunk: { name: string }): string {
  if (/\/js\/(page|plug)\//.test(chunk.name)) return '[name].js';
  return `assets/${chunk.name.replace(/.*\//, '')}-[hash].js`;
}

/** The controller's address as `loadJs` names it, relative to the page. */
function controllerAddress(row: ScreenRow): string {
  return `../${controllerPath(row).replace(/^.*?\/js\//, 'js/')}`;
}

/**
 * The page's head starts fetching its controller at once, beside the page's own scripts, instead
 * of after they have run: a module preload of exactly the address `loadJs` later inserts (the
 * weekday stamp is the client's, so a script writes it), which then runs from the module map.
 */
export function preloadScript(row: ScreenRow): string {
  const address = JSON.stringify(`${controllerAddress(row)}?v=`);
  return (
    '(function(d){var l=d.createElement("link");l.rel="modulepreload";' +
    `l.href=${address}+new Date().getDay();d.head.appendChild(l)})(document);`
  );
}

/** An inline script of the head, minified: it is the page's own weight before anything shows. */
export function headScript(code: string): string {
  return minifySync('head.js', code, { compress: { target: ['es2017', 'chrome61', 'safari11'] } }).code.trim();
}

export function screensPlugin(b: ScreenBuild): Plugin {
  const byPage = new Map(b.rows.map((r) => [pagePath(r), r]));
  const moved = new Map<string, string>();
  for (const row of b.rows) {
    const real = pageSource(b, row);
    const asIf = resolve(b.srcDir, pagePath(row));
    if (real !== asIf) moved.set(asIf, real);
  }
  return {
    name: 'velmora-screens',
    enforce: 'pre',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = bundle as unknown as Record<string, BundleChunk | BundleAsset>;
        inlineRuntime(bundle as unknown as Parameters<typeof inlineRuntime>[0]);
        assertNoControllerImports(b.rows, files);
        // Test screens (their folder outside src) may try the kit's widgets on a component page.
        const testRows = b.rows.filter((r) => r.folder && b.folders?.[r.folder]);
        assertComponentsSkipKit(
          b.rows.filter((r) => !testRows.includes(r)),
          files,
        );
        assertFrameBundleSkipsKit(b.rows, files, new Set(testRows.map(controllerPath)));
        preloadControllerChunks(b.rows, files);
        inlineComponentStyles(b.rows, files);
        inlineStartupScripts(b.rows, files);
        // Reported, not refused: a page whose chunks cannot be merged within the limits still works.
        const note = firstRoundsNote(firstRoundGraph(b.rows, files).pages);
        if (note && !b.quiet) this.warn(note);
      },
    },
    resolveId(id) {
      if (id.startsWith(ENTRY_PREFIX)) return id;
      // The dev server asks for a generated entry by its public form (without the NUL byte).
      if (id.startsWith(DEV_ENTRY))
        return ENTRY_PREFIX + decodeURIComponent(id.slice(DEV_ENTRY.length).replace(/\?.*$/, ''));
      return moved.has(id) ? id : null;
    },
    load(id) {
      if (id.startsWith(ENTRY_PREFIX)) return entrySource(id.slice(ENTRY_PREFIX.length));
      if (id.endsWith('?' + RUN_QUERY)) return entrySource(id.slice(0, -RUN_QUERY.length - 1));
      // Only the page itself: ids with a query are its inline parts (styles, scripts).
      const real = moved.get(id);
      return real ? readFileSync(real, 'utf8') : null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        const rel = relative(b.srcDir, ctx.filename).split('\\').join('/');
        const row = byPage.get(rel);
        const tags: Array<{
          tag: string;
          attrs: Record<string, string | boolean>;
          injectTo: 'head-prepend' | 'head' | 'body';
          children?: string;
        }> = HEAD.map((t) => ({ ...t, attrs: { ...t.attrs }, injectTo: 'head-prepend' as const }));
        const side = b.sidePages?.find((p) => p.page === rel);
        const own = row ? ownEntryAddress(b, row) : side ? `/${side.controller}.ts?${RUN_QUERY}` : null;
        if (own) tags.push({ tag: 'script', attrs: { type: 'module', src: own }, injectTo: 'body' });
        if (row && hasRoutine(row)) {
          // A page whose head sends its first request asks for the controller after it.
          if (!row.first)
            tags.push({ tag: 'script', attrs: {}, children: preloadScript(row), injectTo: 'head-prepend' });
          else
            tags.push({
              tag: 'script',
              attrs: {},
              children: headScript(firstRequestScript(row.first, b.apiHost ?? '', GATEWAY_PATH)),
              injectTo: 'head-prepend',
            });
          if (row.firstApi?.length && b.signing)
            tags.push({
              tag: 'script',
              attrs: {},
              // At the end of the head: the page's own scripts are asked for first.
              children: headScript(
                firstApiScript(row.firstApi, b.apiHost ?? '', b.signing.clientId, b.signing.signKey, md5),
              ),
              injectTo: 'head',
            });
          if (row.homepage)
            tags.push({ tag: 'script', attrs: {}, children: 'window.homepage = true;', injectTo: 'body' });
          tags.push({
            tag: 'script',
            attrs: { type: 'module', src: `/boot/${row.startup}.ts` },
            injectTo: 'body',
          });
        }
        return tags;
      },
    },
    configureServer(server) {
      // The dev server answers the package addresses of controllers with their sources.
      const map = new Map<string, string>();
      const idBase = server.config.base.replace(/\/$/, '') + '/@id/';
      const entryUrl = (src: string) => idBase + DEV_ENTRY + encodeURIComponent(src);
      for (const row of b.rows) {
        const src = controllerSource(b, row);
        if (src) map.set(controllerPath(row), entryUrl(src));
      }
      for (const [out, src] of Object.entries(b.extraEntries ?? {})) map.set(out, entryUrl(src));
      server.middlewares.use((req, _res, next) => {
        const url = req.url ?? '';
        const m = /^\/Wap\/([^?]+\.js)(\?.*)?$/.exec(url);
        const target = m ? map.get(m[1]) : undefined;
        if (target) req.url = target + (m?.[2] ?? '');
        next();
      });
    },
  };
}

/** The app's package settings, emitted at the package root with the deployment's push id. */
export function appManifestPlugin(file: string, env: Record<string, string | undefined>): Plugin {
  return {
    name: 'velmora-app-manifest',
    apply: 'build',
    generateBundle() {
      const text = readFileSync(file, 'utf8').replace('%VELMORA_VIVO_PUSH_APPID%', () =>
        JSON.stringify(env.VELMORA_VIVO_PUSH_APPID ?? '').slice(1, -1),
      );
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: text });
    },
  };
}
