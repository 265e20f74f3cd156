import { describe, expect, it } from 'vitest';
import { assertNoControllerImports, inlineComponentStyles, preloadControllerChunks } from './screens-plugin';

const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
const page = (fileName: string, scripts: string[]) => ({
  type: 'asset' as const,
  fileName,
  source: `<html><head>${scripts.map((s) => `<script type="module" src="${s}"></script>`).join('')}</head><body></body></html>`,
});

describe('controller chunks', () => {
  it('a page preloads what its controller imports beyond its own scripts, once, at its relative address', () => {
    const bundle = {
      'Store/QX/root/goods_list.html': page('Store/QX/root/goods_list.html', [
        '../../../assets/kit-1.js',
        '../../../assets/store-1.js',
      ]),
      'Store/QX/js/page/goods_list.js': chunk('Store/QX/js/page/goods_list.js', [
        'assets/kit-1.js',
        'assets/list-1.js',
      ]),
      'assets/kit-1.js': chunk('assets/kit-1.js'),
      'assets/store-1.js': chunk('assets/store-1.js', ['assets/kit-1.js']),
      'assets/list-1.js': chunk('assets/list-1.js', ['assets/spec-1.js', 'assets/kit-1.js']),
      'assets/spec-1.js': chunk('assets/spec-1.js'),
    };
    preloadControllerChunks([{ stem: 'goods_list', theme: 'Store/QX', startup: 'store', folder: 'catalogue' }], bundle);
    const html = String(bundle['Store/QX/root/goods_list.html'].source);
    const hrefs = Array.from(html.matchAll(/rel="modulepreload" href="([^"]+)"/g), (m) => m[1]).sort();
    expect(hrefs).toEqual(['../../../assets/list-1.js', '../../../assets/spec-1.js']);
    expect(html.indexOf('modulepreload')).toBeLessThan(html.indexOf('</head>'));
  });

  it('leaves a page alone whose controller needs nothing more', () => {
    const source = page('default/root/x.html', ['../../assets/kit-1.js']).source;
    const bundle = {
      'default/root/x.html': { ...page('default/root/x.html', ['../../assets/kit-1.js']) },
      'default/js/page/x.js': chunk('default/js/page/x.js', ['assets/kit-1.js']),
      'assets/kit-1.js': chunk('assets/kit-1.js'),
    };
    preloadControllerChunks([{ stem: 'x', theme: 'default', startup: 'general', folder: 'account' }], bundle);
    expect(bundle['default/root/x.html'].source).toBe(source);
  });

  it('links the styles of the controller and of the chunks it imports, but none the page links already', () => {
    const bundle = {
      'default/root/x.html': {
        ...page('default/root/x.html', ['../../assets/kit-1.js']),
        source: '<html><head><link rel="stylesheet" href="../../assets/kit-1.css"></head></html>',
      },
      'default/js/page/x.js': chunk(
        'default/js/page/x.js',
        ['assets/kit-1.js', 'assets/panel-1.js'],
        ['assets/x-1.css'],
      ),
      'assets/kit-1.js': chunk('assets/kit-1.js', [], ['assets/kit-1.css']),
      'assets/panel-1.js': chunk('assets/panel-1.js', ['assets/kit-1.js'], ['assets/panel-1.css', 'assets/kit-1.css']),
    };
    preloadControllerChunks([{ stem: 'x', theme: 'default', startup: 'general', folder: 'orders' }], bundle);
    const html = String(bundle['default/root/x.html'].source);
    const sheets = Array.from(html.matchAll(/rel="stylesheet" href="([^"]+)"/g), (m) => m[1]);
    expect(sheets).toEqual(['../../assets/kit-1.css', '../../assets/x-1.css', '../../assets/panel-1.css']);
  });
});

describe('component page styles', () => {
  const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

  it('a component page carries its stylesheets, addresses rebased to the page; other pages keep their links', () => {
    const links =
      '<link rel="stylesheet" crossorigin href="../../../assets/kit-1.css"><link rel="stylesheet" href="../../../assets/home-1.css">';
    const bundle = {
      'Store/QX/root/home.html': asset('Store/QX/root/home.html', `<html><head>${links}</head><body></body></html>`),
      'Store/QX/root/store_home.html': asset('Store/QX/root/store_home.html', `<html><head>${links}</head></html>`),
      'assets/kit-1.css': asset('assets/kit-1.css', '.a{background:url(data:image/svg+xml,x)}'),
      'assets/home-1.css': asset(
        'assets/home-1.css',
        '.b{background:url(./pic-1.png)}.c{mask:url("https://cdn/x.svg")}',
      ),
    };
    inlineComponentStyles(
      [
        { stem: 'home', theme: 'Store/QX', startup: 'component', folder: 'home' },
        { stem: 'store_home', theme: 'Store/QX', startup: 'store', folder: 'home' },
      ],
      bundle,
    );
    expect(bundle['Store/QX/root/home.html'].source).toBe(
      '<html><head><style>.a{background:url(data:image/svg+xml,x)}</style>' +
        '<style>.b{background:url(../../../assets/pic-1.png)}.c{mask:url("https://cdn/x.svg")}</style></head><body></body></html>',
    );
    expect(bundle['Store/QX/root/store_home.html'].source).toContain(links);
  });
});

describe('chunks loaded on demand', () => {
  const rows = [{ stem: 'x', theme: 'default' as const, startup: 'general' as const, folder: 'orders' as const }];

  it.each([
    ['statically', { imports: ['default/js/page/x.js'] }],
    ['on demand', { imports: [], dynamicImports: ['default/js/page/x.js'] }],
  ])('a chunk that imports a controller %s fails the build: the screen would run twice', (_n, links) => {
    const bundle = {
      'default/js/page/x.js': chunk('default/js/page/x.js', ['assets/kit-1.js']),
      'assets/sheet-1.js': { ...chunk('assets/sheet-1.js'), ...links },
    };
    expect(() => assertNoControllerImports(rows, bundle)).toThrow(
      'assets/sheet-1.js imports the controller default/js/page/x.js',
    );
  });

  it('a controller that loads a chunk on demand is fine', () => {
    const bundle = {
      'default/js/page/x.js': { ...chunk('default/js/page/x.js'), dynamicImports: ['assets/sheet-1.js'] },
      'assets/sheet-1.js': chunk('assets/sheet-1.js', ['assets/kit-1.js']),
    };
    expect(() => assertNoControllerImports(rows, bundle)).not.toThrow();
  });
});
