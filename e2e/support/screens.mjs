// The screen manifest for the browser tests and the bench: the rows of src/screens.ts (and the test
// screens of e2e/pages/screens.ts), read through Vite's module runner since they are TypeScript,
// and the query each screen is opened with where it needs one.

import { resolve } from 'node:path';
import { runnerImport } from 'vite';

/**
 * Two levels up from e2e/support is the project root. The paths given to `load` are resolved
 * against it, so the working directory of the test or bench process does not matter.
 */
const root = resolve(import.meta.dirname, '../..');

/**
 * Takes a path relative to the project root and resolves to the module's namespace, so callers
 * pick exports by name. A file that is missing or throws while it is evaluated rejects the
 * promise, and nothing here catches it.
 */
async function load(file) {
  // `configFile: false` keeps Vite from reading the project's own config, so the build's plugins
  // and settings have no part in this import: a module loaded here has to work with Vite's
  // defaults. `silent` keeps Vite's log lines out of the test or bench output; a failed import
  // still rejects.
  const { module } = await runnerImport(resolve(root, file), { configFile: false, logLevel: 'silent' });
  return module;
}

/**
 * The manifest module (rows and the address helpers `pagePath`, `controllerPath`, `hasRoutine`)
 * and the test screens' rows.
 */
export async function loadManifest() {
  // The two loads can run side by side because e2e/pages/screens.ts takes only a type from
  // src/screens.ts, which is erased, so neither has to be evaluated first. If either fails, the
  // whole call rejects and no half manifest is returned.
  const [manifest, tests] = await Promise.all([load('src/screens.ts'), load('e2e/pages/screens.ts')]);
  // Spreading copies the manifest's exports into a plain object, so rows and address helpers are
  // reached on one value. `testScreens` comes last and would replace a manifest export of that
  // name. The test rows stay in their own list, so a caller wanting both sets must join them.
  // Renaming `e2eScreens` in the pages file means changing it here too, since a missing export
  // would just read as undefined.
  return { ...manifest, testScreens: tests.e2eScreens };
}

/** A row's name in reports and screenshot files: theme and stem ("Store-QX-store_home"). */
export function rowName(row) {
  // The theme is part of the name because a stem can occur in two themes: `comment_list` gives
  // "default-comment_list" and "Store-QX-comment_list", which would otherwise share one screenshot
  // file. The slash has to go because the harness's `screenshot` treats one in a name as a folder.
  // The g flag replaces every slash, should a theme have more than one.
  return `${row.theme.replace(/\//g, '-')}-${row.stem}`;
}

/**
 * The address query a screen is opened with, by "theme:stem": believable parameters that the
 * stand-in's fixtures answer (the screen tests open them so). A screen not named needs none. The
 * bench opens every screen with it, and the first-request test too.
 */
