// The catalogue's answers that depend on the request: list pages by number, the laundry list (the
// same method with `service` 1) and a goods detail for whichever goods a tile names. A named
// `_case` always answers as written.

const PAGE_CASE = (page) => `page${page}`;
/** The goods whose record the detail fragments are written for. */
const RECORD_GOODS_ID = '5';
const RECORD_INPUT = /goods_products_base64_5"/g;

function pageOf(fields) {
  const n = Number(fields.page);
  return Number.isInteger(n) && n >= 2 ? n : 0;
}

/**
 * `load(method, case)` is the stand-in's fixture loader; `text(dir, file)` reads a fragment as the
 * stand-in sends it. Each handler gets the call ({ fields, caseName }) and gives a fixture.
 */
export function catalogueHandlers({ load, text, has }) {
  /** Page n of a list: its own case when there is one, else the end of the list. */
  const page = (method, prefix, n) => {
    const name = prefix + PAGE_CASE(n);
    return load(method, has(method, name) ? name : prefix ? `${prefix}end` : 'end');
  };

  return {
    'goods.goodsList'({ fields, caseName }) {
      if (caseName) return load('goods.goodsList', caseName);
      const n = pageOf(fields);
      return n ? page('goods.goodsList', '', n) : load('goods.goodsList');
    },

    // One method for the goods list's refresh and for the laundry list (first load, pages, refresh).
    'goods.list.get'({ fields, caseName }) {
      if (caseName) return load('goods.list.get', caseName);
      const n = pageOf(fields);
      if (String(fields.service) === '1') {
        if (n) return page('goods.list.get', 'laundry_', n);
        return load('goods.list.get', String(fields.init) === '1' ? 'laundry' : 'laundry_refresh');
      }
      return n ? page('goods.list.get', '', n) : load('goods.list.get');
    },

    'goods.commentList'({ fields, caseName }) {
      if (caseName) return load('goods.commentList', caseName);
      const n = pageOf(fields);
      return n ? page('goods.commentList', '', n) : load('goods.commentList');
    },

    // The laundry categories (category 1) have their own view; sub-categories by their parent.
    'category.view.get'({ fields, caseName }) {
      if (caseName) return load('category.view.get', caseName);
      return load('category.view.get', String(fields.category_id) === '1' ? 'laundry' : undefined);
    },

    'category.subCat.get'({ fields, caseName }) {
      if (caseName) return load('category.subCat.get', caseName);
      const own = `p${fields.parent_id}`;
      return load('category.subCat.get', has('category.subCat.get', own) ? own : undefined);
    },

    // Every goods id gets the detail fragment, its product record under that id.
    'goods.detail': anyGoodsDetail('goods.detail', { load, text }),
  };
}

/** A detail method's answer for any goods id: its fragment, the product record under that id. */
export function anyGoodsDetail(method, { load, text }) {
  return ({ fields, caseName }) => {
    const fixture = load(method, caseName);
    const id = String(fields.goods_id ?? '');
    if (!fixture?.reply.dataFile || !/^\d+$/.test(id) || id === RECORD_GOODS_ID) return fixture;
    const html = text(fixture.dir, fixture.reply.dataFile).replace(RECORD_INPUT, `goods_products_base64_${id}"`);
    const { dataFile: _file, ...reply } = fixture.reply;
    return { ...fixture, reply: { ...reply, Data: html, dataType: 'text' } };
  };
}
