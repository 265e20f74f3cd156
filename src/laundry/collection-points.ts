// The collection-point list of a screen: the points around any cached position (a fix only when
// nothing is cached) or the member's own points, the list fragment in place of the content and
// pull-up paging on the same call, with the fragment's `.plug_link` taps (and the screen's own row
// taps) bound again after each page.

import {
  ADDRESS_FAILED,
  alert,
  api,
  delayLoad,
  dpload,
  events,
  getRequest,
  isSuccess,
  type LocationRecord,
  type ParamRecord,
  pg,
  renderPage,
  text,
  toUrl,
} from '../core';
import { listPosition, locationGate } from '../widgets';

export interface PointListRun {
  method: string;
  /** Fields of the call's own beside the position, `mainpage` and `init`. */
  fields?: ParamRecord;
  /** Runs once the first page is in place: the screen binds its controls. */
  rendered: () => void;
  /** Runs after each later page (the rows the pager appended). */
  paged?: () => void;
  /** Where later pages go (default the fragment's `.point_list`). */
  pageInto?: string;
}

function bindLinks(): void {
  events.tap('.plug_link', function () {
    const href = this.getAttribute('_href');
    if (href) pg().safeRedirect(href);
  });
}

function position(rec: LocationRecord | undefined): { latitude: string; longitude: string } {
  // A fix reported: its own coordinates (the fallback location after a failure).
  if (rec) return { latitude: text(rec.latitude), longitude: text(rec.longitude) };
  const p = listPosition();
  return { latitude: p.latitude, longitude: p.longitude };
}

/** Asks for the list with these fields (`init` 1) and starts its paging on them (less `init`). */
export function listPoints(o: PointListRun, fields: ParamRecord): void {
  void api(o.method, { ...fields, init: 1 }, (code, desc, data) => {
    if (!isSuccess(code, 'notZero')) {
      alert(desc);
      return;
    }
    renderPage(data ?? '', true);
    o.rendered();
    // Later pages: the same fields less `init`; the pager adds `init` 0 and the page number.
    dpload(
      toUrl(o.method, getRequest('m')),
      { ...getRequest(), ...fields },
      'get',
      () => {
        delayLoad();
        bindLinks();
        o.paged?.();
      },
      o.pageInto ?? '#content .point_list',
    );
  });
}

/** Asks for the list around the position and starts its paging. */
export function runPointList(o: PointListRun): void {
  locationGate(
    (rec, outcome) => {
      if (outcome === 'failed') alert(ADDRESS_FAILED);
      listPoints(o, { ...(o.fields ?? {}), ...position(rec), mainpage: 1 });
    },
    { policy: 'anyCached' },
  );
}