export const SCREEN_QUERIES = {
  'default:new_cart': 'store=S1001&type=shopping',
  'default:new_order_confirm': 'ids=20931,20932',
  'default:thd_outh': 'page=home&st=10086&cur_tpl=default&store_tpl=QX&in_store=1&store_code=S1001',
  'default:oauth_thd': 'code=abc&state=wechat',
  'default:oauth_bind': 'mark=m1',
  'default:user_oauth_bind': 'openid=oV1',
  'default:order_list': 'tradeStatus=back_cupboard&cupboardCode=C1',
  'Store/QX:store_home': 'store=S1001',
  'Store/QX:store_info': 'store=S1001',
  'Store/QX:store_license': 'store=S1001',
  'Store/QX:store_gallery': 'store=S1001&page_size=8',
  'Store/QX:comment_list': 'store=S1001',
  'default:order_pay_confirm': 'order_id=880101',
  'default:order_pay': 'order_id=880123&order_type=1',
  'default:pay_result': 'order_id=880123&order_type=1',
  'default:balance_pay': 'order_id=880123&pay_result_url=pay_result.html%3Forder_id%3D880123',
  'default:burypay': 'order_id=880123&pay_result_url=pay_result.html%3Forder_id%3D880123',
  'default:quickpay_balance': 'order_id=770301&store=S1001',
  'Store/QX:goods_list': 'store=S1001&cat_id=3',
  'Store/QX:goods_detail': 'm=0&store=S1001&goods_id=5',
  'Store/QX:service_goods_list': 'store=S1001',
  'Store/QX:category': 'store=S1001',
  'Store/QX:service_goods_category': 'store=S1002&category_id=1',
  'Store/QX:goods_groupbuy': 'goods_id=5&store=S1001&gb=GB9001&m=0',
  'Store/QX:groupbuying': 'goods_name=x',
  'Store/QX:store_list_bak': 'tag=upscale',
  'Store/QX:store_list_shopping': 'keywords=%E6%B4%97%E8%A1%A3&m=1&r=3',
  'Store/QX:store_list_washing': 'm=0',
  'Store/QX:chanpin_list': 'm=0',
  'Store/QX:new_goods_detail': 'goods_id=9&store=S1001&m=0',
  'Store/QX:laundry_goods_list': 'store=S1001',
  'default:order_detail': 'order_id=1001',
  'default:userAddress_add': 'address_type=shipping',
  'default:userAddress_edit': 'address_id=3001',
  'Store/QX:double10_center': 'goods_name=%E8%A1%AC%E8%A1%AB&order=sales_desc&store=S1001',
  'Store/QX:double10_detail': 'store=S1001&goods_id=1006&gb=9003&m=0',
  'default:integral_goods_list': 'store=S1001',
  'default:integral_goods_detail': 'goods_id=801',
  'default:goods_desc': 'goods_id=12',
  'default:goods_attr': 'goods_id=12',
  'default:goods_guesslike': 'goods_id=801&store=S1001',
  'default:goods_aftersale': 'goods_id=12',
  'default:comment_list': 'store=S1001',
  'default:promotor_groupbuy': 'm=1',
  'default:promotor_goods_set': 'goods_id=7004',
  'default:promotor_groupbuy_set': 'id=3101',
  'default:promotor_quickpay_set': 'id=3201',
  'default:promotor_records': 'm=1',
  'default:treasure_trade': 'selling_id=8002',
  'default:treasure_pay': 'order_id=60001&order_type=6',
  'default:treasure_balance': 'order_id=60001&order_type=6',
  'default:register': 'mark=m7&user_id=42',
  'default:findpwdf': 'mark=m9',
  'default:findpwds': 'mark=m9&user_name=13800138000',
  'default:support_detail': 'support_id=301',
  'default:backorder_confirm': 'order_id=1004',
  'default:back_wash': 'order_code=VM2405100017',
  'default:backorder_detail': 'back_id=501',
  'default:order_docomment': 'trade_id=1004',
  'default:comment_goods': 'order_id=1004',
  'default:sales_items': 'trade_code=VS2405120003',
  'default:balance_items': 'order_id=660301',
  'default:store_pay_success': 'qp_id=4401',
  'default:storevc_list': 'store=S1001',
  'default:storevc_refunds': 'id=901',
  'default:storevc_details': 'id=901',
  'default:storevc_paysort': 'store_id=S1001',
  'default:wechat_order_pay': 'order_id=880123',
  'Store/QX:yuyue': 'store=S1002&flagId=upscale',
  'Store/QX:yuyue_success': 'store=S1001&user_name=13800138000',
  'default:fengchao_pay_confirm': 'order_id=77&order_type=30&big=0&middle=3&small=5',
  'default:fengchao_pay_result': 'order_id=77&trade_status=2',
  'default:cupboard_check': 'id=5',
  'default:upscale_landary': 'store=S1002',
  'default:collection_point_list': 'from=centre',
  'default:collection_point_edit': 'id=6104',
  'default:treasure_trade_list': 'trade_status=3',
  'default:treasure_bill': 'tab=1&bill_type[]=1&bill_type[]=6',
  'default:giftcard_list': 'from=pkg',
  'default:giftcard_detail': 'card_id=5101',
  'default:giftcard_purchase': 'card_id=3001',
  'default:giftcard_groupbuy': 'store=S1001&card_id=3001&gb=9',
  'default:giftcard_use': 'store=S1001',
  'default:giftcard_store_list': 'from=home',
  'default:card_stores': 'card_id=3001',
  'default:cash_index': 'from=balance',
  'default:setting_bank_edit': 'card_id=302',
  'default:quickpay_index': 'store=S1001',
  'default:quickpay_touzi': 'store=S1001',
  'default:quickpay_confirm': 'store=S1001&payment_id=1&quick_pay_id=770301',
  'default:quickpay_pay': 'order_id=770301&order_type=4&store=S1001',
  'default:quickpay_result': 'order_id=770301',
  'default:quickpay_coin_index': 'store=S1001',
  'default:recharge_index': 'store=S1001&cupboardCode=C1',
  'default:recharge_ecoin': 'store=S1001',
  'default:recharge_confirm': 'pay_id=7&recharge_id=990001',
  'default:recharge_pay': 'order_id=990001&pay_money=50&pay_id=5',
  'default:activity': 'store=S1001&box_code=B2',
  'default:quickpay_usecard': 'store=S1001&pay_money=30&pay_id=1',
  'default:quickpay_consumer': 'quickpay_id=770301',
  'default:coupon_qrcode': 'coupon_id=7101',
  'default:activity_center': 'from=share',
  'default:affiliate_auit_login': 'wechat_id=wx_from_link&id=88',
  'default:audit_coupon': 'wechat_id=wx_aff_5566&id=88',
  'default:giftcard_transacion_records': 'card_id=5101',
  'default:giftcard_present': 'card_id=5101',
  'default:giftcard_giving': 'from=centre',
  'default:member_list': 'level=two',
  'default:user_marketing': 'uid=10086',
  'default:user_scan_code_agent': 'p_id=2001',
  'default:user_bind_agent': 'p_id=2001&oauth_code=oWx8f3Kq2LmZ&code=061Ab2ll2',
  'default:shareTransit': 'fromUserId=10086&fromPage=home&p_id=2001',
  'default:affiliate_index': 'p_id=2001&wechat_id=oWx8',
  'default:affiliate_update_goods': 'goods_id=7001',
  'default:new_order_pay_confirm': 'merge_id=660123',
  'default:offline_pay': 'order_id=880123',
  'default:order_confirm': 'rec_ids=washing&store=S1001',
  'default:payment_shipping': 'rec_ids=washing&store=S1001',
  'default:order_integral_confirm': 'goods_id=501&sku_id=7&num=1',
  'default:cart': 'store=S1001',
  'default:laundry_cart': 'store=S1001',
};

/** A row's query, "" when it needs none. */
export function queryOf(row) {
  // The key keeps the theme's slash, unlike `rowName`: a row with theme "Store/QX" and stem
  // "goods_detail" looks up "Store/QX:goods_detail" and gets "m=0&store=S1001&goods_id=5". The
  // result has no leading "?", so the caller adds it when the text is not empty. Values are
  // already percent-encoded where needed and must not be encoded again: in `pay_result_url`, %3F
  // and %3D keep the nested address inside one parameter. A key whose theme or stem is misspelt
  // raises no error; its screen simply opens without parameters.
  return SCREEN_QUERIES[`${row.theme}:${row.stem}`] ?? '';
}
