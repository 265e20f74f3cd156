/*
 * Feeds hand-made bundles and module graphs to the screens plugin's functions and checks the
 * pages, chunk names or errors that come out. The page functions rewrite a bundle's HTML assets in
 * place, so those tests read the result from the bundle they passed in. The assertion functions
 * are judged by whether they throw, and the grouping tests by the chunk name returned for a module
 * id. Rows tie these together: theme and stem lead to a page under `root` and a controller under
 * `js/page`, and `startup` decides how that page is treated.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  assertComponentsSkipKit,
  assertNoControllerImports,
  buildFamilies,
  chunkGroups,
  entryId,
  inlineComponentStyles,
  inlineStartupScripts,
  preloadControllerChunks,
} from './screens-plugin';

/**
 * Styles are listed in `viteMetadata.importedCss`, a set, which is where Vite records the sheets a
 * chunk brings with it.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
/**
 * Only module scripts go in the head, so whatever link appears in a page made here was added by
 * the function under test.
 */
const page = (fileName: string, scripts: string[]) => ({
  type: 'asset' as const,
  fileName,
  source: `<html><head>${scripts.map((s) => `<script type="module" src="${s}"></script>`).join('')}</head><body></body></html>`,
});

describe('controller chunks', () => {
  // The page already runs the kit and the store boot. The controller imports the kit and `list-1`,
  // and `list-1` imports `spec-1`, so the walk has to go through imports of imports and still
  // leave out the kit, which it meets twice.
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
    // Sorted because the order of the preloads is not part of what is checked here; a duplicate
    // would still show, as the whole array is compared.
    const hrefs = Array.from(html.matchAll(/rel="modulepreload" href="([^"]+)"/g), (m) => m[1]).sort();
    expect(hrefs).toEqual(['../../../assets/list-1.js', '../../../assets/spec-1.js']);
    // The links must land inside the head, where the browser meets them before the body.
    expect(html.indexOf('modulepreload')).toBeLessThan(html.indexOf('</head>'));
  });

  it('a page whose head sends its first request asks for its controller and preloads after it, from a script', () => {
    const bundle = {
      'default/root/new_cart.html': page('default/root/new_cart.html', ['../../assets/kit-1.js']),
      'default/js/page/new_cart.js': chunk('default/js/page/new_cart.js', ['assets/kit-1.js', 'assets/cart-1.js']),
      'assets/kit-1.js': chunk('assets/kit-1.js'),
      'assets/cart-1.js': chunk('assets/cart-1.js', ['assets/line-1.js']),
      'assets/line-1.js': chunk('assets/line-1.js'),
    };
    // This field on the row is what switches the page from plain preload links to the script form.
    const first = { method: 'cart.cartList', fields: { mainpage: 1 } };
    preloadControllerChunks(
      [{ stem: 'new_cart', theme: 'default', startup: 'general', folder: 'orders', first }],
      bundle,
    );
    const html = String(bundle['default/root/new_cart.html'].source);
    // Written as plain links, the preloads would be picked up while the head is parsed; here they
    // must wait until the script runs.
    expect(html).not.toContain('<link rel="modulepreload"');
    // The expression also fixes the place: the tag has to be the last thing in the head. Its
    // attributes carry the addresses, the controller's first and then the chunks' in one list
    // separated by spaces.
    const tag = /<script data-controller="([^"]+)" data-modulepreload="([^"]+)">([^<]*)<\/script><\/head>/.exec(html);
    expect(tag?.[1]).toBe('../js/page/new_cart.js');
    // The script links the controller with the weekday stamp loadJs adds, then each chunk.
    document.head.replaceChildren();
    // The tag is rebuilt as a real element because the script text reads its addresses from the
    // element that is running it.
    const script = document.createElement('script');
    script.setAttribute('data-controller', tag?.[1] ?? '');
    script.setAttribute('data-modulepreload', tag?.[2] ?? '');
    document.head.append(script);
    // Code started through `new Function` is not run by a script element, so
    // `document.currentScript` has to be supplied for it.
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script);
    new Function(tag?.[3] ?? '')();
    const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) =>
      l.getAttribute('href'),
    );
    // `getDay()` gives 0 for Sunday to 6 for Saturday, so on a Wednesday the controller's address
    // ends in `?v=3`. The stamp has to equal the one used for the real load, or the browser would
    // see two addresses and fetch the controller twice. The chunks carry no stamp.
    expect(links).toEqual([`../js/page/new_cart.js?v=${new Date().getDay()}`, ...(tag?.[2].split(' ') ?? [])]);
    // `line-1` is reached only through `cart-1`, so imports of imports count here too, while the
    // kit the page already loads is absent.
    expect([...links.slice(1)].sort()).toEqual(['../../assets/cart-1.js', '../../assets/line-1.js']);
  });

  it('leaves a page alone whose controller needs nothing more', () => {
    // Kept as a separate string, since the page inside the bundle is the one that may be
    // rewritten. The comparison is exact, so even an empty tag or a changed space would fail.
    const source = page('default/root/x.html', ['../../assets/kit-1.js']).source;
    const bundle = {
      'default/root/x.html': { ...page('default/root/x.html', ['../../assets/kit-1.js']) },
      'default/js/page/x.js': chunk('default/js/page/x.js', ['assets/kit-1.js']),
      'assets/kit-1.js': chunk('assets/kit-1.js'),
    };
    preloadControllerChunks([{ stem: 'x', theme: 'default', startup: 'general', folder: 'account' }], bundle);
    expect(bundle['default/root/x.html'].source).toBe(source);
  });

  // Three sources of sheets meet here: the page's own link, the controller's sheet and those of an
  // imported chunk. `panel-1` lists the kit's sheet again, which must not be linked a second time.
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
    // The order matters because later sheets win over earlier ones of equal weight: the page's own
    // first, then the controller's, then those of its imports.
    expect(sheets).toEqual(['../../assets/kit-1.css', '../../assets/x-1.css', '../../assets/panel-1.css']);
  });
});

