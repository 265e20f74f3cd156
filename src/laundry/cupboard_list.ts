// The smart cupboards near the member, with a search by name. The list request is one object,
// shared with the pager. A cupboard's map control shows its marker until the first pulled page;
// from then on every row's control, the first page's included, opens the route to it instead.

import {
  ADDRESS_FAILED,
  alert,
  api,
  delayLoad,
  dpload,
  events,
  getRequest,
  handOver,
  type LocationRecord,
  listener,
  openMapPage,
  type ParamRecord,
  pg,
  redirect,
  screenFile,
  text,
  toUrl,
} from '../core';
import { back, listPosition, locationGate, miniNav } from '../widgets';

export const LIST_METHOD = 'cupboard.listAct';
export const SEARCH_FIELD = 'cupboard_name_input';
const ENTER = 13;

let paged = false;

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';

function bindMapControls(): void {
  events.tap('.openLocation', function () {
    const lat = attr(this, 'cupboard-lat');
    const lon = attr(this, 'cupboard-lon');
    if (paged) redirect(screenFile('map'), { lat, lon });
    else openMapPage({ lat, lon, title: attr(this, 'cupboard-name'), content: attr(this, 'cupboard-address') });
    return false;
  });
}

function position(rec: LocationRecord | undefined): ParamRecord {
  if (rec) return { latitude: text(rec.latitude), longitude: text(rec.longitude) };
  const p = listPosition();
  return { latitude: p.latitude, longitude: p.longitude };
}

function load(rec?: LocationRecord): void {
  const fields: ParamRecord = { ...position(rec), mainpage: 1 };
  void api(LIST_METHOD, fields, (_code, _desc, data) => {
    // Whatever the code: the fragment is the answer.
    pg().renderPage(data ?? '', false);
    back();
    bindMapControls();
    dpload(
      toUrl(LIST_METHOD, getRequest('m')),
      { ...getRequest(), ...fields },
      'get',
      () => {
        delayLoad();
        paged = true;
        bindMapControls();
      },
      '#content',
    );
  });
}

function bindSearch(): void {
  const field = document.getElementById(SEARCH_FIELD) as HTMLInputElement | null;
  // The parameter arrives decoded (the hand-over encodes it once for the address).
  const kw = text(getRequest('kw'));
  if (field && kw) field.value = kw;
  const go = () => handOver(screenFile('cupboard_list'), 'kw', field?.value ?? '', getRequest());
  listener(field, 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  listener('#cupboard_search_form', 'submit', () => false);
  events.tap('#goods_search_icon', () => go());
}

export function run(): void {
  paged = false;
  back();
  miniNav();
  bindSearch();
  locationGate(
    (rec, outcome) => {
      if (outcome === 'failed') alert(ADDRESS_FAILED);
      load(rec);
    },
    { policy: 'anyCached' },
  );
}
