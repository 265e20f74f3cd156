// The member's group-leader purchases on the signed API: paged by pull-up, finished at `count`,
// started again by pull-down.

import '../styles/earnings-kit.css';
import '../styles/group-leader.css';
import { isPlainRecord, text } from '../core';
import { defineComponent, h, kitList, mountScreen, onMounted, PullRefresh, ref } from '../widgets/component-kit';
import { cookieMember, GROUP_API, groupHeader, memberField, startGroupScreen } from './group-leader';

/**
 * Lists the purchases page by page. On mount the paging list is tied to the end marker below the
 * rows; each page it receives passes through readLogEntry into the rows ref, which redraws the
 * screen. A pull-down restarts that same list, so rows change only in its take callback.
 */
export const TITLE = '交易记录';

export interface GroupLogEntry {
  trade_code: string;
  month: string;
  pay_name: string;
  pay_amount: string;
  created_at: string;
}

/**
 * Anything that is not a plain record becomes an empty one, so a malformed entry still yields a
 * full GroupLogEntry instead of throwing. The month is nested in trade_details, which gets the
 * same guard.
 */
export function readLogEntry(v: unknown): GroupLogEntry {
  const r = isPlainRecord(v) ? v : {};
  const details = isPlainRecord(r.trade_details) ? r.trade_details : {};
  return {
    trade_code: text(r.trade_code),
    month: text(details.month),
    pay_name: text(r.pay_name),
    pay_amount: text(r.pay_amount),
    created_at: text(r.created_at),
  };
}

const RegimentalRecords = defineComponent({
  name: 'RegimentalRecords',
  setup() {
    const rows = ref<GroupLogEntry[]>([]);
    const refreshing = ref(false);
    const end = ref<HTMLElement | null>(null);
    // Stays null until mount, because the list needs the end element; refresh therefore calls it
    // with an optional chain.
    let list: ReturnType<typeof kitList<GroupLogEntry>> | null = null;
    onMounted(() => {
      startGroupScreen();
      if (!end.value) return;
      list = kitList(end.value, {
        url: GROUP_API.log,
        fields: () => memberField(cookieMember()),
        // A reply without a log_list array counts as an empty page.
        rows: (data) => (Array.isArray(data.log_list) ? data.log_list.map(readLogEntry) : []),
        take: (page, fresh) => {
          // A fresh page replaces the rows, any other is appended: with 10 rows shown, a further
          // page of 10 makes 20, while a fresh one leaves 10.
          rows.value = fresh ? page : [...rows.value, ...page];
        },
      });
    });
    const refresh = () => {
      list?.restart();
      // The list shows its own loading state while page 1 comes again.
      refreshing.value = false;
    };
    // The key is the position, which holds for rows already shown because new pages go only at the
    // end.
    const row = (r: GroupLogEntry, i: number) =>
      h('li', { class: 'gl_log', key: i }, [
        h('p', { class: 'gl_log_code' }, '订单号:' + r.trade_code),
        h('div', { class: 'gl_log_main' }, [
          h('b', { class: 'gl_log_rights' }, '团长权益' + r.month + '个月'),
          h('span', { class: 'gl_log_pay' }, [h('span', r.pay_name), h('b', r.pay_amount)]),
        ]),
        h('p', { class: 'gl_log_date' }, '购买日期:' + r.created_at),
      ]);
    return () =>
      h('div', { class: 'kit-page gl-page' }, [
        groupHeader(TITLE),
        h(
          PullRefresh,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: refresh,
          },
          () => [h('ul', { class: 'gl_logs' }, rows.value.map(row)), h('div', { class: 'kit-list-end', ref: end })],
        ),
      ]);
  },
});

export function run(): void {
  mountScreen(RegimentalRecords);
}