describe('component page styles', () => {
  const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

  // Both pages start from the same two links, so the differences in the result come from `startup`
  // alone. The `component` page takes in both sheets, the `store` page just the short one.
  it('a component page carries its stylesheets, addresses rebased to the page; other pages only their small ones', () => {
    const links =
      '<link rel="stylesheet" crossorigin href="../../../assets/kit-1.css"><link rel="stylesheet" href="../../../assets/home-1.css">';
    // Larger than a sheet worth writing into every page.
    const large = `.d{color:red}${'.e{margin:0}'.repeat(100)}`;
    // The sheets hold the three kinds of address that matter: a data address and an absolute one,
    // which must stay as they are, and a relative one. `./pic-1.png` is relative to `assets`, so
    // once the rule sits in a page under `Store/QX/root` it has to read
    // `../../../assets/pic-1.png`.
    const bundle = {
      'Store/QX/root/home.html': asset('Store/QX/root/home.html', `<html><head>${links}</head><body></body></html>`),
      'Store/QX/root/store_home.html': asset('Store/QX/root/store_home.html', `<html><head>${links}</head></html>`),
      'assets/kit-1.css': asset('assets/kit-1.css', '.a{background:url(data:image/svg+xml,x)}'),
      'assets/home-1.css': asset(
        'assets/home-1.css',
        `.b{background:url(./pic-1.png)}.c{mask:url("https://cdn/x.svg")}${large}`,
      ),
    };
    inlineComponentStyles(
      [
        { stem: 'home', theme: 'Store/QX', startup: 'component', folder: 'home' },
        { stem: 'store_home', theme: 'Store/QX', startup: 'store', folder: 'home' },
      ],
      bundle,
    );
    // The sheet's former address is kept in `data-href`, and the sheets keep the order of their
    // links, so the cascade does not change.
    expect(bundle['Store/QX/root/home.html'].source).toBe(
      '<html><head><style data-href="../../../assets/kit-1.css">.a{background:url(data:image/svg+xml,x)}</style>' +
        `<style data-href="../../../assets/home-1.css">.b{background:url(../../../assets/pic-1.png)}.c{mask:url("https://cdn/x.svg")}${large}</style></head><body></body></html>`,
    );
    // The long sheet remains a link here, and the `crossorigin` on the kit's link goes away with
    // the link it belonged to.
    expect(bundle['Store/QX/root/store_home.html'].source).toBe(
      '<html><head><style data-href="../../../assets/kit-1.css">.a{background:url(data:image/svg+xml,x)}</style>' +
        '<link rel="stylesheet" href="../../../assets/home-1.css"></head></html>',
    );
  });

  // These rows start up as `general`, which alone would leave a long sheet linked. Either flag,
  // `first` or `frame`, must be enough to have it written into the page.
  it.each([
    ['whose head sends its first request', { first: { method: 'cart.cartList', fields: { mainpage: 1 } } }],
    ['that paints its static frame before its data', { frame: true }],
  ])('a page %s carries its stylesheets too', (_n, flags) => {
    // Comes to 1,213 characters, the same filler as the long sheet above, so it cannot pass merely
    // for being short.
    const big = `.a{color:red}${'.e{margin:0}'.repeat(100)}`;
    const bundle = {
      'default/root/new_cart.html': asset(
        'default/root/new_cart.html',
        '<html><head><link rel="stylesheet" href="../../assets/kit-1.css"></head></html>',
      ),
      'assets/kit-1.css': asset('assets/kit-1.css', big),
    };
    inlineComponentStyles(
      [{ stem: 'new_cart', theme: 'default', startup: 'general', folder: 'orders', ...flags }],
      bundle,
    );
    expect(bundle['default/root/new_cart.html'].source).toBe(
      `<html><head><style data-href="../../assets/kit-1.css">${big}</style></head></html>`,
    );
  });
});

