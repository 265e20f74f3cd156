/**
 * The bundler's runtime (the namespace object of a module loaded on demand, the wrapper of a
 * CommonJS package) is a module of its own, and the bundler puts it in a chunk of its own once two
 * chunks use it: 450 bytes that cost a page a request, and on a page near the limit a round trip.
 * The helpers of the lowered object spread are the same kind of code in a chunk of their own
 * (`helpers`, 700 bytes), which nearly every server-rendered page asked for after its first six
 * requests. Both are pure functions, so each chunk that imports them gets a private copy of just
 * the ones it uses, and their chunks leave the package.
 */
import { posix } from 'node:path';
import { minifySync } from 'vite';

/** What this step reads and changes of an output chunk. */
export interface RuntimeChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  dynamicImports?: string[];
  moduleIds?: string[];
}
export interface RuntimeAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/** The bundler's own runtime module. */
export const RUNTIME_MODULE = /^\0?rolldown[\\/]runtime/;
/** The helpers the lowered object spread calls. */
export const RUNTIME_HELPERS =
  /^\0@oxc-project\+runtime@[^/]+\/helpers\/(esm\/)?(objectSpread2|defineProperty|toPropertyKey|toPrimitive|typeof)\.js$/;
/**
 * Modules of our own of the same kind: functions and texts with no imports and no state, read by
 * chunks of many kinds (the guarded JSON reading, the texts of an answer that never came, the
 * fragments' share inputs and square frames). They ride in the helpers' chunk and are copied with
 * them.
 */
export const COPIED_SOURCES = /[\\/]src[\\/](core[\\/](data-json|outcome-texts)|home[\\/]fragment-parts)\.ts$/;
const TARGET = ['es2017', 'chrome61', 'safari11'];

/** Whether a module is copied into the chunks that import it rather than asked for. */
export const copiedModule = (id: string) =>
  RUNTIME_MODULE.test(id) || RUNTIME_HELPERS.test(id) || COPIED_SOURCES.test(id);

/**
 * The chunks copied into their importers: runtime or helper modules and nothing else, importing
 * nothing (a copy has no imports to carry along).
 */
function copiedChunksOf(bundle: Record<string, RuntimeChunk | RuntimeAsset>): RuntimeChunk[] {
  const out: RuntimeChunk[] = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !(item.moduleIds ?? []).length || !(item.moduleIds ?? []).every(copiedModule))
      continue;
    // A module of ours listed as copied that came to import something would leave its chunk a
    // request of every page again, unnoticed: the build says so instead.
    if (item.imports.length)
      throw new Error(
        `${item.fileName} holds only modules copied into their readers, yet imports ${item.imports.join(', ')}`,
      );
    out.push(item);
  }
  return out;
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The runtime's body and what it exports, as `exported name -> local name`. */
export function splitRuntime(code: string): { body: string; exports: Map<string, string> } {
  const m = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code);
  if (!m) throw new Error('a runtime helpers chunk has no export list at its end');
  const exports = new Map<string, string>();
  for (const part of m[1].split(',')) {
    const [local, exported = local] = part.trim().split(/\s+as\s+/);
    if (local) exports.set(exported.trim(), local.trim());
  }
  return { body: code.slice(0, m.index), exports };
}

/**
 * A statement that defines, under the names the chunk imported them by, only the helpers it
 * imported: `const{n:e}=(()=>{...;return{n:s}})();`, minified so the helpers it does not use go.
 */
export function inlineHelpers(body: string, exports: Map<string, string>, wanted: Array<[string, string]>): string {
  const picked = wanted.map(([exported]) => {
    const local = exports.get(exported);
    if (!local) throw new Error(`the runtime helpers export no "${exported}"`);
    return `${exported}:${local}`;
  });
  const names = wanted.map(([exported, local]) => `${exported}:${local}`).join(',');
  const source = `const{${names}}=(()=>{${body};return{${picked.join(',')}}})();`;
  return minifySync('runtime.js', source, { compress: { target: TARGET } }).code.trim();
}

/** Leave out what the helpers' copies make needless: their chunks, imports and preloads. */
export function inlineRuntime(bundle: Record<string, RuntimeChunk | RuntimeAsset>): void {
  for (const runtime of copiedChunksOf(bundle)) inlineChunk(bundle, runtime);
}

function inlineChunk(bundle: Record<string, RuntimeChunk | RuntimeAsset>, runtime: RuntimeChunk): void {
  const { body, exports } = splitRuntime(runtime.code);
  const base = posix.basename(runtime.fileName);
  for (const item of Object.values(bundle)) {
    // A copy serves a static import only: a chunk loaded on demand must stay in the package.
    if (item.type === 'chunk' && item.dynamicImports?.includes(runtime.fileName))
      throw new Error(`${item.fileName} loads ${base} on demand, which the build copies into its importers`);
    if (item.type !== 'chunk' || item === runtime || !item.imports.includes(runtime.fileName)) continue;
    const rel = posix.relative(posix.dirname(item.fileName), runtime.fileName);
    const address = rel.startsWith('.') ? rel : `./${rel}`;
    const re = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["'\`]${literal(address)}["'\`]\\s*;?`);
    const m = re.exec(item.code);
    if (!m) throw new Error(`${item.fileName} imports ${base} in a form this build does not know`);
    const wanted = m[1]
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => {
        const [exported, local = exported] = p.split(/\s+as\s+/);
        return [exported.trim(), local.trim()] as [string, string];
      });
    item.code =
      item.code.slice(0, m.index) + inlineHelpers(body, exports, wanted) + item.code.slice(m.index + m[0].length);
    item.imports = item.imports.filter((f) => f !== runtime.fileName);
  }
  delete bundle[runtime.fileName];
  // The pages and the build manifest name the chunk no more.
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset') continue;
    if (item.fileName.endsWith('.html')) {
      const html = String(item.source);
      // A page's module preloads, and the script tags the build writes for what a page's own entry
      // imports.
      const link = new RegExp(`<link\\b[^>]*\\bhref="[^"]*${literal(base)}"[^>]*>`, 'g');
      const script = new RegExp(`<script\\b[^>]*\\bsrc="[^"]*${literal(base)}"[^>]*>\\s*</script>`, 'g');
      if (html.includes(base)) item.source = html.replace(link, '').replace(script, '');
    } else if (/(^|\/)\.vite\/manifest\.json$/.test(item.fileName) && String(item.source).includes(base)) {
      const manifest = JSON.parse(String(item.source)) as Record<string, { file: string; imports?: string[] }>;
      const key = Object.keys(manifest).find((k) => manifest[k].file === runtime.fileName);
      if (key) {
        delete manifest[key];
        for (const entry of Object.values(manifest))
          if (entry.imports) entry.imports = entry.imports.filter((k) => k !== key);
        item.source = JSON.stringify(manifest, null, 2);
      }
    }
  }
}
