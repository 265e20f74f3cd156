// The screen manifest: one row per screen. It drives the build inputs (page files and the
// controllers emitted beside them) and is checked against the store-theme list.

import type { FirstApiCall } from './platform/first-api';
import type { FirstRequest } from './platform/first-request';

export type Theme = 'Store/QX' | 'default' | 'root';
/** general/store: a start-up routine loads the controller; own: the page loads its own scripts;
 * component: built on the client and mounted at once; static: no controller. */
export type Startup = 'general' | 'store' | 'own' | 'component' | 'static';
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

export interface ScreenRow {
  stem: string;
  theme: Theme;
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
  /** The request a server-rendered screen's page head sends while its scripts load (see below). */
  first?: FirstRequest;
  /** The signed-API calls a component screen's page head sends while its scripts load (see below). */
  firstApi?: FirstApiCall[];
  /**
   * A server-rendered screen whose page holds its static frame and paints it before its data: the
   * build puts the page's styles into the page, so the frame shows after one round trip.
   */
  frame?: boolean;
}

export const screens: ScreenRow[] = [
  { stem: 'index', theme: 'default', startup: 'own', folder: null },
  { stem: 'webview', theme: 'root', startup: 'own', folder: 'core' },
  { stem: 'mqtt', theme: 'default', startup: 'own', folder: 'core', blank: true },
  { stem: 'bank_list_select', theme: 'default', startup: 'static', folder: null },
  { stem: 'paySuccess', theme: 'default', startup: 'static', folder: null },
  { stem: 'barcode', theme: 'Store/QX', startup: 'own', folder: 'widgets' },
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
  { stem: 'store_list', theme: 'Store/QX', startup: 'own', folder: 'home' },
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

// The first gateway request of the main server-rendered screens, sent by the page's head while
// its scripts load and handed to the controller's identical request: the method and the call's
// own fields in the controller's order ("$curi" and "$shop_env" are computed by the page). A test
// opens each screen and checks that its controller asks exactly this.
const FIRST_REQUESTS: Record<string, FirstRequest> = {
  'default:new_cart': { method: 'cart.cartList', fields: { mainpage: 1 } },
  'default:new_order_confirm': {
    method: 'order.muiltConfirm',
    fields: { mainpage: 1, goods_id: 1, shop_env: '$shop_env' },
  },
  'default:order_pay_confirm': { method: 'order.pay.confirm', fields: { mainpage: 1, shop_env: '$shop_env' } },
  'Store/QX:store_home': { method: 'store.home.view', fields: { mainpage: 1, curi: '$curi' } },
  'Store/QX:goods_list': { method: 'goods.goodsList', fields: { init: 1, mainpage: 1 } },
  'Store/QX:goods_detail': { method: 'goods.detail', fields: { mainpage: 1, curi: '$curi', m: 1 } },
};
for (const row of screens) {
  const first = FIRST_REQUESTS[`${row.theme}:${row.stem}`];
  if (first) row.first = first;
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
const HOME_ROTATION: FirstApiCall = { controller: 'Home', action: 'getHomeRotation' };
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
for (const row of screens) {
  const calls = FIRST_API_CALLS[`${row.theme}:${row.stem}`];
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
  return row.theme === 'root' ? `${row.stem}.html` : `${row.theme}/root/${row.stem}.html`;
}

/**
 * Where a routine screen's controller is emitted in the package: where the page object looks for
 * it, by the stem's leading word characters (a layout copy "x-bak" runs the controller of "x").
 */
export function controllerPath(row: Pick<ScreenRow, 'stem' | 'theme'>): string {
  return `${row.theme}/js/page/${/^\w*/.exec(row.stem)?.[0] ?? row.stem}.js`;
}

/** Rows whose page gets the start-up script of its kind and whose controller the build emits. */
export function hasRoutine(row: ScreenRow): boolean {
  return row.startup === 'general' || row.startup === 'store' || row.startup === 'component';
}
