// What the group-buy zones share: the header and sharing at start, and a list fragment shown with
// its rows routed, its picture frames squared, the search form mirroring the parameters and the
// pull-up pager for the list just shown. The zones differ by their method and row routing.

import {
  delayLoad,
  dpload,
  events,
  getRequest,
  loadPlug,
  type ParamRecord,
  putField,
  redirect,
  renderPage,
  screenFile,
  setState,
  shareOnDemand,
  text,
  toUrl,
} from '../core';
import { back, is_weixin, miniNav } from '../widgets';
import { mirrorParams } from './goods-search-form';

export const ZONE_SHARE_TITLE = '团购专区';
export const ROW_SELECTOR = '.groupbuy_item';
/** A picture frame is a square as wide as its list item less this (px). */
export const FRAME_INSET_PX = 26;

export type RowRoute = (row: Element) => void;

/** A row's data attribute (`gid` is `data-gid`), "" when it has none. */
export const rowAttr = (row: Element, name: string): string => row.getAttribute('data-' + name) ?? '';

/** Row kinds compare loosely: the number 2 and the text "2" are one kind. */
export function kindOf(row: Element): string {
  return text(rowAttr(row, 'gtype')).trim();
}

/** Header menu, tab bar, back control and sharing (inside WeChat, where a share means something). */
export function startZone(): void {
  miniNav();
  loadPlug();
  back();
  if (is_weixin()) shareOnDemand({ share_title: ZONE_SHARE_TITLE });
}

function sizeFrames(): void {
  // Every width is read before any frame is sized: a read after a write lays the list out again.
  const sized = Array.from(document.querySelectorAll<HTMLElement>('.s_img_wrap'), (frame) => {
    const item = frame.closest('li');
    return [frame, (item?.clientWidth ?? 0) - FRAME_INSET_PX] as const;
  });
  for (const [frame, side] of sized) {
    if (!(side > 0)) continue;
    frame.style.width = side + 'px';
    frame.style.height = side + 'px';
  }
}

function bindRows(route: RowRoute): void {
  events.click(ROW_SELECTOR, function () {
    route(this);
    return false;
  });
}

/**
 * Shows a list fragment in place of the content and pages it: page counter 1, the pager at the
 * gateway address for m 1 with the screen's parameters and the list's own fields.
 */
export function showZoneList(method: string, data: string, own: ParamRecord, route: RowRoute): void {
  renderPage(data, true);
  mirrorParams();
  bindRows(route);
  sizeFrames();
  setState('page', 1);
  const rec: ParamRecord = {};
  for (const [name, value] of Object.entries({ ...getRequest(), mainpage: 1, m: 1, ...own }))
    putField(rec, name, value);
  dpload(toUrl(method, 1), rec, 'get', () => {
    sizeFrames();
    bindRows(route);
    delayLoad();
  });
}

/** Opens a screen of the zone's rows in a new window. */
export function openRow(stem: string, params: Record<string, string>): void {
  redirect(screenFile(stem), params);
}
