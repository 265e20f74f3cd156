// The members who were bound to the member and have been unbound: a table on the signed API,
// paged by pull-up and started again by pull-down.

import '../styles/earnings-kit.css';
import { apiUrl, getCookie, isPlainRecord, text } from '../core';
import { back } from '../widgets';
import { defineComponent, h, kitList, mountScreen, onMounted, PullRefresh, ref } from '../widgets/component-kit';

/**
 * Shows each unbound member with the times of binding and unbinding. After mount a paging list
 * watches the end marker under the table and hands over pages already converted by entry; the rows
 * ref collects them and the render function draws them. Pulling down restarts the list, so the
 * table keeps its old rows until a fresh page replaces them.
 */
export interface UntyingEntry {
  user_name: string;
  binding_time: string;
  untying_time: string;
}

/**
 * Input that is not a plain record is read as an empty one, so a bad item still gives a row rather
 * than stopping the whole page.
 */
const entry = (v: unknown): UntyingEntry => {
  const r = isPlainRecord(v) ? v : {};
  return { user_name: text(r.user_name), binding_time: text(r.binding_time), untying_time: text(r.untying_time) };
};

export const UntyingPage = defineComponent({
  name: 'UntyingPage',
  setup() {
    const rows = ref<UntyingEntry[]>([]);
    const refreshing = ref(false);
    const end = ref<HTMLElement | null>(null);
    let list: ReturnType<typeof kitList<UntyingEntry>> | null = null;
    onMounted(() => {
      // Runs after mount, when the plug_back link of the header is in the page.
      back();
      if (!end.value) return;
      list = kitList(end.value, {
        url: apiUrl('Promotion', 'getUntyingList'),
        // Being a function, it lets the cookie be read when the list asks for the fields; a
        // missing cookie sends an empty user_name.
        fields: () => ({ user_name: getCookie('user_name') ?? '' }),
        rows: (data) => (Array.isArray(data.untying_list) ? data.untying_list.map(entry) : []),
        take: (page, fresh) => {
          // Only a fresh page drops the earlier rows, so a restart after 25 rows shows the new
          // first page alone, without duplicates.
          rows.value = fresh ? page : [...rows.value, ...page];
          refreshing.value = false;
        },
      });
    });
    const refresh = () => {
      list?.restart();
      // The kit's spinner goes once the new first page is asked; the list shows its own state.
      refreshing.value = false;
    };
    return () =>
      h('div', { class: 'kit-page' }, [
        h('header', { class: 'kit-header' }, [h('a', { class: 'plug_back' }, '返回'), h('h1', '解绑列表')]),
        h(
          PullRefresh,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: refresh,
          },
          () => [
            h('table', { class: 'untying-table' }, [
              h('thead', [h('tr', [h('th', '手机号'), h('th', '绑定时间'), h('th', '解绑时间')])]),
              h(
                'tbody',
                rows.value.map((r) =>
                  h('tr', [h('td', r.user_name), h('td', r.binding_time), h('td', r.untying_time)]),
                ),
              ),
            ]),
            h('div', { class: 'kit-list-end', ref: end }),
          ],
        ),
      ]);
  },
});

export function run(): void {
  mountScreen(UntyingPage);
}
