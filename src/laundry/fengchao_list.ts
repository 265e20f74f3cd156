// The parcel-locker list: the lockers near the member, with pull-up paging, and a compartment
// reservation in one of them. A reservation first asks the locker for its free compartments; a
// created reservation is an order whose deposit is paid on the deposit screen. The list request is
// one object, shared with the pager; the reservation request is built once per rendering and every
// reserve tap writes its row into it.

import {
  alert,
  apiOrUnanswered,
  cookie,
  delayLoad,
  dpload,
  getRequest,
  type LocationRecord,
  loadPlug,
  neverAnswered,
  OUTCOME_UNKNOWN_RECORDS,
  openMapPage,
  type ParamRecord,
  readDataJson,
  redirect,
  STORE_KEYS,
  screenFile,
  text,
  toUrl,
} from '../core';
import { bindAddressLine } from '../home/address-line';
import {
  back,
  type Binding,
  bindTable,
  listPosition,
  locationGate,
  miniNav,
  runScreen,
  screenAddressField,
  switchAddressMenu,
  writeLocationLine,
} from '../widgets';

export const LIST_METHOD = 'FengChaoOrder.cupboardList';
export const AVAILABILITY_METHOD = 'FengChaoOrder.lockerNum';
export const RESERVE_METHOD = 'FengChaoOrder.addTrade';
export const DISTANCE_RANGE = 5000;
export const LOCKER_FULL = '您预约的柜机箱门已经满了';
export const LOCKER_CLOSED = '您预约的柜机未开通';
/** An answer that is no JSON text (the availability without an answer too): the tap ends, nothing reserved. */
export const LOCKER_BUSY = '系统繁忙，请稍后再试';
export const MARKER_TITLE = '丰巢柜：';
const DEPOSIT_SCREEN = screenFile('fengchao_pay_confirm');
const ORDERS_SCREEN = screenFile('order_list');
const ROW_FIELDS = ['dict', 'city', 'address', 'cupboard_code'] as const;

const attr = (el: Element, name: string) => el.getAttribute(name) ?? el.getAttribute('data-' + name) ?? '';
/** The locker's inner code: "1" and "200" (text or number) mean it answered. */
const answered = (code: unknown) => code === 1 || code === 200 || code === '1' || code === '200';
/** Counts compare loosely: the number 0 and the text "0" are alike. */
const none = (count: unknown) => (typeof count === 'number' || typeof count === 'string') && String(count) === '0';

/** The deposit screen's counts: the list hands the big and small counts over crosswise, as the backend reads them. */
export function depositParams(tradeId: unknown, free: ParamRecord): ParamRecord {
  return {
    order_id: text(tradeId),
    order_type: 30,
    big: text(free.smallCellAvailable),
    middle: text(free.middleCellAvailable),
    small: text(free.bigCellAvailable),
  };
}

interface Requests {
  list: ParamRecord;
  reserve: ParamRecord;
}

let busy = false;

function reserve(row: Element, req: Requests): void {
  // The two calls of one tap are in flight: another tap would reserve a second compartment.
  if (busy) return;
  for (const name of ROW_FIELDS) req.reserve[name] = attr(row, name);
  busy = true;
  const done = (message?: string) => {
    busy = false;
    if (message) alert(message);
  };
  void apiOrUnanswered(
    AVAILABILITY_METHOD,
    { locker_code: attr(row, 'cupboard_code') },
    (_code, _desc, data) => {
      const rec = readDataJson(data);
      if (!rec) return done(LOCKER_BUSY);
      const free = rec.data;
      if (!free || typeof free !== 'object' || !answered(rec.code)) return done(LOCKER_CLOSED);
      const f = free as ParamRecord;
      if (none(f.bigCellAvailable) && none(f.middleCellAvailable) && none(f.smallCellAvailable))
        return done(LOCKER_FULL);
      void apiOrUnanswered(
        RESERVE_METHOD,
        req.reserve,
        (c, _d, answer) => {
          if (neverAnswered(c, answer)) {
            // No answer came (an error status, an unreadable body, the time-out): the
            // reservation may stand. No second one from this screen; the member's orders show it.
            alert(OUTCOME_UNKNOWN_RECORDS, () => redirect(ORDERS_SCREEN, {}, true));
            return;
          }
          const made = readDataJson(answer);
          if (!made) return done(LOCKER_BUSY);
          if (!answered(made.code)) return done(text(made.message) || LOCKER_BUSY);
          const trade = made.data as ParamRecord | undefined;
          busy = false;
          redirect(DEPOSIT_SCREEN, depositParams(trade?.trade_id, f));
        },
        () => done(),
      );
    },
    () => done(),
  );
}

function showMarker(row: Element, req: Requests): void {
  openMapPage({
    // The row has no coordinates: the page is centred on the member's position the list was asked around.
    lat: text(req.list.latitude),
    lon: text(req.list.longitude),
    title: MARKER_TITLE + attr(row, 'cupboard_code'),
    content: attr(row, 'city') + attr(row, 'dict') + attr(row, 'address'),
  });
}

function rowBindings(req: Requests): Binding[] {
  return [
    {
      selector: '.goods_list .yuyue a',
      kind: 'tap',
      run(ev) {
        ev.preventDefault?.();
        reserve(this, req);
      },
    },
    {
      selector: '.goods_list .info_con',
      kind: 'tap',
      run() {
        showMarker(this, req);
      },
    },
  ];
}

function loadList(rec?: LocationRecord): void {
  writeLocationLine(rec, 'city');
  const pos = listPosition(rec);
  const list: ParamRecord = {
    ...getRequest(),
    ...pos,
    city: text(cookie().get(STORE_KEYS.lbsCity)) || text(rec?.city),
    distance_range: DISTANCE_RANGE,
    mainpage: 1,
    init: 1,
    page: 1,
    lct: screenAddressField(),
  };
  const req: Requests = { list, reserve: {} };
  const bindings = rowBindings(req);
  void runScreen({
    method: LIST_METHOD,
    fields: list,
    mainpage: false,
    append: true,
    tabBar: false,
    rendered: () => {
      const userId = document.getElementById('user_id') as HTMLInputElement | null;
      req.reserve = {
        ...getRequest(),
        user_id: userId?.value ?? '',
        latitude: list.latitude,
        longitude: list.longitude,
        cell_type: 1,
        cell_mode: 1,
        send_sms: 1,
      };
      // The pager asks with this very object: `init` 0 and the page counter from 2 on.
      dpload(
        toUrl(LIST_METHOD, getRequest('m')),
        list,
        'get',
        () => {
          delayLoad();
          bindTable(bindings);
        },
        '#content',
      );
      bindAddressLine();
    },
    bindings,
  });
}

export function run(): void {
  busy = false;
  back();
  loadPlug();
  miniNav();
  locationGate((rec) => loadList(rec));
  // A place chosen, or "使用当前位置": the screen loads afresh around the new cache.
  switchAddressMenu();
}
