// The screen manifest: one row per screen. It drives the build inputs (page files and the
// controllers emitted beside them) and is checked against the store-theme list.

import type { FirstApiCall } from './platform/first-api';
import type { FirstRequests } from './platform/first-request';

/**
 * The theme is half of a screen's identity and the leading part of its paths. 'Store/QX' holds a
 * slash, so it spans two directory levels in the results of `pagePath` and `controllerPath`, while
 * 'root' has no directory of its own for pages. The request tables further down spell the theme
 * inside plain string keys such as 'Store/QX:store_home', which the compiler does not check
 * against this union: renaming a theme here means changing those keys by hand, or the lookups
 * silently find nothing.
 */
export type Theme = 'Store/QX' | 'default' | 'root';
/** general/store: a start-up routine loads the controller; own: the page loads its own scripts;
 * component: built on the client and mounted at once; static: no controller. */
export type Startup = 'general' | 'store' | 'own' | 'component' | 'static';
/**
 * The folder says where a controller's source is kept and is independent of the theme: 'home'
 * serves `store_home` of Store/QX as well as `apply_store` of the default theme. It takes no part
 * in `controllerPath`, so moving a source to another folder leaves its emitted address unchanged.
 * It can also keep equal stems apart: the two `comment_list` rows need no `controller` name
 * because one lies in 'home' and the other in 'catalogue', whereas both `store_list_server` rows
 * lie in 'home', so the Store/QX one names 'store-theme-search-list'.
 */
export type Folder =
  | 'core'
  | 'widgets'
  | 'home'
  | 'catalogue'
  | 'account'
  | 'orders'
  | 'wallet'
  | 'laundry'
  | 'cards'
  | 'promoters'
  | 'treasure'
  | 'earnings'
  | 'e2e';

/**
 * A row is identified by theme and stem together; the stem alone is not enough, as `comment_list`
 * and `store_list_server` each have a page in both themes. The rows are written by hand except for
 * `first`, `noFirst` and `firstApi`, which the two loops below copy in from their tables, so those
 * three belong in the tables and not in the row literals. A value written in a literal would
 * survive only while its table has no entry for the screen, since the loops overwrite it
 * otherwise.
 */
export interface ScreenRow {
  /**
   * The page file's name without its extension, used exactly as spelt. Case and underscores count:
   * `privacy_policy` and `privacyPolicy` are two different screens, one with a controller and one
   * static. A hyphen has an effect of its own, because `controllerPath` cuts the stem there while
   * `pagePath` keeps it whole. Renaming a stem therefore moves the page, usually moves the
   * controller's address too, and requires the same change in the keys of the request tables.
   */
  stem: string;
  /**
   * Together with the stem this forms the key 'theme:stem' under which the loops below look up a
   * screen's first requests. Changing it moves the page and the controller address to another
   * directory and detaches the row from its table entries until their keys are changed as well.
   * Within one theme a stem may occur once only, which the manifest's test checks over these rows
   * and the end-to-end ones.
   */
  theme: Theme;
  /**
   * Decides through `hasRoutine` whether the page gets a start-up script and a controller is
   * emitted. It constrains `folder`: 'general' and 'store' rows must name one, which a test
   * enforces, and the 'component' rows here name one as well. The 'static' rows have null. 'own'
   * allows both: `index` has no folder, while `mqtt` has 'core'. The type does not express this
   * link, so changing the kind of a row means looking at its folder too.
   */
  startup: Startup;
  /** Where the controller lives; null for screens without one. */
  folder: Folder | null;
  /** Sets `homepage` before the store routine (exit question on the back key). */
  homepage?: boolean;
  /** The page shows nothing by design (a connection test page). */
  blank?: boolean;
  /**
   * The controller's file in its folder, when it is not named after the stem: a stem with a page
   * in both themes and a controller for each, or a family of screens sharing one controller.
   */
  controller?: string;
  /** The request (or requests, in order) a server-rendered screen's page head sends while its scripts load (see below). */
  first?: FirstRequests;
  /** The signed-API calls a component screen's page head sends while its scripts load (see below). */
  firstApi?: FirstApiCall[];
  /**
   * A server-rendered screen whose page holds its static frame and paints it before its data: the
   * build puts the page's styles into the page, so the frame shows after one round trip.
   */
  frame?: boolean;
  /** Why a server-rendered screen declares no first request. */
  noFirst?: NoFirstRequest;
  /**
   * A page that runs its own scripts and brings up the widget kit itself, or loads a tab bar: it
   * is bundled with the server-rendered screens, whose kit it runs on (see the build's two bundles).
   */
  kit?: boolean;
}

/**
 * Why a server-rendered screen's head cannot send its first request: "none", it sends no gateway
 * request as it opens; "position", the request carries the member's position, fixed only once
 * the screen runs; "post", the request is a POST, which the head never sends (sent twice it is
 * not harmless); "computed", a field or an address the head cannot compute (named beside the row).
 */
export type NoFirstRequest = 'none' | 'position' | 'post' | 'computed';

/**
 * The array and its rows stay mutable because the loops further down write request data onto them
 * while this module loads; an importer normally sees them completed. A new 'general' or 'store'
 * screen needs its row here and an entry in either `FIRST_REQUESTS` or `NO_FIRST_REQUEST`. Rows
 * may share a source yet keep separate addresses: `storevc_list` and `storevc_refunds` both name
 * 'storevc-list' but are emitted under their own stems. Rows whose stems differ only after a
 * hyphen share one address, so they must name the same controller, as the three
 * `recharge_activity_page` rows do.
 */
