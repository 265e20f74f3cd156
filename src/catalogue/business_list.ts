// The themed goods list: a promotion page whose look comes from the server (background colour,
// banner, goods cards). Until the theme is shown only the placeholder picture stands; each
// card's upper part opens the screen its kind names.

import '../styles/business-list.css';
import { ajaxApi, apiUrl, isPlainRecord, pg, screenFile, text } from '../core';
import { back } from '../widgets';
import { defineComponent, h, mountScreen, onMounted, ref, type VNode } from '../widgets/component-kit';
import backPicture from '../default/images/business/back.svg';
import placeholderPicture from '../default/images/business/placeholder.svg';
import storeIcon from '../default/images/business/store.svg';

export const THEME_ID = 2;
export const BUY = '去购买';
export const YUAN = '¥';

export interface ThemeGoods {
  theme_type: unknown;
  goods_id: string;
  card_id: string;
  store_code: string;
  gb: string;
  img_url: string;
  title: string;
  goods_sale_price: string;
  goods_original_price: string;
  store_name: string;
}

export interface GoodsTheme {
  /** The background colour, or "" when the server's value is no colour. */
  background: string;
  theme_banner: string;
  theme_goods_list: ThemeGoods[];
}

/**
 * Whether a value is one CSS colour and nothing more: a value that would add declarations or
 * anything else to the style is no colour.
 */
export function isColour(value: string): boolean {
  const v = value.trim();
  if (v === '' || /[;{}!\\]|\/\*|url\(/i.test(v)) return false;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') return CSS.supports('background-color', v);
  const probe = document.createElement('div').style;
  probe.backgroundColor = v;
  return probe.backgroundColor !== '';
}

function entry(v: unknown): ThemeGoods {
  const r = isPlainRecord(v) ? v : {};
  return {
    // Kept as it came: only the texts "1" to "4" route, a number opens nothing.
    theme_type: r.theme_type,
    goods_id: text(r.goods_id),
    card_id: text(r.card_id),
    store_code: text(r.store_code),
    gb: text(r.gb),
    img_url: text(r.img_url),
    title: text(r.title),
    goods_sale_price: text(r.goods_sale_price),
    goods_original_price: text(r.goods_original_price),
    store_name: text(r.store_name),
  };
}

/** The answer's `data` as the page shows it; null when there is none (absent, null, empty text). */
export function readTheme(data: unknown): GoodsTheme | null {
  if (data === undefined || data === null || data === '') return null;
  const r = isPlainRecord(data) ? data : {};
  const style = text(r.theme_style);
  return {
    background: isColour(style) ? style.trim() : '',
    theme_banner: text(r.theme_banner),
    theme_goods_list: Array.isArray(r.theme_goods_list) ? r.theme_goods_list.map(entry) : [],
  };
}

/** The screen a card's kind opens, with its parameters; null for any other kind. */
export function cardTarget(g: ThemeGoods): { stem: string; params: Record<string, string | number> } | null {
  if (typeof g.theme_type !== 'string') return null;
  switch (g.theme_type) {
    case '1':
      return { stem: 'goods_detail', params: { goods_id: g.goods_id, m: 1 } };
    case '2':
      return { stem: 'giftcard_purchase', params: { card_id: g.card_id } };
    case '3':
      return { stem: 'goods_groupbuy', params: { store: g.store_code, goods_id: g.goods_id, gb: g.gb, m: 1 } };
    case '4':
      return { stem: 'giftcard_groupbuy', params: { store: g.store_code, card_id: g.card_id, gb: g.gb } };
    default:
      return null;
  }
}

function openCard(g: ThemeGoods): void {
  const target = cardTarget(g);
  if (target) pg().redirect(screenFile(target.stem), target.params);
}

function card(g: ThemeGoods): VNode {
  return h('div', { class: 'bl_card' }, [
    h('div', { class: 'bl_card_top', role: 'link', onClick: () => openCard(g) }, [
      h('div', { class: 'bl_card_pic' }, g.img_url ? [h('img', { src: g.img_url, alt: '' })] : []),
      h('div', { class: 'bl_card_info' }, [
        h('p', { class: 'bl_card_title' }, g.title),
        h('div', { class: 'bl_card_line' }, [
          h('span', { class: 'bl_card_price' }, [YUAN, h('b', g.goods_sale_price)]),
          h('del', { class: 'bl_card_was' }, YUAN + g.goods_original_price),
          h('span', { class: 'bl_card_buy' }, BUY),
        ]),
      ]),
    ]),
    h('div', { class: 'bl_card_store' }, [h('img', { class: 'bl_store_icon', src: storeIcon, alt: '' }), g.store_name]),
  ]);
}

function page(t: GoodsTheme): VNode {
  return h('div', { class: 'bl_page', style: t.background ? { backgroundColor: t.background } : {} }, [
    h('img', { class: 'bl_back', src: backPicture, alt: '返回', role: 'button', onClick: () => pg().back() }),
    h('div', { class: 'bl_banner' }, t.theme_banner ? [h('img', { src: t.theme_banner, alt: '' })] : []),
    h('div', { class: 'bl_cards' }, t.theme_goods_list.map(card)),
  ]);
}

export const BusinessList = defineComponent({
  name: 'BusinessList',
  setup() {
    const theme = ref<GoodsTheme | null>(null);
    onMounted(() => {
      void ajaxApi({
        url: apiUrl('GoodsTheme', 'getGoodsTheme'),
        data: { id: THEME_ID },
        success: (data) => {
          const read = readTheme(data);
          if (read) theme.value = read;
        },
      });
    });
    return () =>
      theme.value
        ? page(theme.value)
        : h('div', { class: 'bl_placeholder' }, [h('img', { src: placeholderPicture, alt: '' })]);
  },
});

export function run(): void {
  back();
  mountScreen(BusinessList);
}
