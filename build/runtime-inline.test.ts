/*
 * Builds a small fake bundle, runs `inlineRuntime` on it and checks what is left. Because
 * `inlineRuntime` changes the bundle in place, the tests take a fresh one from `bundle()` and read
 * results back out of the same object. Two tests then execute rewritten code through `run`, since
 * text checks alone could not show that the copied helpers still work. The rest cover pages, the
 * manifest, and the bundles that must be left alone or refused.
 */
import { describe, expect, it } from 'vitest';
import { inlineRuntime, type RuntimeAsset, type RuntimeChunk } from './runtime-inline.ts';

// A runtime in the bundler's shape: shared aliases, helpers, one export list at the end.
const RUNTIME =
  'var e=Object.defineProperty,t=Object.keys,n=(n)=>{let r={};for(let i of t(n))e(r,i,{get:n[i],enumerable:!0});' +
  'return e(r,Symbol.toStringTag,{value:`Module`}),Object.freeze(r)},r=(e)=>()=>e,i=(e,t)=>[e,t];' +
  'export{n,r as t,i as u};';

/**
 * The default module id matches none of the copied-module patterns, so a chunk made here is
 * treated as an importer, not as something to copy.
 */
const chunk = (fileName: string, code: string, imports: string[]): RuntimeChunk => ({
  type: 'chunk',
  fileName,
  code,
  imports,
  moduleIds: [`/src/${fileName}.ts`],
});

/**
 * The two importers sit at different depths, so the runtime's address differs: `./` from `assets`,
 * `../../../assets/` from `default/js/page`. Both must match the address `inlineRuntime` works out
 * from the file names.
 */
function bundle(): Record<string, RuntimeChunk | RuntimeAsset> {
  return {
    'assets/rolldown-runtime-X1.js': {
      type: 'chunk',
      fileName: 'assets/rolldown-runtime-X1.js',
      code: RUNTIME,
      imports: [],
      moduleIds: ['\0rolldown/runtime.js'],
    },
    'assets/form-A.js': chunk(
      'assets/form-A.js',
      'import{n as e}from"./rolldown-runtime-X1.js";import{k}from"./kit-B.js";export const ns=e({form:()=>k});',
      ['assets/rolldown-runtime-X1.js', 'assets/kit-B.js'],
    ),
    'assets/kit-B.js': chunk('assets/kit-B.js', 'export const k=1;', []),
    'default/js/page/cart.js': chunk(
      'default/js/page/cart.js',
      'import{n,t as f}from"../../../assets/rolldown-runtime-X1.js";export const a=n({x:()=>2}),b=f(3);',
      ['assets/rolldown-runtime-X1.js'],
    ),
    'default/root/cart.html': {
      type: 'asset',
      fileName: 'default/root/cart.html',
      source:
        '<link rel="modulepreload" href="../../assets/form-A.js"><link rel="modulepreload" href="../../assets/rolldown-runtime-X1.js">' +
        '<script type="module" crossorigin src="../../assets/rolldown-runtime-X1.js"></script><p>cart</p>',
    },
    '.vite/manifest.json': {
      type: 'asset',
      fileName: '.vite/manifest.json',
      source: JSON.stringify({
        _rt: { file: 'assets/rolldown-runtime-X1.js' },
        'src/form.ts': { file: 'assets/form-A.js', imports: ['_rt', '_kit'] },
        _kit: { file: 'assets/kit-B.js' },
      }),
    },
  };
}

/** Runs a chunk's code, its other imports given, and returns the bindings named. */
function run(code: string, names: string[], given: Record<string, unknown> = {}): Record<string, unknown> {
  // A function body may hold neither `import` nor `export`, so both are rewritten. An import list
  // turns into a destructuring of `given`, which works for plain names such as `{k}` but not for a
  // list with `as`.
  const body = code
    .replace(/import\{([^}]*)\}from"[^"]*";/g, (_m, list: string) => `const{${list}}=given;`)
    .replace(/export const /g, 'const ');
  return new Function('given', `${body};return {${names.join(',')}};`)(given);
}

