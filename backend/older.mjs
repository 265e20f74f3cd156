// The older screens' answers where they share a method with a live screen: the case is chosen by
// what the older screen sends (or leaves out), and every other call takes the method's usual road.

/** A call's own address field names one of these pages. */
const fromPage = (fields, page) => decodeURIComponent(String(fields.lct ?? '')).includes(`/root/${page}.html`);

/**
 * Rules by method: each gives the case for an older screen's call, or undefined for the usual
 * road. A `_case` the call names always comes first.
 */
export const OLDER_CASES = {
  // The PC home and the older default home send no address of their own.
  'home.view.get': (fields) => (fields.lct === undefined ? 'pchome' : undefined),
  // The store theme's copy of the search list has its own fragment (address line, province control).
  'store.goodsList': (fields) =>
    fromPage(fields, 'store_list_server') && String(fields.init) === '1' ? 'older' : undefined,
  // The older goods details ask without `curi`: their fragment carries `unique_id` and `goods_info_base64`.
  'goods.detail': (fields) => (fields.curi === undefined ? 'older' : undefined),
};

/**
 * Wraps the handlers: `usual(method, call)` answers a call by the method's handler or fixtures.
 * Returns the handler entries to register.
 */
export function olderHandlers({ load, usual }) {
  return Object.entries(OLDER_CASES).map(([method, pick]) => [
    method,
    (call) => {
      const own = call.caseName ? undefined : pick(call.fields ?? {});
      return own ? load(method, own) : usual(method, call);
    },
  ]);
}
