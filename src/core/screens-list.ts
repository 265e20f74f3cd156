// The screens that live in the store theme (every other screen lives in the default theme),
// and the screens usable without a login.

export const PAGE_EXT = '.html';

/** A screen's file name as navigation takes it: its stem and the page extension. */
export function screenFile(stem: string): string {
  return stem + PAGE_EXT;
}

export const STORE_TPL_STEMS = [
  'home',
  'yuyue',
  'yuyue_success',
  'category',
  'goods_list',
  'service_goods_category',
  'service_goods_list',
  'goods_detail',
  'store_list',
  'store_home',
  'cupboard_list',
  'store_list_yuyue',
  'store_list_washing',
  'store_list_shopping',
  'map',
  'store_all_list',
  'goods_groupbuy',
  'groupbuy_list',
  'double10_center',
  'double10_detail',
  'store_info',
  'store_list_bak',
  'groupbuying',
  'store_license',
] as const;

export const STORE_TPLS: readonly string[] = STORE_TPL_STEMS.map(screenFile);

export const GUEST_ALLOWED: readonly string[] = [
  'home',
  'category',
  'goods_list',
  'goods_detail',
  'store_list',
  'store_home',
  'login',
  'findpwdf',
  'findpwds',
  'findpwdreset',
  'register',
  'apply_store',
  'findPwdReset',
  'store_list_yuyue',
  'store_list_washing',
];