describe('the bundler runtime, copied into the chunks that use it', () => {
  it('gives each chunk the helpers it imported, working, and leaves the runtime chunk out', () => {
    const b = bundle();
    inlineRuntime(b);
    expect(b['assets/rolldown-runtime-X1.js']).toBeUndefined();
    const form = b['assets/form-A.js'] as RuntimeChunk;
    // The cart imports `{n,t as f}`: `n` keeps its name, while `t` leads to the runtime's local
    // `r` and must be bound as `f`.
    const cart = b['default/js/page/cart.js'] as RuntimeChunk;
    expect(form.code).not.toContain('rolldown-runtime');
    expect(cart.code).not.toContain('rolldown-runtime');
    // The import list must follow the code: the runtime's file name goes, while the kit, still
    // imported, stays.
    expect(form.imports).toEqual(['assets/kit-B.js']);
    expect(cart.imports).toEqual([]);
    // Only what a chunk imported: the pair helper goes everywhere, the thunk only to the cart.
    expect(form.code).not.toContain('=>()=>');
    // `[e,t]` is the body of the helper exported as `u`, which neither importer asks for, so
    // minifying must drop it.
    expect(form.code).not.toContain('[e,t]');

    // The kit's own code says 1, but 7 is handed in, so reading 7 through `ns.form` proves the
    // getter reaches the binding the chunk was given.
    const ns = run(form.code, ['ns'], { k: 7 }).ns as Record<string, unknown>;
    expect(ns.form).toBe(7);
    expect(Object.prototype.toString.call(ns)).toBe('[object Module]');
    expect(Object.isFrozen(ns)).toBe(true);
    const { a, b: thunk } = run(cart.code, ['a', 'b']) as { a: Record<string, unknown>; b: () => number };
    expect(a.x).toBe(2);
    expect(thunk()).toBe(3);
  });

  it('drops the page preloads, script tags and manifest entries of the runtime chunk', () => {
    const b = bundle();
    inlineRuntime(b);
    const html = String((b['default/root/cart.html'] as RuntimeAsset).source);
    // The preload of `form-A.js` must survive: tags are matched by the runtime's base name, not by
    // being preloads.
    expect(html).toBe('<link rel="modulepreload" href="../../assets/form-A.js"><p>cart</p>');
    const manifest = JSON.parse(String((b['.vite/manifest.json'] as RuntimeAsset).source));
    expect(manifest._rt).toBeUndefined();
    expect(manifest['src/form.ts'].imports).toEqual(['_kit']);
  });

  it('leaves a bundle alone whose runtime rides in a chunk with other code', () => {
    const b = bundle();
    const rt = b['assets/rolldown-runtime-X1.js'] as RuntimeChunk;
    // One module that is not on the copied lists is enough: the chunk is picked only when every
    // module in it may be copied.
    rt.moduleIds = ['\0rolldown/runtime.js', '/src/core/env.ts'];
    const before = JSON.stringify(b);
    inlineRuntime(b);
    expect(JSON.stringify(b)).toBe(before);
  });

  it('copies the object spread helpers the same way, and leaves their chunk out', () => {
    // The lowered spread's helpers in the shape the build emits them, with the pure modules that
    // ride with them: one chunk, no imports.
    const helpers =
      'function a(e,t,n){return t in e?Object.defineProperty(e,t,{value:n,enumerable:!0,configurable:!0,writable:!0}):e[t]=n,e}' +
      'function o(e){for(var t=1;t<arguments.length;t++){var n=arguments[t]==null?{}:arguments[t];' +
      'Object.keys(n).forEach(function(r){a(e,r,n[r])})}return e}export{a as n,o as t};';
    const b = bundle();
    b['assets/helpers-H1.js'] = {
      type: 'chunk',
      fileName: 'assets/helpers-H1.js',
      code: helpers,
      imports: [],
      moduleIds: [
        '\0@oxc-project+runtime@0.99.0/helpers/defineProperty.js',
        '\0@oxc-project+runtime@0.99.0/helpers/objectSpread2.js',
        '/repo/src/core/data-json.ts',
      ],
    };
    const kit = b['assets/kit-B.js'] as RuntimeChunk;
    // Traced by hand: the inner call copies `{a:1}` into `{}`, the outer one adds `{b:2}`, giving
    // `{a:1,b:2}`. The chunk imports only `t`, but that function calls the local `a`, so the copy
    // must keep both.
    kit.code = 'import{t as s}from"./helpers-H1.js";export const k=s(s({},{a:1}),{},{b:2});';
    kit.imports = ['assets/helpers-H1.js'];
    inlineRuntime(b);
    expect(b['assets/helpers-H1.js']).toBeUndefined();
    expect(b['assets/rolldown-runtime-X1.js']).toBeUndefined();
    expect(kit.imports).toEqual([]);
    expect(run(kit.code, ['k']).k).toEqual({ a: 1, b: 2 });
  });

  it('refuses a chunk of copied modules that imports another chunk', () => {
    const b = bundle();
    const rt = b['assets/rolldown-runtime-X1.js'] as RuntimeChunk;
    rt.moduleIds = ['\0rolldown/runtime.js', '/repo/src/core/data-json.ts'];
    // A copy is pasted without imports of its own, so a copied chunk that needs another chunk has
    // to stop the build.
    rt.imports = ['assets/kit-B.js'];
    expect(() => inlineRuntime(b)).toThrow(
      /rolldown-runtime-X1\.js holds only modules copied .* imports assets\/kit-B\.js/,
    );
  });

  it('refuses an import of the runtime in a form it does not rewrite, and one on demand', () => {
    const b = bundle();
    // The rewrite matches only a braced import list, so a namespace import finds no match and
    // throws instead of leaving an address to a deleted chunk.
    (b['assets/form-A.js'] as RuntimeChunk).code = 'import*as r from"./rolldown-runtime-X1.js";r.n({});';
    expect(() => inlineRuntime(b)).toThrow(/assets\/form-A\.js imports rolldown-runtime-X1\.js in a form/);
    const c = bundle();
    (c['assets/kit-B.js'] as RuntimeChunk).dynamicImports = ['assets/rolldown-runtime-X1.js'];
    expect(() => inlineRuntime(c)).toThrow(/assets\/kit-B\.js loads rolldown-runtime-X1\.js on demand/);
  });
});