describe('start-up scripts', () => {
  const rows = [
    { stem: 'goods_list', theme: 'Store/QX' as const, startup: 'store' as const, folder: 'catalogue' as const },
  ];
  // Addresses are written as seen from `Store/QX/root`, three folders below the top of the
  // package.
  const tags = (...srcs: string[]) =>
    srcs.map((s) => `<script type="module" crossorigin src="../../../assets/${s}"></script>`).join('');
  // `boot` is spread over the default store chunk, so a case states just what differs. `extra-1`
  // is in the bundle but never in the page's tags, which is what the case about a chunk the page
  // does not load relies on.
  const withPage = (html: string, boot: Partial<ReturnType<typeof chunk>> & { code: string }) => ({
    'Store/QX/root/goods_list.html': { type: 'asset' as const, fileName: 'x', source: `<head>${html}</head>` },
    'assets/kit-1.js': chunk('assets/kit-1.js'),
    'assets/extra-1.js': chunk('assets/extra-1.js'),
    'assets/store-1.js': { ...chunk('assets/store-1.js', ['assets/kit-1.js']), ...boot },
  });

  // The boot's `./kit-1.js` is relative to `assets`; inside the page it must become
  // `../../../assets/kit-1.js`, the very address of the kit's tag, so that the browser uses one
  // module instance. The kit keeps its own tag, and the code's trailing newline is dropped.
  it('a boot that only calls into the kit the page loads is written into the page, its import rebased', () => {
    const bundle = withPage(tags('kit-1.js', 'store-1.js'), { code: 'import{a as e}from"./kit-1.js";e();\n' });
    inlineStartupScripts(rows, bundle);
    expect(bundle['Store/QX/root/goods_list.html'].source).toBe(
      `<head>${tags('kit-1.js')}<script type="module">import{a as e}from"../../../assets/kit-1.js";e();</script></head>`,
    );
  });

  // Each case breaks one condition for writing a boot into its page and must leave the HTML
  // exactly as it was. The third has an address in its code that its `imports` list does not name,
  // so not every address could be rebased from that list. The last is some 800 characters of
  // arguments.
  it.each([
    ['imports a chunk the page does not load', { imports: ['assets/kit-1.js', 'assets/extra-1.js'] }],
    ['loads a chunk on demand', { dynamicImports: ['assets/extra-1.js'] }],
    ['names an address that is not its import', { code: 'import{a as e}from"./kit-1.js";import"./other.js";e();' }],
    ['is large', { code: `import{a as e}from"./kit-1.js";e(${'1,'.repeat(400)});` }],
  ])('a boot that %s keeps its own script', (_n, boot) => {
    const html = tags('kit-1.js', 'store-1.js');
    const bundle = withPage(html, { code: 'import{a as e}from"./kit-1.js";e();', ...boot });
    inlineStartupScripts(rows, bundle);
    expect(bundle['Store/QX/root/goods_list.html'].source).toBe(`<head>${html}</head>`);
  });
});

