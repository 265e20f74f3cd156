// The paged list of a component screen on the signed API: page 1 when the screen mounts, the next
// page at each pull-up, rows appended, finished with the flow list's end text once the rows reach
// the answer's `count` or a page comes back empty; a pull-down starts again at page 1 and drops a
// late answer of the list it replaced. A refusal (its message is the client's toast), an answer
// without data or a transport failure leave the list as it is, loading nothing by itself.

import { ajaxApi } from '../core/api';
import { isPlainRecord, type ParamRecord } from '../core/records';
import { type FlowList, flowList } from '../platform/flow-list';

export interface KitListOptions<T> {
  /** The signed-API address (`apiUrl(controller, action)`). */
  url: string;
  /** The request's fields beside `page`, read at each ask. */
  fields?: () => ParamRecord;
  /** The rows of one answer's `data`. */
  rows: (data: Record<string, unknown>) => T[];
  /** Rows of a page; `fresh` is true for page 1 of a (re)start: the rows shown so far go. */
  take: (rows: T[], fresh: boolean) => void;
}

export interface KitList {
  /** The pull-down: page 1 again. */
  restart(): void;
  unbind(): void;
  readonly page: number;
  readonly ended: boolean;
}

/** A whole number of rows the server counts; anything else counts as none. */
function countOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Binds the list to the element below its rows, where the flow list draws its loading and end text. */
export function kitList<T>(end: Element, o: KitListOptions<T>): KitList {
  let shown = 0;
  const list: FlowList = flowList(end, {
    page(n, done) {
      void ajaxApi({
        url: o.url,
        data: { ...(o.fields?.() ?? {}), page: n },
        success(data) {
          if (!isPlainRecord(data)) return;
          const rows = o.rows(data);
          const total = (n === 1 ? 0 : shown) + rows.length;
          // Rows count only when the list took the page: a late one of a replaced run is dropped.
          if (!done('', rows.length > 0 && total < countOf(data.count))) return;
          shown = total;
          o.take(rows, n === 1);
        },
      });
    },
  });
  return {
    restart: () => list.restart(),
    unbind: () => list.unbind(),
    get page() {
      return list.page;
    },
    get ended() {
      return list.ended;
    },
  };
}
