/**
 * The bundler's runtime (the namespace object of a module loaded on demand, the wrapper of a
 * CommonJS package) is a module of its own, and the bundler puts it in a chunk of its own once two
 * chunks use it: 450 bytes that cost a page a request, and on a page near the limit a round trip.
 * Its helpers are pure functions, so each chunk that imports them gets a private copy of just the
 * ones it uses, and the runtime's chunk leaves the package.
 */
import { posix } from 'node:path';
import { minifySync } from 'vite';

/** What this step reads and changes of an output chunk. */
export interface RuntimeChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  moduleIds?: string[];
}
export interface RuntimeAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

const RUNTIME_MODULE = /^\0?rolldown[\\/]runtime/;
const TARGET = ['es2017', 'chrome61', 'safari11'];

/** The runtime chunk: the bundler's runtime module and nothing else. */
function runtimeChunkOf(bundle: Record<string, RuntimeChunk | RuntimeAsset>): RuntimeChunk | null {
  for (const item of Object.values(bundle))
    if (
      item.type === 'chunk' &&
      (item.moduleIds ?? []).length > 0 &&
      (item.moduleIds ?? []).every((id) => RUNTIME_MODULE.test(id))
    )
      return item;
  return null;
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The runtime's body and what it exports, as `exported name -> local name`. */
export function splitRuntime(code: string): { body: string; exports: Map<string, string> } {
  const m = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code);
  if (!m) throw new Error('the bundler runtime chunk has no export list at its end');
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
    if (!local) throw new Error(`the bundler runtime exports no "${exported}"`);
    return `${exported}:${local}`;
  });
  const names = wanted.map(([exported, local]) => `${exported}:${local}`).join(',');
  const source = `const{${names}}=(()=>{${body};return{${picked.join(',')}}})();`;
  return minifySync('runtime.js', source, { compress: { target: TARGET } }).code.trim();
}

/** Leave out what the runtime's copy makes needless: the chunk, its imports, its preloads. */
export function inlineRuntime(bundle: Record<string, RuntimeChunk | RuntimeAsset>): void {
  const runtime = runtimeChunkOf(bundle);
  if (!runtime) return;
  const { body, exports } = splitRuntime(runtime.code);
  const base = posix.basename(runtime.fileName);
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || item === runtime || !item.imports.includes(runtime.fileName)) continue;
    const rel = posix.relative(posix.dirname(item.fileName), runtime.fileName);
    const address = rel.startsWith('.') ? rel : `./${rel}`;
    const re = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["'\`]${literal(address)}["'\`]\\s*;?`);
    const m = re.exec(item.code);
    if (!m) throw new Error(`${item.fileName} imports the bundler runtime in a form this build does not know`);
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
  // The pages' module preloads and the build manifest name the chunk no more.
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset') continue;
    if (item.fileName.endsWith('.html')) {
      const html = String(item.source);
      const link = new RegExp(`<link\\b[^>]*\\bhref="[^"]*${literal(base)}"[^>]*>`, 'g');
      if (html.includes(base)) item.source = html.replace(link, '');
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
