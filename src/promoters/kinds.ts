// The three promotion kinds: promoted goods, promoted group buys and stores promoted by quick pay.
// Their candidate lists, settings screens and my-promotions lists are one design each; this table
// holds everything that differs between the kinds, so each family is one controller.

import { type ParamRecord, screenFile } from '../core';

export type PromotionKind = 'goods' | 'groupbuy' | 'quickpay';

export interface KindRow {
  /** The candidate list (what can be promoted, near the member). */
  candidates: string;
  candidatesMethod: string;
  /** The row attribute that names a candidate, and the parameter it opens the setting with. */
  key: 'goods_id' | 'store_code';
  keyParam: 'goods_id' | 'store';
  /** The store list asks around the member's position and carries the switch-address menu. */
  positioned: boolean;
  /** The settings screen and its fragment method. */
  settings: string;
  settingsMethod: string;
  /** The `goods` value a gift rule carries (1 goods, 2 group buy); none for quick pay. */
  goods: '1' | '2' | null;
  /** My promotions of the kind. */
  list: string;
  listMethod: string;
  deleteMethod: string;
  /** The name search of the list, and the attribute of a row's delete control that names it. */
  searchField: 'goods_name' | 'store_name';
  searchControl: string;
  nameAttribute: 'data-goods_name' | 'data-store_name';
  addEntry: string;
  /** Quick pay pages its list by pull-up; the goods lists show one page. */
  paged: boolean;
  /** Goods and group buys sit in blocks: a block that loses its last row goes with it. */
  grouped: boolean;
}

export const KINDS: Readonly<Record<PromotionKind, KindRow>> = {
  goods: {
    candidates: screenFile('promotor_goods'),
    candidatesMethod: 'PromotorCenter.goodsList',
    key: 'goods_id',
    keyParam: 'goods_id',
    positioned: false,
    settings: screenFile('promotor_goods_set'),
    settingsMethod: 'PromotorCenter.goodsSet',
    goods: '1',
    list: screenFile('promotor_gqp_list'),
    listMethod: 'PromotorCenter.goodsTgList',
    deleteMethod: 'PromotorCenter.goodsDel',
    searchField: 'goods_name',
    searchControl: '#goods_search',
    nameAttribute: 'data-goods_name',
    addEntry: '#add_goods',
    paged: false,
    grouped: true,
  },
  groupbuy: {
    candidates: screenFile('promotor_groupbuy'),
    candidatesMethod: 'PromotorCenter.groupbuyList',
    key: 'goods_id',
    keyParam: 'goods_id',
    positioned: false,
    settings: screenFile('promotor_groupbuy_set'),
    settingsMethod: 'PromotorCenter.groupbuySet',
    goods: '2',
    list: screenFile('promotor_groupbuy_list'),
    listMethod: 'PromotorCenter.groupbuyTgList',
    deleteMethod: 'PromotorCenter.groupbuyDel',
    searchField: 'goods_name',
    searchControl: '#goods_search',
    nameAttribute: 'data-goods_name',
    addEntry: '#add_goods',
    paged: false,
    grouped: true,
  },
  quickpay: {
    candidates: screenFile('promotor_quickpay_stores'),
    candidatesMethod: 'PromotorCenter.quickpayStores',
    key: 'store_code',
    keyParam: 'store',
    positioned: true,
    settings: screenFile('promotor_quickpay_set'),
    settingsMethod: 'PromotorCenter.quickpaySet',
    goods: null,
    list: screenFile('promotor_qp_list'),
    listMethod: 'PromotorCenter.quickpayList',
    deleteMethod: 'PromotorCenter.quickpayDel',
    searchField: 'store_name',
    searchControl: '#store_search',
    nameAttribute: 'data-store_name',
    addEntry: '#add_store',
    paged: true,
    grouped: false,
  },
};

/** The settings screen a stored gift rule returns to, by the rule's `goods`. */
export function kindOfGoods(goods: unknown): PromotionKind {
  const g = String(goods ?? '');
  if (g === '1') return 'goods';
  if (g === '2') return 'groupbuy';
  return 'quickpay';
}

/** The `goods` field of a gift rule: present for goods and group buys only. */
export function goodsField(kind: PromotionKind): ParamRecord {
  const g = KINDS[kind].goods;
  return g === null ? {} : { goods: g };
}