export const screens: ScreenRow[] = [
  { stem: 'index', theme: 'default', startup: 'own', folder: null },
  { stem: 'webview', theme: 'root', startup: 'own', folder: 'core', kit: true },
  { stem: 'mqtt', theme: 'default', startup: 'own', folder: 'core', blank: true },
  { stem: 'bank_list_select', theme: 'default', startup: 'static', folder: null },
  { stem: 'paySuccess', theme: 'default', startup: 'static', folder: null, kit: true },
  { stem: 'barcode', theme: 'Store/QX', startup: 'own', folder: 'widgets', kit: true },
  { stem: 'new_cart', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'new_order_confirm', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'login', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'thd_outh', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'oauth_thd', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'oauth_bind', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'user_oauth_bind', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'user_bind', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'order_list', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'new_order_list', theme: 'default', startup: 'static', folder: null },
  { stem: 'new_order_list66', theme: 'default', startup: 'static', folder: null },
  { stem: 'order_list_bak2', theme: 'default', startup: 'static', folder: null },
  { stem: 'home', theme: 'Store/QX', startup: 'component', folder: 'home' },
  { stem: 'index_new', theme: 'default', startup: 'component', folder: 'home' },
  { stem: 'store_all_list', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'store_home', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'store_info', theme: 'Store/QX', startup: 'general', folder: 'home' },
  { stem: 'store_license', theme: 'Store/QX', startup: 'general', folder: 'home' },
  { stem: 'store_gallery', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'comment_list', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'map', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'order_pay_confirm', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'order_pay', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'pay_result', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'payment_successful', theme: 'default', startup: 'component', folder: 'orders' },
  { stem: 'balance_pay', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'burypay', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_balance', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'goods_list', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'goods_detail', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'service_goods_list', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'category', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'service_goods_category', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'store_list', theme: 'Store/QX', startup: 'own', folder: 'home', kit: true },
  { stem: 'store_list_server', theme: 'default', startup: 'store', folder: 'home' },
  { stem: 'goods_groupbuy', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'groupbuy_list', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'groupbuying', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'business_list', theme: 'default', startup: 'component', folder: 'catalogue' },
  { stem: 'home_old', theme: 'Store/QX', startup: 'store', folder: 'home', homepage: true },
  { stem: 'pchome', theme: 'Store/QX', startup: 'store', folder: 'home', homepage: true },
  { stem: 'new_home', theme: 'Store/QX', startup: 'store', folder: 'home', homepage: true, blank: true },
  { stem: 'store_list_bak', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'store_list_shopping', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'store_list_washing', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'store_list_yuyue', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'chanpin_list', theme: 'Store/QX', startup: 'store', folder: 'home' },
  { stem: 'new_store_list', theme: 'Store/QX', startup: 'store', folder: 'home' },
  {
    stem: 'store_list_server',
    theme: 'Store/QX',
    startup: 'store',
    folder: 'home',
    controller: 'store-theme-search-list',
  },
  { stem: 'new_goods_detail', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'promote_goods_list', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'laundry_goods_list', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'user_info', theme: 'default', startup: 'general', folder: 'account', frame: true },
  { stem: 'order_detail', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'pay_password', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'user_pay_password_update', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'userAddress_manage', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'userAddress_list', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'userAddress_add', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'userAddress_edit', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'store_apply_landing', theme: 'default', startup: 'static', folder: null },
  { stem: 'apply_store', theme: 'default', startup: 'general', folder: 'home' },
  { stem: 'double10_center', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'double10_detail', theme: 'Store/QX', startup: 'store', folder: 'catalogue' },
  { stem: 'integral_goods_list', theme: 'default', startup: 'general', folder: 'catalogue' },
  { stem: 'integral_goods_detail', theme: 'default', startup: 'general', folder: 'catalogue' },
  { stem: 'goods_desc', theme: 'default', startup: 'general', folder: 'catalogue' },
  { stem: 'goods_attr', theme: 'default', startup: 'general', folder: 'catalogue' },
  { stem: 'goods_guesslike', theme: 'default', startup: 'general', folder: 'catalogue' },
  { stem: 'goods_gallery', theme: 'default', startup: 'general', folder: 'catalogue' },
  { stem: 'goods_aftersale', theme: 'default', startup: 'general', folder: 'catalogue', blank: true },
  { stem: 'comment_list', theme: 'default', startup: 'general', folder: 'catalogue' },
  // The promoter's screens: candidates near the member, settings, card choice, my promotions, centre.
  { stem: 'promotor_goods', theme: 'default', startup: 'store', folder: 'promoters' },
  { stem: 'promotor_groupbuy', theme: 'default', startup: 'store', folder: 'promoters' },
  { stem: 'promotor_quickpay_stores', theme: 'default', startup: 'store', folder: 'promoters' },
  { stem: 'promotor_goods_set', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_groupbuy_set', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_quickpay_set', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promtion_set', theme: 'default', startup: 'static', folder: null },
  { stem: 'promotor_giftcard_add', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_gqp_list', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_groupbuy_list', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_qp_list', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_center', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'promotor_records', theme: 'default', startup: 'general', folder: 'promoters' },
  { stem: 'expected_earnings', theme: 'default', startup: 'general', folder: 'promoters' },
  // The e-treasure centre, its information pages and the paying road: purchase, market, trade, selling.
  { stem: 'treasure_index', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_about', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_agreement', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_bury_agreement', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_ts_agreement', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_paper', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_buy', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_selling_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_trade', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_selling', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_pay', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_balance', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_success', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'register', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'register_statement', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'findpwdf', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'findpwds', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'findpwdreset', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'collect', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'complain', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'support_list', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'support_detail', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'backorder_confirm', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'back_wash', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'backorder_list', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'backorder_detail', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'order_docomment', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'comment_goods', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'sales_items', theme: 'default', startup: 'general', folder: 'orders' },
  // The wallet around the recharge road: e-coin recharge, the recharge activity, balance and
  // ledgers, the store pay code, the default payment order, stored-value cards, WeChat order pay.
  { stem: 'ecoin_recharge', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'recharge_activity_page', theme: 'default', startup: 'component', folder: 'wallet' },
  {
    stem: 'recharge_activity_page-bak',
    theme: 'default',
    startup: 'component',
    folder: 'wallet',
    controller: 'recharge_activity_page',
  },
  {
    stem: 'recharge_activity_page-intr',
    theme: 'default',
    startup: 'component',
    folder: 'wallet',
    controller: 'recharge_activity_page',
  },
  { stem: 'show_balance', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'balance_items', theme: 'default', startup: 'general', folder: 'wallet', controller: 'wallet-ledger' },
  {
    stem: 'ecoin_activity_record',
    theme: 'default',
    startup: 'general',
    folder: 'wallet',
    controller: 'wallet-ledger',
  },
  { stem: 'store_pay', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'store_pay_success', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'pay_help', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'pay_set', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'storevc_list', theme: 'default', startup: 'general', folder: 'wallet', controller: 'storevc-list' },
  { stem: 'storevc_recharges', theme: 'default', startup: 'general', folder: 'wallet', controller: 'storevc-list' },
  { stem: 'storevc_records', theme: 'default', startup: 'general', folder: 'wallet', controller: 'storevc-list' },
  { stem: 'storevc_refunds', theme: 'default', startup: 'general', folder: 'wallet', controller: 'storevc-list' },
  { stem: 'storevc_details', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'storevc_paysort', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'storeValue_packge', theme: 'default', startup: 'static', folder: null },
  { stem: 'wechat_order_pay', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'wechat_pay', theme: 'default', startup: 'static', folder: null },
  // Laundry: pickup booking, parcel lockers and their deposit, collection points at checkout.
  { stem: 'yuyue', theme: 'Store/QX', startup: 'store', folder: 'laundry' },
  { stem: 'yuyue_success', theme: 'Store/QX', startup: 'store', folder: 'laundry' },
  { stem: 'fengchao_list', theme: 'Store/QX', startup: 'store', folder: 'laundry' },
  { stem: 'fengchao_pay_confirm', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'fengchao_pay_result', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'collection_address_list', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'collection_receiver_mod', theme: 'default', startup: 'general', folder: 'laundry' },
  // Smart cupboards: the list near the member, the split screen on the after-sale detail's
  // controller, and the wardrobe sample page with its own script.
  { stem: 'cupboard_list', theme: 'Store/QX', startup: 'store', folder: 'laundry' },
  { stem: 'cupboard_check', theme: 'default', startup: 'general', folder: 'orders', controller: 'backorder_detail' },
  { stem: 'wardorbe_list', theme: 'default', startup: 'static', folder: null },
  // Premium wash offers: a store's air-wash offer and the fine-wash poster with its card claim.
  { stem: 'upscale_landary', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'high_fine_wash', theme: 'default', startup: 'general', folder: 'laundry' },
  // The member's own collection points: the menu, a new point, the list and the edit.
  { stem: 'collection_point_apply', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'collection_point_add', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'collection_point_list', theme: 'default', startup: 'general', folder: 'laundry' },
  { stem: 'collection_point_edit', theme: 'default', startup: 'general', folder: 'laundry' },
  // The e-treasure operations and their records.
  { stem: 'treasure_bury', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_bury_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_unblock_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_ta', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_ta_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_recommend', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_toecoin', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_toecoin_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_ts', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_ts_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_wc', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_wc_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_buy_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_trade_list', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_bill', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_profit', theme: 'default', startup: 'general', folder: 'treasure' },
  { stem: 'treasure_rebate_list', theme: 'default', startup: 'general', folder: 'treasure' },
  // Count cards: the card package and the member's cards, purchase, group buy, use, card shops,
  // and the static card pages (help pages and sample layouts), which share one small controller.
  { stem: 'card_package', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_list', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_detail', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_purchase', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_groupbuy', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_use', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_store_list', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_storehome', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'card_stores', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'consumption_package', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'coupons_package', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'enter_order', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'failure_consumer', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'failure_consumer_details', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'use_card', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'change_card', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'Card_Explain', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'giftcard_explain', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'giftcard_explain_gz', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'giftcard_explain_gz2', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'Explain', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  // Withdrawal, bank cards, the credential settings, the profile and the settings hub.
  { stem: 'cash_index', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'setting_cash', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'setting_bank', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'setting_bank_add', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'setting_bank_edit', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'setting_password', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_paypwd', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_cardpwd', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_changephone', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'user_password_update', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'user_cardpwd_update', theme: 'default', startup: 'static', folder: null },
  { stem: 'user_info_update', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_index', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_general', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_account', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_aboutus', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_agreement', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'privacy_policy', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'setting_autopay', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'privacy', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'system_permissions', theme: 'default', startup: 'general', folder: 'account' },
  { stem: 'privacyPolicy', theme: 'default', startup: 'static', folder: null },
  // Quick pay and recharge
  { stem: 'quickpay_index', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_touzi', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_confirm', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_pay', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_result', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_coin_index', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'recharge_index', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'recharge_ecoin', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'activity_ten', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'recharge_confirm', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'recharge_pay', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'activity', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'recharge_black', theme: 'default', startup: 'static', folder: null },
  { stem: 'freind_recharge', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_usecard', theme: 'default', startup: 'general', folder: 'wallet' },
  { stem: 'quickpay_consumer', theme: 'default', startup: 'general', folder: 'wallet' },
  // Coupons: the member's list, one coupon's QR code, binding by code, claiming, points of use.
  { stem: 'coupon_list', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'coupon_qrcode', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'bindingCoupon', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'user_get_coupon_list', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'dot_list', theme: 'default', startup: 'general', folder: 'cards' },
  // Coupon activities: the centre, the flash grab, the lucky wheel and the shake.
  { stem: 'activity_center', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'coupon_seckill', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'coupon_turntable', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'coupon_shake', theme: 'default', startup: 'general', folder: 'cards' },
  // The exchange centre: its two tabs, physical count cards and vouchers, share one controller;
  // a static sample of the card tab.
  { stem: 'giftcard_bind', theme: 'default', startup: 'general', folder: 'cards', controller: 'giftcard-bind' },
  { stem: 'giftcard_bind2', theme: 'default', startup: 'general', folder: 'cards', controller: 'giftcard-bind' },
  { stem: 'giftcard_bind520', theme: 'default', startup: 'general', folder: 'cards' },
  // The coupon ticket audit: the affiliate's login, the ticket, the result pages.
  { stem: 'affiliate_auit_login', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'audit_coupon', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'autid_coupon_success', theme: 'default', startup: 'static', folder: null },
  { stem: 'autid_coupon_error', theme: 'default', startup: 'static', folder: null },
  // Card records (one controller for the five lists, two empty sample pages), presenting and giving cards.
  { stem: 'giftcard_bind_records', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-records' },
  { stem: 'giftcard_bind_records2', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-records' },
  {
    stem: 'giftcard_present_records',
    theme: 'default',
    startup: 'general',
    folder: 'cards',
    controller: 'card-records',
  },
  {
    stem: 'giftcard_purchase_records',
    theme: 'default',
    startup: 'general',
    folder: 'cards',
    controller: 'card-records',
  },
  {
    stem: 'giftcard_transacion_records',
    theme: 'default',
    startup: 'general',
    folder: 'cards',
    controller: 'card-records',
  },
  {
    stem: 'change_record',
    theme: 'default',
    startup: 'general',
    folder: 'cards',
    controller: 'record-samples',
    blank: true,
  },
  {
    stem: 'zengka_record',
    theme: 'default',
    startup: 'general',
    folder: 'cards',
    controller: 'record-samples',
    blank: true,
  },
  { stem: 'giftcard_present', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giftcard_giving', theme: 'default', startup: 'general', folder: 'cards' },
  { stem: 'giving', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  { stem: 'Total_consumption_card', theme: 'default', startup: 'general', folder: 'cards', controller: 'card-pages' },
  // The earning side: rebates and withdrawal, distribution members, the micro-shop application.
  { stem: 'rebateCenter', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'getMoney', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'presentPassword', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'accountList', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'addAccount', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'presentApplication', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'schedule', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'detailed', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'rebateRules', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'rebates_info', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'open_shop', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'distribution_member', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'member_list', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'untying_page', theme: 'default', startup: 'component', folder: 'earnings' },
  { stem: 'user_marketing', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'user_ebao_marketing', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'promote', theme: 'default', startup: 'static', folder: null },
  { stem: 'promote_public', theme: 'default', startup: 'static', folder: null },
  { stem: 'user_scan_code_agent', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'user_bind_agent', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'shareTransit', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate_index', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliateInfo', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate_update_goods', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate_member', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate_qcode', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'member_order', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate_already_goods', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate_waitting_goods', theme: 'default', startup: 'general', folder: 'earnings' },
  { stem: 'affiliate', theme: 'default', startup: 'general', folder: 'earnings' },
  // The group-leader rights, their payment and records, on the signed API.
  { stem: 'regimental_commander', theme: 'default', startup: 'component', folder: 'earnings' },
  { stem: 'regimental_pay_result', theme: 'default', startup: 'component', folder: 'earnings' },
  { stem: 'regimental_records', theme: 'default', startup: 'component', folder: 'earnings' },
  // The older order roads: merged payment, offline payment, the single-store order confirmation.
  { stem: 'new_order_pay_confirm', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'offline_pay', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'order_confirm', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'payment_shipping', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'order_integral_confirm', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'cart', theme: 'default', startup: 'general', folder: 'orders' },
  { stem: 'laundry_cart', theme: 'default', startup: 'general', folder: 'orders', controller: 'cart' },
  { stem: 'laundry_order_details', theme: 'default', startup: 'static', folder: null },
  { stem: 'order_details_after', theme: 'default', startup: 'static', folder: null },
  { stem: 'order_detailBak', theme: 'default', startup: 'static', folder: null },
  { stem: 'pay_successful', theme: 'default', startup: 'static', folder: null },
  { stem: 'pay_successful_card', theme: 'default', startup: 'static', folder: null },
  { stem: 'promotor_goods_list', theme: 'default', startup: 'static', folder: null },
  { stem: 'order_pay_confirmMerge', theme: 'default', startup: 'static', folder: null },
];

// The first gateway request of every server-rendered screen whose controller sends a fixed one,
// sent by the page's head while its scripts load and handed to the controller's identical
// request: the method and the call's own fields in the controller's order ("$curi" and
// "$shop_env" are computed by the page, `{ param }` reads a screen parameter). A controller that
// sends more fixed requests at once, before any answer, has them listed in its order. A test
// opens each row and checks that its controller asks exactly these, first.
const FIRST_REQUESTS: Record<string, FirstRequests> = {
  'default:new_cart': { method: 'cart.cartList', fields: { mainpage: 1 } },
  'default:new_order_confirm': {
    method: 'order.muiltConfirm',
    fields: { mainpage: 1, goods_id: 1, shop_env: '$shop_env' },
  },
  // The outside accounts' list follows at once, but only outside the app.
  'default:login': { method: 'member.login', fields: { mainpage: 1, mark: { param: 'mark' } } },
  'default:oauth_thd': { method: 'member.oauth.login', fields: { mainpage: 1 } },
  'default:oauth_bind': { method: 'member.oauth.bind', fields: { mark: { param: 'mark' }, mainpage: 1 } },
  'Store/QX:store_home': { method: 'store.home.view', fields: { mainpage: 1, curi: '$curi' } },
  'Store/QX:store_info': { method: 'store.store.info', fields: { mainpage: 1, curi: '$curi' } },
  'Store/QX:store_license': { method: 'store.license', fields: { mainpage: 1, curi: '$curi' } },
  'Store/QX:store_gallery': { method: 'store.gallery', fields: { mainpage: 1 } },
  'Store/QX:comment_list': { method: 'store.comment.list', fields: {} },
  'default:order_pay_confirm': { method: 'order.pay.confirm', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:order_pay': { method: 'order.pay.url', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:balance_pay': {
    method: 'order.balance.pay',
    fields: { mainpage: 1, pay_result_url: { param: 'pay_result_url' } },
  },
  'default:burypay': { method: 'order.bury.pay', fields: { mainpage: 1, pay_result_url: { param: 'pay_result_url' } } },
  'default:quickpay_balance': {
    method: 'quickPay.balance.pay',
    fields: { mainpage: 1, pay_result_url: { param: 'pay_result_url' }, store: { param: 'store' } },
  },
  'Store/QX:goods_list': { method: 'goods.goodsList', fields: { init: 1, mainpage: 1 } },
  'Store/QX:goods_detail': { method: 'goods.detail', fields: { mainpage: 1, curi: '$curi', m: 1 } },
  // The basket's totals, then the list the screen shows.
  'Store/QX:service_goods_list': [
    { method: 'cart.cartTotal', fields: { item_type: 'washing', store: { param: 'store' } } },
    { method: 'goods.list.get', fields: { init: 1, mainpage: 1, service: 1 } },
  ],
  'Store/QX:category': { method: 'category.view.get', fields: { mainpage: 1 } },
  'Store/QX:service_goods_category': { method: 'category.view.get', fields: { mainpage: 1 } },
  // The search box's text, empty as the page opens (a text the browser restores is simply asked anew).
  'default:store_list_server': { method: 'store.searchList', fields: { page: 1, limit: 15, keyword: '', type: 0 } },
  'Store/QX:goods_groupbuy': { method: 'goods.groupbuy', fields: { mainpage: 1, curi: '$curi', m: 1 } },
  // The category tabs, then the first category's group buys.
  'Store/QX:groupbuy_list': [
    { method: 'goods.categoryList', fields: { m: 1, init: 1, mainpage: 1 } },
    { method: 'goods.groupbuyList', fields: { m: 1, init: 1, mainpage: 1, category_id: '0' } },
  ],
  'Store/QX:groupbuying': { method: 'goods.groupbuying', fields: { m: 1, init: 1, mainpage: 1 } },
  'Store/QX:home_old': { method: 'home.view.get', fields: { mainpage: 1, lct: '$curi' } },
  'Store/QX:new_goods_detail': { method: 'goods.detail', fields: { mainpage: 1 } },
  // The copy sends no list request of its own: its cart badge's count is the first.
  'Store/QX:laundry_goods_list': {
    method: 'cart.goods.total',
    fields: { store: { param: 'store' }, m: { param: 'm', or: '0' } },
  },
  // The order badges' request follows at once, but its statuses are read from the page's markup.
  'default:user_info': [
    { method: 'user.header.get', fields: { mainpage: 1 } },
    { method: 'user.info.get', fields: { mainpage: 1 } },
  ],
  'default:order_detail': { method: 'order.detail', fields: { mainpage: 1 } },
  'default:pay_password': { method: 'user.payPassword', fields: { mainpage: 1 } },
  'default:user_pay_password_update': { method: 'user.payPassword.update', fields: { mainpage: 1 } },
  'default:userAddress_manage': { method: 'userAddress.manage', fields: { mainpage: 1 } },
  'default:userAddress_list': { method: 'userAddress.list.get', fields: { mainpage: 1 } },
  // The form is asked again once the positioning answers, with the position or, when it fails,
  // without one once the first has ended: what the second asks depends on the position.
  'default:userAddress_add': { method: 'userAddress.add', fields: { mainpage: 1 } },
  'default:userAddress_edit': { method: 'userAddress.edit', fields: { mainpage: 1 } },
  'default:apply_store': { method: 'ApplyStore.apply.view', fields: { mainpage: 1 } },
  'Store/QX:double10_center': { method: 'goods.double10center', fields: { m: 1, init: 1, mainpage: 1 } },
  'Store/QX:double10_detail': { method: 'goods.double10detail', fields: { mainpage: 1, curi: '$curi' } },
  'default:integral_goods_list': { method: 'integralGoods.list.get', fields: { init: 1, integral: 1 } },
  'default:integral_goods_detail': { method: 'integralGoods.detail', fields: {} },
  'default:goods_desc': { method: 'goods.desc', fields: { mainpage: 1 } },
  'default:goods_attr': { method: 'goods.attr', fields: { mainpage: 1 } },
  'default:goods_guesslike': { method: 'goods.guesslike', fields: {} },
  'default:goods_gallery': { method: 'goods.gallery', fields: {} },
  'default:comment_list': [
    { method: 'comment.count.get', fields: {} },
    { method: 'comment.list.get', fields: {} },
  ],
  'default:promotor_goods': { method: 'PromotorCenter.goodsList', fields: { init: 1, mainpage: 1 } },
  'default:promotor_groupbuy': { method: 'PromotorCenter.groupbuyList', fields: { init: 1, mainpage: 1 } },
  'default:promotor_goods_set': { method: 'PromotorCenter.goodsSet', fields: { mainpage: 1 } },
  'default:promotor_groupbuy_set': { method: 'PromotorCenter.groupbuySet', fields: { mainpage: 1 } },
  'default:promotor_quickpay_set': { method: 'PromotorCenter.quickpaySet', fields: { mainpage: 1 } },
  'default:promotor_giftcard_add': { method: 'PromotorCenter.giftcardChoice', fields: { mainpage: 1 } },
  // The promotion lists' search boxes, empty as the page opens.
  'default:promotor_gqp_list': { method: 'PromotorCenter.goodsTgList', fields: { goods_name: '', mainpage: 1 } },
  'default:promotor_groupbuy_list': {
    method: 'PromotorCenter.groupbuyTgList',
    fields: { goods_name: '', mainpage: 1 },
  },
  'default:promotor_qp_list': { method: 'PromotorCenter.quickpayList', fields: { store_name: '', mainpage: 1 } },
  'default:promotor_center': { method: 'PromotorCenter.getCommander', fields: {} },
  'default:promotor_records': {
    method: 'PromotorCenter.promotionRecords',
    fields: { shop_env: '$shop_env', mainpage: 1, curi: '$curi' },
  },
  'default:expected_earnings': { method: 'user.expectRebate', fields: { page: 1 } },
  'default:treasure_index': { method: 'treasure.index', fields: { mainpage: 1 } },
  'default:treasure_about': { method: 'treasure.about.ebao', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_agreement': { method: 'treasure.agreement', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_bury_agreement': {
    method: 'treasure.buryAgreement',
    fields: { shop_env: '$shop_env', mainpage: 1 },
  },
  'default:treasure_ts_agreement': { method: 'treasure.tsAgreement', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_buy': {
    method: 'treasure.buy',
    fields: { shop_env: '$shop_env', order_id: { param: 'order_id', or: 0 }, mainpage: 1 },
  },
  'default:treasure_selling_list': {
    method: 'treasure.selling.list',
    fields: { init: 1, shop_env: '$shop_env', mainpage: 1 },
  },
  'default:treasure_trade': {
    method: 'treasure.trade',
    fields: {
      shop_env: '$shop_env',
      selling_id: { param: 'selling_id' },
      trade_id: { param: 'trade_id' },
      mainpage: 1,
    },
  },
  'default:treasure_selling': { method: 'treasure.selling', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_pay': { method: 'treasure.pay.url', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:treasure_balance': {
    method: 'treasure.balance.pay',
    fields: { mainpage: 1, pay_result_url: { param: 'pay_result_url' }, store: { param: 'store' } },
  },
  'default:treasure_success': { method: 'treasure.success', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:register': { method: 'member.register', fields: { mark: { param: 'mark' }, mainpage: 1 } },
  'default:register_statement': { method: 'member.register.statement', fields: { mainpage: 1 } },
  'default:findpwdf': { method: 'member.find.pwdf', fields: { mark: { param: 'mark' }, mainpage: 1 } },
  'default:findpwds': { method: 'member.find.pwds', fields: { mark: { param: 'mark' }, mainpage: 1 } },
  'default:findpwdreset': { method: 'member.find.pwd.reset', fields: { mark: { param: 'mark' }, mainpage: 1 } },
  'default:collect': { method: 'collect.list.get', fields: {} },
  'default:complain': { method: 'user.complain', fields: {} },
  'default:support_list': { method: 'support.list.get', fields: { mainpage: 1 } },
  'default:support_detail': { method: 'support.detail', fields: { mainpage: 1 } },
  'default:backorder_confirm': { method: 'backOrder.applyAfter.Page', fields: { mainpage: 1 } },
  'default:back_wash': { method: 'backOrder.backWash.Page', fields: { mainpage: 1 } },
  'default:backorder_list': { method: 'backOrder.list.get', fields: { mainpage: 1 } },
  'default:backorder_detail': { method: 'backOrder.detail', fields: { mainpage: 1 } },
  'default:order_docomment': { method: 'order.commentAdd', fields: { mainpage: 1 } },
  'default:comment_goods': { method: 'comment.goods.list', fields: {} },
  'default:sales_items': { method: 'order.salesItems.Page', fields: { mainpage: 1 } },
  'default:ecoin_recharge': { method: 'recharge.ecoinRecharge', fields: {} },
  'default:show_balance': { method: 'recharge.show.balance', fields: { mainpage: 1 } },
  'default:balance_items': { method: 'user.balance.items', fields: { page: 1 } },
  'default:ecoin_activity_record': { method: 'user.ecoin.activity', fields: { page: 1 } },
  'default:store_pay_success': [
    { method: 'user.payResult', fields: {} },
    { method: 'user.paySuccessAd', fields: {} },
  ],
  'default:pay_help': { method: 'user.payExplain', fields: {} },
  'default:pay_set': { method: 'user.paySort', fields: {} },
  'default:storevc_list': { method: 'StoreValueCard.cardList', fields: { init: 1, mainpage: 1, lct: '$curi' } },
  'default:storevc_recharges': {
    method: 'StoreValueCard.rechargeRecords',
    fields: { init: 1, mainpage: 1, lct: '$curi' },
  },
  'default:storevc_records': { method: 'StoreValueCard.tradeRecords', fields: { init: 1, mainpage: 1, lct: '$curi' } },
  'default:storevc_refunds': { method: 'StoreValueCard.refundRecords', fields: { init: 1, mainpage: 1, lct: '$curi' } },
  'default:storevc_details': {
    method: 'StoreValueCard.detail',
    fields: { shop_env: '$shop_env', mainpage: 1, curi: '$curi' },
  },
  'default:storevc_paysort': {
    method: 'StoreValueCard.paysort',
    fields: { shop_env: '$shop_env', mainpage: 1, curi: '$curi' },
  },
  'default:wechat_order_pay': {
    method: 'order.third.html',
    fields: { order_id: { param: 'order_id' }, shop_env: '$shop_env' },
  },
  'Store/QX:yuyue': { method: 'store.yuyue', fields: {} },
  'Store/QX:yuyue_success': {
    method: 'store.yuyue.success',
    fields: { user_name: { param: 'user_name' }, store: { param: 'store' } },
  },
  'default:fengchao_pay_confirm': {
    method: 'FengChaoOrder.pay.confirm',
    fields: { mainpage: 1, shop_env: '$shop_env' },
  },
  'default:fengchao_pay_result': {
    method: 'FengChaoOrder.pay.result',
    fields: { order_id: { param: 'order_id' }, shop_env: '$shop_env' },
  },
  'default:collection_receiver_mod': { method: 'CollectionPoint.receiverInfo', fields: { mainpage: 1 } },
  'default:cupboard_check': { method: 'backOrder.detail', fields: { mainpage: 1 } },
  'default:upscale_landary': { method: 'Adsense.upscaleLandary', fields: { mainpage: 1 } },
  'default:high_fine_wash': { method: 'GiftCard.upscaleWashPoster', fields: { mainpage: 1 } },
  'default:collection_point_add': {
    method: 'region.list.select',
    fields: { region_type: 1, parent_id: 1, default_val: '0' },
  },
  'default:collection_point_list': { method: 'collectionPoint.listPoint', fields: { mainpage: 1, init: 1 } },
  'default:collection_point_edit': { method: 'CollectionPoint.edit', fields: { mainpage: 1 } },
  'default:treasure_bury': { method: 'treasure.bury', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_bury_list': {
    method: 'treasure.bury.list',
    fields: { init: 1, shop_env: '$shop_env', bury_status: { param: 'bury_status', or: '1' }, mainpage: 1 },
  },
  'default:treasure_unblock_list': {
    method: 'treasure.unblock.list',
    fields: { init: 1, shop_env: '$shop_env', mainpage: 1 },
  },
  'default:treasure_ta': { method: 'treasure.to.account', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_ta_list': {
    method: 'treasure.to.account.list',
    fields: { init: 1, shop_env: '$shop_env', tab: { param: 'tab', or: '1' }, mainpage: 1 },
  },
  'default:treasure_recommend': { method: 'treasure.recommend', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_toecoin': { method: 'treasure.to.ecoin', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_toecoin_list': {
    method: 'treasure.to.ecoin.list',
    fields: { init: 1, shop_env: '$shop_env', mainpage: 1 },
  },
  'default:treasure_ts': { method: 'treasure.to.stock', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_ts_list': {
    method: 'treasure.to.stock.list',
    fields: { init: 1, shop_env: '$shop_env', mainpage: 1 },
  },
  'default:treasure_wc': { method: 'treasure.withdraw', fields: { shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_wc_list': {
    method: 'treasure.withdraw.list',
    fields: { init: 1, shop_env: '$shop_env', mainpage: 1 },
  },
  'default:treasure_buy_list': { method: 'treasure.buy.list', fields: { init: 1, shop_env: '$shop_env', mainpage: 1 } },
  'default:treasure_trade_list': {
    method: 'treasure.trade.list',
    fields: { init: 1, shop_env: '$shop_env', trade_status: { param: 'trade_status', or: '1' }, mainpage: 1 },
  },
  'default:treasure_bill': {
    method: 'treasure.bill',
    fields: { init: 1, shop_env: '$shop_env', tab: { param: 'tab', or: '1' }, mainpage: 1 },
  },
  'default:treasure_profit': {
    method: 'treasure.profit.list',
    fields: { init: 1, shop_env: '$shop_env', tab: { param: 'tab', or: '1' }, mainpage: 1 },
  },
  'default:treasure_rebate_list': {
    method: 'treasure.rebate.list',
    fields: { init: 1, shop_env: '$shop_env', bury_status: { param: 'bury_status', or: '1' }, mainpage: 1 },
  },
  'default:card_package': { method: 'giftCard.cardpackage', fields: { mainpage: 1 } },
  'default:giftcard_list': { method: 'giftCard.giftcardlist', fields: { mainpage: 1, init: 1, card_status: '1' } },
  'default:giftcard_detail': {
    method: 'giftCard.usercardinfo',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_purchase': {
    method: 'giftCard.storecard',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_groupbuy': {
    method: 'giftCard.groupbuy',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_use': { method: 'giftCard.cardUse', fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' } },
  'default:giftcard_storehome': {
    method: 'giftCard.storehome',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:card_stores': {
    method: 'giftCard.storecardinfo',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:cash_index': { method: 'recharge.cash', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:setting_cash': { method: 'settings.cashout.set', fields: { mainpage: 1 } },
  'default:setting_bank': { method: 'settings.bank.cards', fields: { mainpage: 1 } },
  'default:setting_bank_add': { method: 'settings.bank.card.add', fields: { mainpage: 1 } },
  'default:setting_bank_edit': { method: 'settings.bank.card.edit', fields: { mainpage: 1 } },
  'default:setting_password': { method: 'settings.accountPwd', fields: { mainpage: 1 } },
  'default:setting_paypwd': { method: 'settings.payPwd', fields: { mainpage: 1 } },
  'default:setting_cardpwd': { method: 'settings.cardPwd', fields: { mainpage: 1 } },
  'default:setting_changephone': { method: 'settings.changePhone', fields: { mainpage: 1 } },
  'default:user_info_update': { method: 'user.info.update', fields: { mainpage: 1 } },
  'default:setting_index': { method: 'settings.autopayCheck', fields: {} },
  'default:setting_general': { method: 'settings.general', fields: { mainpage: 1 } },
  'default:setting_account': { method: 'settings.accountSecurity', fields: { mainpage: 1 } },
  'default:setting_aboutus': { method: 'settings.aboutUs', fields: { mainpage: 1 } },
  'default:setting_agreement': { method: 'settings.agreement', fields: { mainpage: 1 } },
  'default:privacy_policy': { method: 'settings.privacy', fields: { mainpage: 1 } },
  'default:setting_autopay': { method: 'settings.autoPay', fields: { mainpage: 1 } },
  'default:privacy': { method: 'settings.autopayCheck', fields: {} },
  'default:system_permissions': { method: 'settings.autopayCheck', fields: {} },
  'default:quickpay_index': {
    method: 'quickPay.index',
    fields: { mainpage: 1, shop_env: '$shop_env', store: { param: 'store' } },
  },
  'default:quickpay_touzi': {
    method: 'quickPay.index',
    fields: { mainpage: 1, shop_env: '$shop_env', store: { param: 'store' } },
  },
  'default:quickpay_confirm': { method: 'quickPay.confirm', fields: { mainpage: 1 } },
  'default:quickpay_pay': { method: 'quickPay.pay.url', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:quickpay_result': { method: 'quickPay.result', fields: { mainpage: 1 } },
  'default:quickpay_coin_index': {
    method: 'quickPay.coinindex',
    fields: { mainpage: 1, shop_env: '$shop_env', code: { param: 'store' } },
  },
  'default:recharge_index': {
    method: 'recharge.index',
    fields: { mainpage: 1, shop_env: '$shop_env', store: { param: 'store' }, cupboard_code: { param: 'cupboardCode' } },
  },
  'default:recharge_ecoin': {
    method: 'recharge.ecoin',
    fields: { mainpage: 1, shop_env: '$shop_env', store: { param: 'store' }, cupboard_code: { param: 'cupboardCode' } },
  },
  'default:activity_ten': { method: 'recharge.ecoin', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:recharge_confirm': { method: 'recharge.confirm', fields: { mainpage: 1 } },
  'default:recharge_pay': { method: 'recharge.pay.url', fields: { mainpage: 1 } },
  'default:activity': {
    method: 'recharge.posterView',
    fields: { store: { param: 'store' }, box_code: { param: 'box_code' } },
  },
  'default:freind_recharge': { method: 'recharge.freind.recharge', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:quickpay_usecard': { method: 'quickPay.useCard', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:quickpay_consumer': { method: 'quickPay.consumer', fields: { mainpage: 1 } },
  'default:coupon_list': { method: 'coupon.list.get', fields: { mainpage: 1 } },
  // The share record, then the coupon's code.
  'default:coupon_qrcode': [
    { method: 'share.add', fields: { page: 'coupon_qrcode', url: '$curi' } },
    { method: 'coupon.show.qrcode', fields: { coupon_id: { param: 'coupon_id' }, mainpage: 1 } },
  ],
  'default:bindingCoupon': { method: 'coupon.binding.coupon', fields: { mainpage: 1 } },
  'default:user_get_coupon_list': { method: 'user.coupon.get.list', fields: { mainpage: 1 } },
  'default:dot_list': { method: 'UseDot.listAct', fields: { mainpage: 1 } },
  'default:coupon_seckill': { method: 'Activity.ActivityCoupon', fields: { mainpage: 1 } },
  'default:coupon_turntable': { method: 'Activity.ActivityCoupon', fields: { mainpage: 1 } },
  'default:coupon_shake': { method: 'Activity.ActivityCoupon', fields: { mainpage: 1 } },
  'default:giftcard_bind': {
    method: 'giftCard.bindcard',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_bind2': {
    method: 'giftCard.bindcard2',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:audit_coupon': {
    method: 'coupon.audit.ticket',
    fields: { wechat_id: { param: 'wechat_id' }, id: { param: 'id' }, mainpage: 1 },
  },
  'default:giftcard_bind_records': {
    method: 'giftCard.bindrecords',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_bind_records2': {
    method: 'giftCard.bindrecords2',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_present_records': {
    method: 'giftCard.presentrecords',
    fields: { mainpage: 1, shop_env: '$shop_env', curi: '$curi' },
  },
  'default:giftcard_purchase_records': {
    method: 'giftCard.purchaseRecords',
    fields: { mainpage: 1, shop_env: '$shop_env' },
  },
  'default:giftcard_transacion_records': {
    method: 'giftCard.transacionRecords',
    fields: { mainpage: 1, shop_env: '$shop_env' },
  },
  'default:giftcard_present': {
    method: 'giftCard.present',
    fields: { mainpage: 1, shop_env: '$shop_env', card_id: { param: 'card_id' } },
  },
  'default:giftcard_giving': { method: 'giftCard.cardOptions', fields: { mainpage: 1, init: 1 } },
  'default:rebateCenter': { method: 'CommissionRebate.rebateCenter', fields: { mainpage: 1 } },
  'default:getMoney': { method: 'CommissionRebate.getMoney', fields: { mainpage: 1 } },
  'default:presentPassword': { method: 'CommissionRebate.presentPassword', fields: { mainpage: 1 } },
  'default:accountList': { method: 'CommissionRebate.accountList', fields: { mainpage: 1 } },
  'default:addAccount': { method: 'CommissionRebate.addAccount', fields: { mainpage: 1 } },
  'default:presentApplication': { method: 'user.present.application', fields: { mainpage: 1 } },
  'default:schedule': { method: 'CommissionRebate.schedule', fields: { mainpage: 1 } },
  'default:detailed': { method: 'CommissionRebate.detailed', fields: {} },
  'default:rebateRules': { method: 'Rebate.getRules', fields: { mainpage: 1 } },
  'default:rebates_info': { method: 'distributionCenter.member.rebates.info', fields: { mainpage: 1 } },
  'default:open_shop': { method: 'user.open.shop', fields: { mainpage: 1 } },
  'default:distribution_member': { method: 'distributionCenter.member', fields: {} },
  'default:member_list': { method: 'distributionCenter.member.listAct', fields: { mainpage: 1 } },
  'default:user_marketing': { method: 'user.marketing', fields: { mainpage: 1 } },
  'default:user_ebao_marketing': { method: 'user.ebao.marketing', fields: { mainpage: 1 } },
  'default:user_bind_agent': {
    method: 'UserScanCodeBindAgent.userBind.agent',
    fields: { p_id: { param: 'p_id' }, oauth_code: { param: 'oauth_code' }, code: { param: 'code' }, mainpage: 1 },
  },
  'default:shareTransit': {
    method: 'share.transit',
    fields: {
      fromUserId: { param: 'fromUserId' },
      fromPage: { param: 'fromPage' },
      p_id: { param: 'p_id' },
      mainpage: 1,
    },
  },
  // The logo, then the shop's home.
  'default:affiliate_index': [
    { method: 'sys.logo', fields: {} },
    {
      method: 'affiliateHome.index',
      fields: { p_id: { param: 'p_id' }, wechat_id: { param: 'wechat_id' }, mainpage: 1 },
    },
  ],
  'default:affiliateInfo': { method: 'affiliate.show.affiliateInfo', fields: { mainpage: 1 } },
  'default:affiliate_update_goods': {
    method: 'affiliate.updateGoodsPage',
    fields: { goods_id: { param: 'goods_id' }, mainpage: 1 },
  },
  'default:affiliate_member': { method: 'affiliate.level.distributor', fields: { mainpage: 1 } },
  'default:affiliate_qcode': { method: 'affiliate.show.qcode', fields: { mainpage: 1 } },
  'default:affiliate_already_goods': { method: 'affiliate.get.alreadyGoods', fields: { mainpage: 1 } },
  'default:affiliate_waitting_goods': { method: 'affiliate.get.waittingGoods', fields: { mainpage: 1 } },
  'default:affiliate': { method: 'affiliate.add.info', fields: { mainpage: 1 } },
  'default:new_order_pay_confirm': { method: 'order.mergePayConfirm', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:order_confirm': { method: 'order.confirm', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:payment_shipping': { method: 'order.payShip.select', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'default:order_integral_confirm': { method: 'order.integral.confirm', fields: { mainpage: 1 } },
  'default:cart': { method: 'cart.list.get', fields: { mainpage: 1 } },
  'default:laundry_cart': { method: 'cart.list.get', fields: { mainpage: 1 } },
};

// Why the other server-rendered screens' heads send nothing (the test checks each reason).
const NO_FIRST_REQUEST: Record<string, NoFirstRequest> = {
  'default:thd_outh': 'none',
  'default:user_oauth_bind': 'none',
  'default:user_bind': 'none',
  'Store/QX:map': 'none',
  'default:pay_result': 'none',
  'Store/QX:new_home': 'none',
  'Store/QX:chanpin_list': 'none',
  'Store/QX:new_store_list': 'none',
  'Store/QX:promote_goods_list': 'none',
  'default:goods_aftersale': 'none',
  'default:treasure_paper': 'none',
  'default:collection_point_apply': 'none',
  'default:consumption_package': 'none',
  'default:coupons_package': 'none',
  'default:enter_order': 'none',
  'default:failure_consumer': 'none',
  'default:failure_consumer_details': 'none',
  'default:use_card': 'none',
  'default:change_card': 'none',
  'default:Card_Explain': 'none',
  'default:giftcard_explain': 'none',
  'default:giftcard_explain_gz': 'none',
  'default:giftcard_explain_gz2': 'none',
  'default:Explain': 'none',
  'default:user_password_update': 'none',
  'default:activity_center': 'none',
  'default:giftcard_bind520': 'none',
  'default:affiliate_auit_login': 'none',
  'default:change_record': 'none',
  'default:zengka_record': 'none',
  'default:giving': 'none',
  'default:Total_consumption_card': 'none',
  'default:member_order': 'none',
  'Store/QX:store_all_list': 'position',
  'Store/QX:store_list_bak': 'position',
  'Store/QX:store_list_shopping': 'position',
  'Store/QX:store_list_washing': 'position',
  'Store/QX:store_list_yuyue': 'position',
  'Store/QX:store_list_server': 'position',
  'default:promotor_quickpay_stores': 'position',
  'Store/QX:fengchao_list': 'position',
  'default:collection_address_list': 'position',
  'Store/QX:cupboard_list': 'position',
  'default:giftcard_store_list': 'position',
  'default:store_pay': 'post',
  // the tab's status comes from `tradeStatus` through the tab table
  'default:order_list': 'computed',
  // `url` carries the time of opening
  'default:user_scan_code_agent': 'computed',
  // asks the site that serves the page by a relative address, which the head cannot spell alike
  'Store/QX:pchome': 'computed',
  // `pay_result_url` is built from the order number
  'default:offline_pay': 'computed',
};

// This runs once, as the module is evaluated, and must stay below both tables: they are `const`,
// so reading them any earlier would throw a ReferenceError and the module would not load. Keeping
// the requests in tables and merging them here leaves the screen list at mostly one line a row.
// The loop is driven by the rows, so a table entry is used only if a row asks for it. For
// `new_cart` it finds the `cart.cartList` request and sets `first`; for the static `promote` it
// finds nothing in either table and leaves the row as written.
for (const row of screens) {
  // The theme has to be in the key because equal stems can ask for different things.
  // 'Store/QX:comment_list' leads to the single `store.comment.list` request, while
  // 'default:comment_list' leads to two, the count and then the list. The separator is a colon,
  // which occurs in neither the themes nor the stems, so two different rows cannot build the same
  // key. The tables must spell it the same way, including the slash inside 'Store/QX'.
  const key = `${row.theme}:${row.stem}`;
  // An index into a `Record<string, …>` can give undefined at run time even where its type does
  // not say so, and it does here for each row without a fixed first request, such as
  // 'default:index'. The lookup is an exact, case-sensitive match. A table key that fits no row is
  // never read and raises no error at this point, so a renamed screen loses its early request
  // quietly unless its key is renamed along with it.
  const first = FIRST_REQUESTS[key];
  // The test leaves the property absent, not present with the value undefined, on rows without an
  // entry. The value is attached as it stands, by reference: an edit made through `row.first`
  // would change the table's object too. It is also not brought to one shape. `cart` gets a single
  // request object, while `user_info` gets an array of two whose order is the order of sending, so
  // a reader of `first` has to handle both forms.
  if (first) row.first = first;
  // This is a second, independent lookup and not an `else` to the first, so the loop itself does
  // not keep the two answers exclusive: a screen entered in both tables would carry a request and
  // a reason for having none. Entries therefore have to move from one table to the other, not be
  // copied. The theme matters here as well: 'default:store_list_server' has a fixed request,
  // whereas 'Store/QX:store_list_server' is listed with the reason 'position'.
  const none = NO_FIRST_REQUEST[key];
  // The reasons are non-empty strings, so the truth test skips only rows without an entry. After
  // the loop, `pay_result` has `noFirst` set to 'none' and `store_pay` has 'post', while a static
  // page such as `wechat_pay` has neither `first` nor `noFirst`. Both fields missing is thus the
  // normal state for screens outside the server-rendered kinds, and on a 'general' or 'store' row
  // it means that the screen is in neither table.
  if (none) row.noFirst = none;
}

// The signed-API calls a component screen sends first, in the component's order, when they are
// fixed: sent by the page's head while its scripts load (signed with the same key) and handed to
// the component's identical calls (src/platform/first-api.ts). The launch home's share goes last,
// after the address line, and names the member from the framework's cookie store (native storage
// in the app), which the head cannot read; the payment result, the activity recharge and the
// lists take their fields from the address or from the member's paging, and are left to the
// component.
const HOME_SLOTS: FirstApiCall[] = ['adsense_eig', 'adsense_five', 'adsense_one', 'adsense_sev', 'adsense_thd'].map(
  (code) => ({ controller: 'Home', action: 'getAdsense', fields: { code } }),
);
/**
 * Held in a constant because two screens send the identical call: it comes second for
 * 'Store/QX:home', after the privacy policy, and first for 'default:index_new'. Both lists hold
 * this same object, not copies, so a change made here, or to the object through either row,
 * reaches both screens. A change needed by only one of them requires its own object. The call
 * takes no parameters, and `fields` is left out altogether instead of being given as an empty
 * object.
 */
const HOME_ROTATION: FirstApiCall = { controller: 'Home', action: 'getHomeRotation' };
/**
 * Uses the same 'theme:stem' keys as the gateway tables, but the value is an array even for a
 * single call, as for `business_list`. Array order is the sending order and has to follow the
 * component's. The spreads unfold the shared calls in place: 'Store/QX:home' ends up with 1 + 1 +
 * 5 = 7 calls and 'default:index_new' with 1 + 5 = 6. Values such as '$user_name' and '$href' are
 * plain strings here; nothing in this module replaces them. A component screen without an entry,
 * such as `regimental_records`, simply gets no calls, and no reason is recorded on its row.
 */
const FIRST_API_CALLS: Record<string, FirstApiCall[]> = {
  'Store/QX:home': [{ controller: 'Home', action: 'getPrivacyPolicy' }, HOME_ROTATION, ...HOME_SLOTS],
  'default:index_new': [HOME_ROTATION, ...HOME_SLOTS],
  'default:business_list': [{ controller: 'GoodsTheme', action: 'getGoodsTheme', fields: { id: 2 } }],
  'default:regimental_commander': [
    { controller: 'Group', action: 'getUser', fields: { user_name: '$user_name' } },
    { controller: 'Group', action: 'getGroupEquity' },
    {
      controller: 'Wechat',
      action: 'share',
      type: 'POST',
      fields: { url: '$href', user_name: '$user_name', page: 'regimental_commander' },
    },
  ],
};
// A second pass is needed because `FIRST_API_CALLS` is declared after the first loop has already
// run; folding this work into that loop would read the constant before it is initialised and
// throw. It has to stay below the table for the same reason. The passes do not depend on each
// other's results: this one writes only `firstApi` and the earlier one only `first` and `noFirst`,
// so their relative order would not matter if the tables stood above both.
for (const row of screens) {
  // The key must be built exactly as in the first loop. The loop does not look at `startup`, so it
  // is the table alone that limits these calls to component screens: an entry under the key of a
  // 'general' row would be attached just the same. Of the rows above, four have an entry: `home`,
  // `index_new`, `business_list` and `regimental_commander`. The other lookups give undefined.
  const calls = FIRST_API_CALLS[`${row.theme}:${row.stem}`];
  // Leaves `firstApi` absent on rows without an entry, so a reader has to treat a missing property
  // as "no calls" and not expect an empty array. An empty array in the table would pass this test
  // and be attached, since arrays are truthy. The array is shared with the table and not copied;
  // its elements may in turn be shared with another screen, as the home calls are, so rows should
  // be treated as read-only once this module has loaded.
  if (calls) row.firstApi = calls;
}

/**
 * Scripts that are not screens but are loaded by address from a theme's controller folder
 * (the bottom tab bars): package path -> source file relative to src.
 */
export const plugScripts: Record<string, string> = {
  'Store/QX/js/plug/bottom_nav.js': 'widgets/bottom_nav_store.ts',
  'default/js/plug/bottom_nav.js': 'widgets/bottom_nav_default.ts',
};

/**
 * Pages that are not screens (navigation never routes to them), each with the controller its
 * page loads: the welcome guide at the top of the default theme's folder.
 */
export const sidePages: ReadonlyArray<{ page: string; controller: string }> = [
  { page: 'default/index.html', controller: 'core/guide' },
];

/** Where a screen's page file lies, relative to the source root and to the package root. */
export function pagePath(row: Pick<ScreenRow, 'stem' | 'theme'>): string {
  // The branch keeps the 'root' theme from turning into a directory: `webview` gives
  // 'webview.html', where the general form would give 'root/root/webview.html'. In the other
  // branch 'root' is a fixed directory name below the theme and has nothing to do with the theme
  // of that name, so `comment_list` gives 'default/root/comment_list.html' or
  // 'Store/QX/root/comment_list.html'. The stem is used whole, hyphen included, so a layout copy
  // keeps its own page although it shares a controller. The result has no leading slash and is
  // meant to be joined to a base directory by the caller.
  return row.theme === 'root' ? `${row.stem}.html` : `${row.theme}/root/${row.stem}.html`;
}

/**
 * Where a routine screen's controller is emitted in the package: where the page object looks for
 * it, by the stem's leading word characters (a layout copy "x-bak" runs the controller of "x").
 */
export function controllerPath(row: Pick<ScreenRow, 'stem' | 'theme'>): string {
  // `\w` covers ASCII letters, digits and the underscore, so the match ends at the first hyphen:
  // 'recharge_activity_page-bak' gives 'default/js/page/recharge_activity_page.js', while
  // 'giftcard_explain_gz2' is kept whole. The star lets the pattern match an empty string, so
  // `exec` does not return null here and the fallback mainly satisfies the type checker; a stem
  // starting with a hyphen would yield the bare name '.js', so stems must begin with a word
  // character. `folder` and `controller` are ignored on purpose of the address: `cupboard_check`
  // gets 'default/js/page/cupboard_check.js' although its source is `backorder_detail` in
  // 'orders'.
  return `${row.theme}/js/page/${/^\w*/.exec(row.stem)?.[0] ?? row.stem}.js`;
}

/** Rows whose page gets the start-up script of its kind and whose controller the build emits. */
export function hasRoutine(row: ScreenRow): boolean {
  // The answer rests on `startup` alone, not on whether the row has a folder: `mqtt` and `barcode`
  // have one, yet give false because their pages load their own scripts. It is wider than the
  // server-rendered pair 'general' and 'store', as 'component' counts too. A kind added to
  // `Startup` gives false until it is listed here, with no compiler error. The result is a plain
  // boolean and does not narrow the type, so a caller still has to deal with a `folder` that may
  // be null as far as the compiler knows.
  return row.startup === 'general' || row.startup === 'store' || row.startup === 'component';
}
