// The live session's catalogue: the goods a list shows are the goods a detail, the cart and the
// order answer for. Every goods row of the list fixtures (the store and search lists, the goods
// lists, the homes) names a goods id with its name, price, picture and store; the detail of such
// a goods is the single-product detail fragment drawn for it, the shirt (goods 5) keeps its own
// fragment with every combination of its specs priced, a sold-out one with no stock. A category
// keeps the rows of its goods.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { esc } from './pay-road.mjs';

/** The goods whose own fragment and spec (规格) record the detail fixtures are written for. */
export const SHIRT_ID = '5';
/** The shirt's combination the record leaves out: sold out, at the price of its colour in L. */
const SHIRT_SOLD_OUT = { '7|32,9|53': { sku_id: 5104, product_number: 0, vip_price: '41.00' } };

/** Fixture files whose goods rows the index reads: [method, file]. */
const GOODS_SOURCES = [
  ['goods.goodsList', 'default.html'],
  ['goods.goodsList', 'page2.html'],
  ['store.goodsList', 'default.html'],
  ['store.goodsList', 'page2.html'],
  ['goods.list.get', 'default.html'],
  ['store.home.view', 'default.html'],
  ['home.view.get', 'default.html'],
  ['store.searchList', 'default.json'],
  ['store.searchList', 'page2.json'],
  ['store.searchList', 'page3.json'],
];

/** The category a goods belongs to, by its picture (the goods list's menu: 35 to 40). */
const CATEGORY_OF_PICTURE = {
  strawberry: '35',
  apple: '35',
  banana: '35',
  orange: '35',
  tomato: '35',
  bread: '36',
  yogurt: '36',
  milk: '36',
  eggs: '36',
  rice: '37',
  noodles: '37',
  water: '38',
  coffee: '38',
  detergent: '39',
  shirt: '40',
  jacket: '40',
};
export const categoryOf = (picture) => CATEGORY_OF_PICTURE[picture] ?? '';

const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');
const plain = (html) => html.replace(/<[^>]*>/g, '').trim();

/** The goods of one text: every element naming `goods_id`, up to the next one. */
export function goodsRows(html) {
  const out = [];
  const starts = [...String(html).matchAll(/goods_id="(\d+)"/g)];
  starts.forEach((m, i) => {
    const row = html.slice(m.index, starts[i + 1]?.index ?? m.index + 1200);
    const name = /class="[^"]*name[^"]*">((?:<span[^>]*>[^<]*<\/span>)?[^<]+)/.exec(row)?.[1];
    const price = /¥(?:<\/span>)?(?:<b>)?([\d.]+)/.exec(row)?.[1];
    if (!name || !price) return;
    out.push({
      goods_id: m[1],
      name: plain(name.replace(/<span[^>]*>[^<]*<\/span>/, '')),
      price: Number(price).toFixed(2),
      picture: /\/Wap\/Common\/goods\/([\w-]+)\.svg/.exec(row)?.[1] ?? 'shirt',
      store_code: /store_code="([^"]+)"/.exec(row)?.[1] ?? '',
    });
  });
  return out;
}