describe('chunks loaded on demand', () => {
  const rows = [{ stem: 'x', theme: 'default' as const, startup: 'general' as const, folder: 'orders' as const }];

  // The second case empties `imports`, so the error can come only from `dynamicImports`; both
  // lists have to be looked at.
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

  // The ban runs one way: a controller may load other chunks, but no chunk may load a controller.
  it('a controller that loads a chunk on demand is fine', () => {
    const bundle = {
      'default/js/page/x.js': { ...chunk('default/js/page/x.js'), dynamicImports: ['assets/sheet-1.js'] },
      'assets/sheet-1.js': chunk('assets/sheet-1.js', ['assets/kit-1.js']),
    };
    expect(() => assertNoControllerImports(rows, bundle)).not.toThrow();
  });
});

describe('the two bundles', () => {
  // One row per kind of start-up, with the stem equal to the kind, so the expected lists read as
  // the kinds themselves. Together they hold the five rows once each, so no page is built twice or
  // lost.
  it('each page is in one of them: the routine screens with the tab bars, the rest with the side pages', () => {
    const rows = (['general', 'store', 'component', 'own', 'static'] as const).map((startup) => ({
      stem: startup,
      theme: 'default' as const,
      startup,
      folder: null,
    }));
    const b = {
      srcDir: '/s',
      rows,
      extraEntries: { 'default/js/plug/bottom_nav.js': '/s/widgets/nav.ts' },
      sidePages: [{ page: 'default/index.html', controller: 'core/guide' }],
    };
    const { pages, frame } = buildFamilies(b);
    expect([pages.rows.map((r) => r.stem), frame.rows.map((r) => r.stem)]).toEqual([
      ['general', 'store'],
      ['component', 'own', 'static'],
    ]);
    // Extra entries and side pages go to opposite bundles, and the other bundle gets an empty
    // value rather than a copy, which would put the same output in both.
    expect([pages.extraEntries, pages.sidePages, frame.extraEntries, frame.sidePages]).toEqual([
      b.extraEntries,
      [],
      {},
      b.sidePages,
    ]);
  });

  it('a bundle without component screens keeps the core in the kit, one chunk', () => {
    // One core module imported by both boots: the same graph serves both calls below, so only the
    // rows passed in can change the answer.
    const importers: Record<string, string[]> = { '/s/core/page.ts': ['/s/boot/general.ts', '/s/boot/component.ts'] };
    // Stands in for the bundler's context: grouping asks who imports a module, and an id missing
    // from the map counts as having no importers.
    const ctx = {
      getModuleInfo: (id: string) => ({ importers: importers[id] ?? [], dynamicImporters: [], isEntry: false }),
    };
    const row = (startup: 'general' | 'component') => ({
      stem: startup,
      theme: 'default' as const,
      startup,
      folder: null,
    });
    const both = chunkGroups({ srcDir: '/s', rows: [row('general'), row('component')] }).groups[0];
    const routine = chunkGroups({ srcDir: '/s', rows: [row('general')] }).groups[0];
    // With a component row the core must be in `frame`, so component screens can have it without
    // the kit. Without one there is nobody to split it for, and it stays in `kit`.
    expect([both.name('/s/core/page.ts', ctx), routine.name('/s/core/page.ts', ctx)]).toEqual(['frame', 'kit']);
  });
});

