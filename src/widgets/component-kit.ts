// The component kit: what the component screens (built on the client from signed-API data) are
// made with, and the frame they share: the screen's one Vue app, mounted once per window on
// `#app` (in the app after bridge-ready when the screen asks for it), the signed API by endpoint,
// the kit's parts (Vue's API, the Vant carousel and popup), and links followed through `redirect`.
//
// Component controllers import this module beside the core and widget indexes. It is kept out of
// those indexes on purpose: Vue and Vant then stay out of the chunk every server-rendered page
// loads, and only the component screens' own boot brings them in.

import 'vant/es/style/base.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/radio/index.css';
import 'vant/es/radio-group/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/pull-refresh/index.css';
import '../styles/component.css';
import { type App, type Component, createApp, defineComponent, h, type PropType } from 'vue';
import { type ApiHandler, ajaxApi } from '../core/api';
import { redirect } from '../core/page';
import { getState } from '../core/state';
import { onBridgeReady } from '../platform/bridge';
import { registerReset } from '../platform/reset';

export {
  type Component,
  computed,
  defineComponent,
  h,
  nextTick,
  onBeforeUnmount,
  onMounted,
  type PropType,
  reactive,
  ref,
  type VNode,
  watch,
} from 'vue';
export { Popup } from 'vant/es/popup';
export { PullRefresh } from 'vant/es/pull-refresh';
export { type KitList, kitList } from './kit-list';
export { Swipe, type SwipeInstance } from 'vant/es/swipe';
export { SwipeItem } from 'vant/es/swipe-item';
export { Radio } from 'vant/es/radio';
export { RadioGroup } from 'vant/es/radio-group';
// Parts only some screens use: each module brings its own styles, so a screen that does not use
// one loads neither its code nor its styles (the image preview loads at its first use).
export { NumberKeyboard } from './kit-number-keyboard';
export { PasswordInput } from './kit-password-input';
export { previewImages } from './kit-preview';
// Parts that load with their first render.
export { LazyNumberKeyboard, LazyPopup } from './kit-lazy';

/** A column of the kit's table: its heading and the row field it shows (as text). */
export interface TableColumn {
  title: string;
  field: string;
}

/** The kit's small table: a heading row and one row per record, every cell as text. */
export const KitTable = defineComponent({
  name: 'KitTable',
  props: {
    columns: { type: Array as PropType<TableColumn[]>, required: true },
    rows: { type: Array as PropType<Array<Record<string, unknown>>>, required: true },
  },
  setup(props) {
    const cell = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    return () =>
      h('table', { class: 'kit-table' }, [
        h('thead', [
          h(
            'tr',
            props.columns.map((c) => h('th', c.title)),
          ),
        ]),
        h(
          'tbody',
          props.rows.map((r, i) =>
            h(
              'tr',
              { key: i },
              props.columns.map((c) => h('td', cell(r[c.field]))),
            ),
          ),
        ),
      ]);
  },
});

/** Where a component screen's page holds its app. */
export const APP_ELEMENT = '#app';
/** What a page may paint until its screen is built (its static frame). */
export const SHELL_SELECTOR = '.component-shell';

export interface MountOptions {
  /** In the app, build only once the native bridge is ready (at once when it already is). */
  waitForBridge?: boolean;
  /** The element to mount on (default `#app`). */
  el?: string;
}

let mounted: App | null = null;
let starting = false;

/**
 * Builds the screen's component once per window: a second start, or a start while the first still
 * waits for the bridge, does nothing. Returns whether this call started it.
 */
export function mountScreen(root: Component, opts: MountOptions = {}): boolean {
  if (starting || mounted) return false;
  starting = true;
  const build = () => {
    const el = document.querySelector(opts.el ?? APP_ELEMENT);
    if (!el) {
      console.error('component screen: no element ' + (opts.el ?? APP_ELEMENT));
      return;
    }
    const app = createApp(root);
    app.config.errorHandler = (err) => {
      // A failing section must not take the screen with it; the rest stays usable.
      console.error(err);
    };
    app.mount(el);
    mounted = app;
    // The frame the page painted before the screen was built gives way to it.
    for (const shell of Array.from(document.querySelectorAll(SHELL_SELECTOR))) shell.remove();
  };
  if (opts.waitForBridge && getState('shop_env') === 'app') onBridgeReady(build);
  else build();
  return true;
}

/** The screen's mounted app, or null before it was built. */
export function mountedScreen(): App | null {
  return mounted;
}

registerReset('component-kit', () => {
  mounted?.unmount();
  mounted = null;
  starting = false;
});

export interface AskOptions {
  type?: 'GET' | 'POST';
  data?: Record<string, unknown>;
  /** The answer's `data` of a code "1" answer. */
  success?: ApiHandler;
  fail?: ApiHandler;
  /** A transport failure: only noted, the section stays as it is. */
  error?: (kind: string) => void;
}

/**
 * Asks one signed-API address (`apiUrl(controller, action)`). Refusals are the client's toasts; a
 * transport failure leaves the screen as it is unless the caller wants to know. The caller's
 * record is not signed in place.
 */
export function ask(url: string, o: AskOptions = {}): Promise<void> {
  return ajaxApi({
    url,
    type: o.type,
    data: o.data ? { ...o.data } : {},
    success: o.success,
    fail: o.fail,
    error: (_req, kind) => o.error?.(kind),
  });
}

/**
 * Follows a link that a screen's data names: a screen file name (with its query), an address on
 * the backend host, or an outside address, which `redirect` opens in the external-link screen in
 * the app and as itself in a browser. An empty link does nothing.
 */
export function jumpTo(link: unknown): void {
  if (typeof link !== 'string' || link.trim() === '') return;
  redirect(link);
}