export function liveCatalogue({ fixturesDir }) {
  const read = (method, file) => readFileSync(join(fixturesDir, method, file), 'utf8');
  let index = null;
  /** Every goods of the lists, by id (the first row naming it wins). */
  function goodsIndex() {
    if (index) return index;
    index = {};
    for (const [method, file] of GOODS_SOURCES) {
      let html;
      try {
        const raw = read(method, file);
        html = file.endsWith('.json') ? (JSON.parse(raw).Data?.html ?? '') : raw;
      } catch {
        continue;
      }
      for (const g of goodsRows(html)) index[g.goods_id] ??= g;
    }
    return index;
  }

  let names = null;
  /** The stores' names by code, from the near-stores list. */
  function storeNames() {
    if (names) return names;
    names = {};
    for (const file of ['default.html', 'page2.html']) {
      const html = read('store.storeList', file);
      for (const m of html.matchAll(/z_shop_item" store_code="([^"]+)"[\s\S]*?class="z_shop_name">([^<]*)</g))
        names[m[1]] ??= m[2];
    }
    return names;
  }

  /** A goods of the lists, with its store's name; null for one no list shows. */
  function goods(id) {
    const g = goodsIndex()[String(id)];
    if (!g) return null;
    const store = g.store_code || 'S1001';
    return { ...g, store_code: store, store_name: storeNames()[store] ?? '' };
  }

  /** The product record of a drawn detail: one product, its price and stock. */
  function singleRecord(g) {
    const products = { '': { sku_id: Number(`${g.goods_id}01`), product_number: 20, vip_price: g.price } };
    return {
      goods_stock: 20,
      vip_price: g.price,
      fk_goods_id: Number(g.goods_id),
      images: [],
      products,
      goods_products_base64: b64(JSON.stringify(products)),
    };
  }

  /** The shirt's record with every combination priced (a sold-out one with no stock). */
  function shirtRecord() {
    const r = JSON.parse(read('goods.detail', 'default.record.json'));
    const products = { ...r.products, ...SHIRT_SOLD_OUT };
    return { ...r, products, goods_products_base64: b64(JSON.stringify(products)) };
  }

  const recordInput = (html, id, record) =>
    html.replace(
      /id="goods_products_base64_\d+" name="goods_products_base64" value="[^"]*"/,
      `id="goods_products_base64_${id}" name="goods_products_base64" value="${b64(JSON.stringify(record))}"`,
    );

  /** The detail fragment of a goods the lists show; null for one they do not. */
  function detailFragment(id, defaultText) {
    if (String(id) === SHIRT_ID) return recordInput(defaultText, SHIRT_ID, shirtRecord());
    const g = goods(id);
    if (!g) return null;
    const page = read('goods.detail', 'single.html');
    const title = `${g.name} | ${g.store_name}`;
    return recordInput(page, g.goods_id, singleRecord(g))
      .replace(/\s*<input type="hidden" name="min_buy_num" value="\d+">/, '')
      .replace(/(id="store_code" value=")[^"]*/, `$1${esc(g.store_code)}`)
      .replace(/(id="plug_share_title" value=")[^"]*/, `$1${esc(title)}`)
      .replace(/(id="plug_share_pic" value=")[^"]*/, `$1/Wap/Common/goods/${esc(g.picture)}.svg`)
      .replace(
        /(id="plug_share_url" value="[^"]*goods_id=)\d+(&amp;store=|&store=)[^"]*/,
        `$1${esc(g.goods_id)}$2${esc(g.store_code)}`,
      )
      .replaceAll('/Wap/Common/goods/detergent.svg', `/Wap/Common/goods/${esc(g.picture)}.svg`)
      .replace(/(<span class="goods_yen">¥<\/span><b>)[^<]*/, `$1${esc(g.price)}`)
      .replace(/(class="plug_spec_price">)[^<]*/, `$1${esc(g.price)}`)
      .replace(/(id="goods_name">)[^<]*/, `$1${esc(g.name)}`)
      .replace(/(class="goods_brief">)[^<]*/, `$1${esc(g.store_name)}`)
      .replace(/(<span class="row_label">配送<\/span><span class="row_value">)[^<　]*/, `$1${esc(g.store_name)}`);
  }

  /** What a cart line of the goods is: its name, price, spec (规格) and stock for the chosen product. */
  function productOf(goodsId, skuId) {
    if (String(goodsId) === SHIRT_ID) {
      const r = shirtRecord();
      const entry = Object.entries(r.products).find(([, p]) => String(p.sku_id) === String(skuId));
      if (!entry) return null;
      const page = read('goods.detail', 'default.html');
      const spec = entry[0]
        .split(',')
        .map((pair) => {
          const [a, v] = pair.split('|');
          return new RegExp(`attr_id="${a}" attr_val_id="${v}"[^>]*>([^<]*)<`).exec(page)?.[1] ?? '';
        })
        .filter(Boolean)
        .join(' ');
      return {
        goods_name: /id="goods_name">([^<]*)</.exec(page)?.[1] ?? '',
        spec,
        price: String(entry[1].vip_price),
        stock: Number(entry[1].product_number) || 0,
        picture: 'shirt',
        store_code: 'S1001',
      };
    }
    const g = goods(goodsId);
    if (!g || String(skuId) !== `${g.goods_id}01`) return null;
    return { goods_name: g.name, spec: '', price: g.price, stock: 20, picture: g.picture, store_code: g.store_code };
  }

  return { goods, detailFragment, productOf, goodsIndex };
}

/** A goods list narrowed to a category of its menu (the whole list for "全部" or a sub-menu). */
export function narrowToCategory(html, category, index) {
  if (!Object.values(CATEGORY_OF_PICTURE).includes(String(category))) return html;
  return String(html).replace(/<li><div class="goods" goods_id="(\d+)"[\s\S]*?<\/li>/g, (row, id) =>
    categoryOf(index[id]?.picture) === String(category) ? row : '',
  );
}