describe('chunk groups', () => {
  it("the kit holds what the boots and the tab bars import, but not a tab bar's own code nor a controller's", () => {
    const nav = '/s/widgets/nav.ts';
    // Read from importer to module: `bar.ts` hangs on the tab bar and `page.ts` on a boot, so they
    // belong in the kit. `nav.ts` and `x.ts` are imported by their own entries, and `shared.ts`
    // only by a controller, so grouping must return null for them.
    const importers: Record<string, string[]> = {
      [nav]: [entryId(nav)],
      '/s/widgets/bar.ts': [nav],
      '/s/core/page.ts': ['/s/boot/general.ts'],
      '/s/orders/x.ts': [entryId('/s/orders/x.ts')],
      '/s/orders/shared.ts': ['/s/orders/x.ts'],
    };
    // The map is read when a module is asked about, not copied, so importers added further down
    // count for the later calls.
    const ctx = {
      getModuleInfo: (id: string) => ({ importers: importers[id] ?? [], dynamicImporters: [], isEntry: false }),
    };
    const b = {
      srcDir: '/s',
      rows: [{ stem: 'x', theme: 'default' as const, startup: 'general' as const, folder: 'orders' as const }],
      extraEntries: { 'default/js/plug/bottom_nav.js': nav },
    };
    const kit = chunkGroups(b).groups[0];
    expect(
      [nav, '/s/widgets/bar.ts', '/s/core/page.ts', '/s/orders/x.ts', '/s/orders/shared.ts'].map((id) =>
        kit.name(id, ctx),
      ),
    ).toEqual([null, 'kit', 'kit', null, null]);
    // The spread's helpers that no kit module uses get a chunk of their own; one the kit uses is in it.
    const helper = (name: string) => `\0@oxc-project+runtime@0.1.0/helpers/esm/${name}.js`;
    importers[helper('typeof')] = ['/s/core/page.ts'];
    importers[helper('objectSpread2')] = ['/s/orders/shared.ts'];
    // `typeof` follows `page.ts` into the kit, while `objectSpread2` is used only by controller
    // code and gets the `helpers` chunk. `asyncIterator` has no importer in the map and is left
    // ungrouped.
    expect([helper('typeof'), helper('objectSpread2'), helper('asyncIterator')].map((id) => kit.name(id, ctx))).toEqual(
      ['kit', 'helpers', null],
    );
    // The cart line, which the mini cart shares with controllers, rides in the kit though no boot imports it.
    importers['/s/widgets/cart-line.ts'] = ['/s/widgets/add-to-mini-cart.ts', '/s/widgets/add-to-cart.ts'];
    expect(kit.name('/s/widgets/cart-line.ts', ctx)).toBe('kit');
    // What left the kit for the controllers goes into two chunks, not one per module; a module a
    // boot imports stays in the kit.
    importers['/s/core/form.ts'] = ['/s/orders/x.ts'];
    importers['/s/widgets/adjust-num.ts'] = ['/s/orders/x.ts'];
    importers['/s/widgets/mini-nav.ts'] = ['/s/boot/general.ts'];
    // `form.ts` and `adjust-num.ts` have the same single importer, a controller, yet go to
    // different chunks, so the split follows the module itself and not who uses it.
    expect(
      ['/s/core/form.ts', '/s/widgets/adjust-num.ts', '/s/widgets/mini-nav.ts'].map((id) => kit.name(id, ctx)),
    ).toEqual(['fragment-tools', 'goods-widgets', 'kit']);
  });

  it("what the component screens' boot imports goes into the frame, which routine pages load beside the kit", () => {
    // `page.ts` is reached from both sides: by `component-frame.ts` and, through `form.ts`, by the
    // routine boot. The component side must win, or component screens would have to load the kit
    // to get it. `form.ts` is reached only through `routines.ts`, so it stays in the kit.
    const importers: Record<string, string[]> = {
      '/s/boot/component-frame.ts': ['/s/boot/component.ts', '/s/boot/routines.ts'],
      '/s/core/page.ts': ['/s/boot/component-frame.ts', '/s/core/form.ts'],
      '/s/core/form.ts': ['/s/boot/routines.ts'],
      '/s/boot/routines.ts': ['/s/boot/general.ts'],
      // Shown by component screens themselves, so kept out of the kit though only routines import it.
      '/s/widgets/back.ts': ['/s/boot/routines.ts'],
    };
    const ctx = {
      getModuleInfo: (id: string) => ({ importers: importers[id] ?? [], dynamicImporters: [], isEntry: false }),
    };
    // Both kinds of row are needed: without the component one there would be no frame to split
    // off.
    const rows = [
      { stem: 'x', theme: 'default' as const, startup: 'general' as const, folder: 'orders' as const },
      { stem: 'y', theme: 'default' as const, startup: 'component' as const, folder: 'orders' as const },
    ];
    const kit = chunkGroups({ srcDir: '/s', rows }).groups[0];
    expect(
      [
        '/s/boot/component-frame.ts',
        '/s/core/page.ts',
        '/s/core/form.ts',
        '/s/boot/routines.ts',
        '/s/widgets/back.ts',
      ].map((id) => kit.name(id, ctx)),
    ).toEqual(['frame', 'frame', 'kit', 'kit', 'frame']);
  });

  it('a component controller that loads the kit chunk fails the build; the frame alone is fine', () => {
    const rows = [{ stem: 'y', theme: 'default' as const, startup: 'component' as const, folder: 'orders' as const }];
    // The kit imports the frame, which is the allowed direction; what must not happen is a
    // component page reaching the kit.
    const kit = { ...chunk('assets/kit-2.js', ['assets/frame-1.js']), name: 'kit', moduleIds: ['/s/widgets/kit.ts'] };
    // Another chunk named after its module "kit" is not the widget kit.
    const other = { ...chunk('assets/kit-1.js'), name: 'kit', moduleIds: ['/s/cards/kit.ts'] };
    // `shared-1` is the detour: it imports the real kit, so a controller that names only
    // `shared-1` still loads it.
    const bundle = (ctlImports: string[]) => ({
      'default/js/page/y.js': chunk('default/js/page/y.js', ctlImports),
      'assets/frame-1.js': chunk('assets/frame-1.js'),
      'assets/shared-1.js': chunk('assets/shared-1.js', ['assets/kit-2.js']),
      'assets/kit-1.js': other,
      'assets/kit-2.js': kit,
    });
    // Importing `kit-1` directly is accepted although that chunk is also named `kit`, so the check
    // has to go by the modules inside and not by the name alone.
    expect(() => assertComponentsSkipKit(rows, bundle(['assets/frame-1.js', 'assets/kit-1.js']))).not.toThrow();
    // The kit is two steps away here, so looking at the controller's own imports would miss it.
    // The message names the controller and the kit chunk, the two ends of the path.
    expect(() => assertComponentsSkipKit(rows, bundle(['assets/frame-1.js', 'assets/shared-1.js']))).toThrow(
      'default/js/page/y.js loads the kit chunk assets/kit-2.js',
    );
  });
});
