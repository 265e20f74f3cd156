// A store's group recharge draw: the group's counters, the top prize and the rules, the recharge
// amounts as banners with their gifts, the pay sheet and the winners. Built on the client from
// the signed API; nothing shows until the share configuration has arrived. The two layout copies
// run this controller too, their differences chosen by the page's stem.

import '../styles/pay-sheet.css';
import '../styles/recharge-activity.css';
import {
  apiUrl,
  getClientEnv,
  getCookie,
  getQueryString,
  isPlainRecord,
  msg,
  type ParamRecord,
  REQUEST_FAILED,
  redirect,
  screenFile,
  serverMarkup,
  text,
  wxReadyOnDemand,
} from '../core';
import { dispatchPay, type PayVariant, payLock, readPayResult } from '../pay';
import {
  ask,
  defineComponent,
  h,
  KitTable,
  mountScreen,
  onBeforeUnmount,
  onMounted,
  Popup,
  Radio,
  RadioGroup,
  reactive,
  Swipe,
  SwipeItem,
  type VNode,
} from '../widgets/component-kit';

/**
 * Serves three ends: the stem assumed when the address has none, the base the copies' stems are
 * built on, and the `page` value of the share request. The copies therefore ask for their share
 * under the main page's name.
 */
const SCREEN = 'recharge_activity_page';
const ACTIVITY_API = apiUrl('Ecoin', 'getActivity');
const SHARE_API = apiUrl('Wechat', 'share');
const ADD_API = apiUrl('Ecoin', 'ecoinRechargeAdd');
const RECORD_SCREEN = screenFile('ecoin_activity_record');
const DEFAULT_DISCLAIMER = '*本活动由发起门店发起和解释';
const SHARE_DESC = '我在这里发现一个充值抽奖活动，赶快来看看吧';
const SHARE_PICTURE = '/Public/images/chongzhi-20200225204857.jpg';
const SHARED = '分享成功';
const CLOSED = '活动未开始或已关闭';
const CHOOSE_METHOD = '请选择支付方式';
const PAY_FAILED = '支付失败';
const PAY_NOW = '立即支付';
const ROTATE_MS = 3000;
/** The winner table rotates only beyond this many rows. */
const ROTATE_FROM = 6;
const PRIZE_FONT = '38px';
const LONG_PRIZE_FONT = '30px';
/** Prizes longer than this many characters get the smaller font. */
const LONG_PRIZE = 5;
const BANNER_HEIGHT = 200;
/** The copies' "前往支付" scrolls here. */
const PAY_AREA_TOP = 600;
/**
 * Goes out as `order_type` with the WeChat pay fields; the activity's record sets no kind of its
 * own elsewhere.
 */
const WECHAT_RECHARGE_KIND = 3;

interface Gift {
  gift_name: string;
  gift_num: string;
  gift_image: string;
  gift_desc: string;
}

interface Banner {
  num: string;
  recharge_remarks: string;
  title: string;
  gift: Gift[];
}

interface PayMethod {
  pay_id: string;
  pay_code: string;
  pay_name: string;
  picture: string;
}

/** The layout a page gets by its stem: the main one, or one of the two copies. */
interface Layout {
  copy: boolean;
  remarkPlaceholder: string;
}

/**
 * Matches the whole stem, so any stem other than the two copies' gets the main layout. Its
 * placeholder can stay empty because the remark input is drawn for the copies alone.
 */
function layoutOf(stem: string): Layout {
  if (stem === SCREEN + '-intr') return { copy: true, remarkPlaceholder: '有什么想说的，给商家留言' };
  if (stem === SCREEN + '-bak') return { copy: true, remarkPlaceholder: '请输入备注' };
  return { copy: false, remarkPlaceholder: '' };
}

function pageStem(): string {
  // The class admits hyphens, which lets a copy's suffix through: a path ending in
  // `/recharge_activity_page-bak.html` gives `recharge_activity_page-bak`. A path without `.html`
  // falls back to the main stem and so to the main layout.
  return /([\w-]+)\.html$/.exec(location.pathname)?.[1] ?? SCREEN;
}

/** The prize's font: text longer than five characters is drawn smaller. */
function prizeFont(prize: unknown): string {
  // Array.from counts code points rather than UTF-16 units, so a character outside the basic plane
  // counts once. Five characters keep 38px and six drop to 30px; a value that is not a string
  // keeps the large font whatever its length.
  return typeof prize === 'string' && Array.from(prize).length > LONG_PRIZE ? LONG_PRIZE_FONT : PRIZE_FONT;
}

/**
 * Turns anything but an array into an empty list and drops entries that are not plain records, so
 * the readers below can map without checks and a missing list simply draws nothing.
 */
const list = (v: unknown): ParamRecord[] => (Array.isArray(v) ? v.filter(isPlainRecord) : []);

/**
 * Only the picture address is trimmed: `PICTURE` is anchored at the first character, so a leading
 * blank would make a usable address fail and the row would show its empty icon.
 */
function gifts(v: unknown): Gift[] {
  return list(v).map((g) => ({
    gift_name: text(g.gift_name),
    gift_num: text(g.gift_num),
    gift_image: text(g.gift_image).trim(),
    gift_desc: text(g.gift_desc),
  }));
}

function readBanners(v: unknown): Banner[] {
  return list(v).map((b) => ({
    num: text(b.num),
    recharge_remarks: text(b.recharge_remarks),
    title: text(b.title),
    gift: gifts(b.gift),
  }));
}

function readMethods(v: unknown): PayMethod[] {
  return list(v).map((p) => {
    // The code picks the icon class as well as being kept in the record: `alipay` gets its own
    // icon, and every other code gets the WeChat one.
    const code = text(p.pay_code);
    return {
      pay_id: text(p.pay_id),
      pay_code: code,
      pay_name: text(p.pay_name),
      picture: code === 'alipay' ? 'pay_code_alipay' : 'pay_code_wechat',
    };
  });
}

/** Pictures from data: http(s) addresses or paths of the site only. */
const PICTURE = /^(https?:\/\/[^/\s]|\/(?![/\\]))/i;

const giftLine = (g: Gift): string => `赠${g.gift_name}x${g.gift_num}`;

/** Fields of the member: `user_name` from the backend's cookie, left out when there is none. */
function member(): ParamRecord {
  // Only undefined counts as absent. Returning an empty record lets the callers spread the result
  // without sending a `user_name` key.
  const name = getCookie('user_name');
  return name === undefined ? {} : { user_name: name };
}

function toast(text_: string): void {
  msg(text_);
}

/** The engine record: WeChat pays as a recharge; native codes only in the app; nothing else. */
function activityPay(sheetDone: () => void): PayVariant {
  return {
    source: 'answer',
    native: 'app',
    busyGuard: false,
    offline: null,
    wechatNotPaid: null,
    wechatFields: () => ({ order_type: WECHAT_RECHARGE_KIND }),
    // The sheet's state lives inside the component, so closing it comes in as a callback. The
    // sheet is closed and the lock released before the redirect to the record screen, leaving
    // nothing busy behind.
    wechatSuccess: (ctx) => {
      sheetDone();
      ctx.lock.release();
      redirect(RECORD_SCREEN);
    },
    other: null,
  };
}

const RechargeActivity = defineComponent({
  name: 'RechargeActivity',
  // Runs once for each mounted screen. It builds the state, the lock and the handlers, then
  // returns the render function, which runs again whenever a field it has read from `s` changes.
  setup() {
    const layout = layoutOf(pageStem());
    // The state shared by the requests, the handlers and the drawing. Amounts and counters are
    // kept as text and shown or sent as they came. `visible` gates the whole page, while `current`
    // links the swipe to the sheet and the gift list.
    const s = reactive({
      activity_id: getQueryString('activity_id') ?? '',
      count: '0' as string,
      surplus: '0' as string,
      prize: '0' as string,
      prizeFont: PRIZE_FONT,
      lotteryRule: '',
      activityRule: '',
      disclaimer: DEFAULT_DISCLAIMER,
      name: '',
      closed: false,
      closeMsg: '',
      banners: [] as Banner[],
      current: 0,
      winners: [] as ParamRecord[],
      showWinners: false,
      giftShown: false,
      giftList: [] as Gift[],
      sheetShown: false,
      methods: [] as PayMethod[],
      amount: '',
      payId: '',
      remark: '',
      visible: false,
      bannerWidth: 0,
    });

    // The sheet's pay button shows the lock in the kit's loading state until the road ends.
    const lock = payLock(() => document.querySelector('.ra_sheet_pay'));
    // Kept outside the reactive state because nothing drawn depends on it. It also marks that a
    // rotation runs already, so a second fill cannot start another timer.
    let rotation: ReturnType<typeof setInterval> | undefined;
    // Clearing an undefined handle does nothing, so a screen whose winner list was too short to
    // rotate needs no check here.
    onBeforeUnmount(() => clearInterval(rotation));

    // Reads the two parts of the answer independently: without `activity_info` the defaults stay,
    // and without `ary_payment` there is no method and no preselected id.
    function fill(data: ParamRecord): void {
      const info = data.activity_info;
      if (isPlainRecord(info)) {
        s.count = text(info.activity_count);
        s.surplus = text(info.surplus);
        s.prize = text(info.top_prize);
        s.prizeFont = prizeFont(info.top_prize);
        s.lotteryRule = text(info.lottery_rule);
        s.activityRule = text(info.activity_rule);
        s.winners = list(info.winners).map((w) => ({
          winners_mobile: text(w.winners_mobile),
          winners_gift: text(w.winners_gift),
        }));
        s.name = text(info.activity_name);
        s.closed = !!info.is_close;
        s.closeMsg = text(info.close_msg);
        s.disclaimer = '*本活动由' + text(info.store_name) + '发起和解释';
        s.showWinners = s.winners.length > 0;
        // The rotation ends with the screen (its window, or a reset in tests).
        if (s.winners.length > ROTATE_FROM && !rotation)
          rotation = setInterval(() => {
            // Moves the top row to the end in place, which redraws the table through the reactive
            // array. Seven rows are back in their first order after 7 x 3000 ms = 21 s. The check
            // keeps an undefined row from being pushed when the list is empty.
            const first = s.winners.shift();
            if (first) s.winners.push(first);
          }, ROTATE_MS);
        s.banners = readBanners(info.gift_details);
      }
      if (Array.isArray(data.ary_payment)) {
        s.methods = readMethods(data.ary_payment);
        // Each pass overwrites the id, so the last method ends up preselected: ids 5 and 7 leave
        // 7. An empty list leaves the id as it was, and `pay` then asks for a method.
        for (const m of s.methods) s.payId = m.pay_id;
      }
    }

    // Must follow `fill`, because the share title is the activity's name read there. It is asked
    // even when the activity answer was not a record, and the title is then empty.
    function askShare(): void {
      void ask(SHARE_API, {
        type: 'POST',
        data: { url: encodeURIComponent(location.href), ...member(), page: SCREEN, activity_id: s.activity_id },
        success: (data) => {
          // Without a filled record the page stays hidden, since this is the one place that leads
          // to `visible` being set.
          if (!isPlainRecord(data) || !Object.keys(data).length) return;
          s.visible = true;
          let readied = false;
          // The WeChat configuration loads with this call, after the screen has painted.
          wxReadyOnDemand(
            {
              appId: text(data.appId),
              timestamp: text(data.timestamp),
              nonceStr: text(data.nonceStr),
              signature: text(data.signature),
              url: text(data.url),
              share_title: s.name,
              share_desc: SHARE_DESC,
              share_img: SHARE_PICTURE,
            },
            () => {
              // The first run is readiness; each later one follows a share that went out.
              if (readied) toast(SHARED);
              readied = true;
            },
          );
        },
      });
    }

    onMounted(() => {
      // Takes the screen's width, then the document's, then 375, each passed over when it is zero;
      // 30 pixels are taken off whichever is used. A 375-pixel screen gives banners of 345.
      s.bannerWidth = (window.screen?.width || document.documentElement.clientWidth || 375) - 30;
      void ask(ACTIVITY_API, {
        data: { activity_id: s.activity_id, ...member(), shop_env: getClientEnv() },
        success: (data) => {
          if (isPlainRecord(data)) fill(data);
          // The share is asked only once the activity has answered. This request has no failure
          // handler of its own, and if it does not succeed the page stays hidden.
          askShare();
        },
      });
    });

    // Serves both the normal button and the closed one, so a tap on a closed activity ends in the
    // toast. The same toast answers when there are no banners.
    function openSheet(): void {
      const banner = s.banners[s.current];
      // Without a banner there is no amount to charge.
      if (s.closed || !banner) {
        toast(CLOSED);
        return;
      }
      // The amount is copied at this moment, and `pay` sends this copy rather than looking at the
      // banner again. What the sheet shows is therefore what is charged.
      s.amount = banner.num;
      s.sheetShown = true;
    }

    // Creates the recharge order and hands its answer to the pay engine. The method check comes
    // before the lock is taken, so that refusal has nothing to release.
    function pay(): void {
      // Checked first so that a tap during a running payment is dropped silently, without even the
      // toast about the method.
      if (lock.held()) return;
      if (!s.payId) {
        toast(CHOOSE_METHOD);
        return;
      }
      // From here on each way out has to give the lock back: an unreadable answer, a refusal and a
      // failed request do it below, and a readable answer passes the lock on to the engine.
      if (!lock.take()) return;
      void ask(ADD_API, {
        type: 'POST',
        data: { activity_id: s.activity_id, pay_id: s.payId, ...member(), pay_money: s.amount, remarks: s.remark },
        // The answer is encoded again because `readPayResult` is given JSON text. `order_type`
        // comes after the spread, so it replaces any field of that name in the answer.
        success: (data) => {
          // The order kind of the answer is its `trade_type`.
          const result = isPlainRecord(data)
            ? readPayResult(JSON.stringify({ ...data, order_type: data.trade_type }))
            : null;
          // Covers both an answer that is not a record and one the reader turns down. The sheet
          // stays open, so the member can try again at once.
          if (!result) {
            toast(PAY_FAILED);
            lock.release();
            return;
          }
          // The lock travels with the result. In the WeChat success handler above it is released
          // just before the redirect.
          dispatchPay(
            result,
            activityPay(() => {
              s.sheetShown = false;
            }),
            lock,
          );
        },
        // A refusal only frees the button and adds no toast here, while a request error shows its
        // own message first.
        fail: () => lock.release(),
        error: () => {
          toast(REQUEST_FAILED);
          lock.release();
        },
      });
    }

    // The draw's and the group's rules arrive as the backend's own markup (refreshed at each render).
    const markup = (cls: string, html: string): VNode =>
      h('div', { class: cls, ref: (el) => serverMarkup(el instanceof Element ? el : null, html) });
    // Shared by the pay sheet and the gift list. Both popups ignore taps on the overlay, so this
    // button is needed to leave them.
    const head = (title: string, close: () => void): VNode =>
      h('div', { class: 'ra_sheet_head' }, [
        h('span', title),
        h('i', { class: 'ra_close', role: 'button', 'aria-label': '关闭', onClick: close }),
      ]);

    // The copies show the prize at the stylesheet's size with its unit, while the main layout sets
    // the font by length and shows the text alone. The disclaimer stands here in the main layout
    // and at the foot of the page in the copies.
    function top(): VNode {
      const prize = layout.copy
        ? h('b', { class: 'ra_prize' }, [s.prize, h('small', '元')])
        : h('b', { class: 'ra_prize', style: { fontSize: s.prizeFont } }, s.prize);
      return h('section', { class: 'ra_top' }, [
        h('h2', { class: 'ra_group' }, `${s.count}人成团`),
        h('p', { class: 'ra_surplus' }, `剩余${s.surplus}人成团，成团后抽奖活动`),
        h('div', { class: 'ra_prize_box' }, [h('span', { class: 'ra_prize_label' }, '最高奖励'), prize]),
        layout.copy
          ? h(
              'button',
              { type: 'button', class: 'ra_go_pay', onClick: () => window.scrollTo(0, PAY_AREA_TOP) },
              '前往支付',
            )
          : null,
        markup('ra_rule', s.lotteryRule),
        layout.copy ? null : h('p', { class: 'ra_disclaimer' }, s.disclaimer),
      ]);
    }

    function banner(b: Banner): VNode {
      // The banner advertises its first gift alone; the full list opens on a tap. A banner without
      // gifts has no link, so the gift popup cannot be opened from it.
      const first = b.gift[0];
      return h(SwipeItem, { class: 'ra_banner' }, () => [
        layout.copy && b.title ? h('p', { class: 'ra_banner_title' }, b.title) : null,
        h('p', { class: 'ra_banner_amount' }, ['充值 ', h('b', b.num), ' 元']),
        first
          ? h(
              'a',
              {
                class: 'ra_banner_gift',
                role: 'button',
                onClick: () => {
                  // Uses the slide that `onChange` last reported and falls back to the banner
                  // drawn here when that index has no entry. The list is set before the popup is
                  // shown.
                  s.giftList = (s.banners[s.current] ?? b).gift;
                  s.giftShown = true;
                },
              },
              giftLine(first),
            )
          : null,
        h('p', { class: 'ra_banner_remarks' }, b.recharge_remarks),
      ]);
    }

    // `/img/a.png` is drawn as a picture, while `//host/a.png` or an empty address gives an empty
    // element of the same class in its place.
    function giftRow(g: Gift): VNode {
      return h('li', { class: 'ra_gift' }, [
        PICTURE.test(g.gift_image)
          ? h('img', { class: 'ra_gift_pic', src: g.gift_image, alt: '' })
          : h('i', { class: 'ra_gift_pic' }),
        h('div', { class: 'ra_gift_text' }, [
          h('p', { class: 'ra_gift_name' }, `${g.gift_name}x${g.gift_num}`),
          h('p', { class: 'ra_gift_desc' }, g.gift_desc),
        ]),
      ]);
    }

    // Stays in the tree at all times and is shown through `sheetShown`, so the chosen method
    // outlasts closing and opening it again.
    function sheet(): VNode {
      return h(
        Popup,
        {
          show: s.sheetShown,
          'onUpdate:show': (v: boolean) => {
            // The popup reports its own changes of visibility here. Without writing them back, the
            // state would still say open and a later opening would change nothing.
            s.sheetShown = v;
          },
          position: 'bottom',
          round: true,
          closeOnClickOverlay: false,
          style: { height: '320px' },
          class: 'ra_sheet',
        },
        () => [
          head('选择支付方式', () => {
            s.sheetShown = false;
          }),
          h('p', { class: 'ra_sheet_amount' }, [h('b', s.amount), '元']),
          h(
            RadioGroup,
            {
              modelValue: s.payId,
              'onUpdate:modelValue': (v: string) => {
                s.payId = v;
              },
              class: 'ra_methods',
            },
            () =>
              s.methods.map((m) =>
                h(Radio, { name: m.pay_id, class: 'ra_method', labelPosition: 'left', key: m.pay_id }, () =>
                  h('span', { class: 'ra_method_label' }, [h('i', { class: ['pay_icon', m.picture] }), m.pay_name]),
                ),
              ),
          ),
          h('button', { type: 'button', class: 'ra_sheet_pay', onClick: pay }, PAY_NOW),
        ],
      );
    }

    return () => {
      // Before the share answer an empty page is drawn, so neither the defaults nor a half-filled
      // activity can be seen.
      if (!s.visible) return h('div', { class: 'ra_page ra_hidden' });
      return h('div', { class: ['ra_page', layout.copy ? 'ra_copy' : null] }, [
        top(),
        h(
          Swipe,
          {
            class: 'ra_swipe',
            loop: false,
            width: s.bannerWidth,
            height: BANNER_HEIGHT,
            onChange: (i: number) => {
              // Keeps `current` in step with the visible slide. Without it, the sheet would charge
              // the first banner's amount whichever one is shown.
              s.current = i;
            },
          },
          () => s.banners.map(banner),
        ),
        layout.copy
          ? h('div', { class: 'ra_remark' }, [
              h('label', { for: 'ra_remark' }, '备注'),
              h('input', {
                id: 'ra_remark',
                value: s.remark,
                placeholder: layout.remarkPlaceholder,
                onInput: (e: Event) => {
                  // Only the copies have this input, so the main layout sends an empty `remarks`
                  // with its order.
                  s.remark = (e.target as HTMLInputElement).value;
                },
              }),
            ])
          : null,
        s.closed
          ? h('button', { type: 'button', class: 'ra_pay ra_pay_closed', onClick: openSheet }, s.closeMsg)
          : h('button', { type: 'button', class: 'ra_pay', onClick: openSheet }, PAY_NOW),
        markup('ra_rule ra_group_rule', s.activityRule),
        s.showWinners
          ? h('section', { class: 'ra_winners' }, [
              h(KitTable, {
                columns: [
                  { title: '用户', field: 'winners_mobile' },
                  { title: '奖品', field: 'winners_gift' },
                ],
                rows: s.winners,
              }),
            ])
          : null,
        layout.copy ? h('p', { class: 'ra_disclaimer' }, s.disclaimer) : null,
        h(
          Popup,
          {
            show: s.giftShown,
            'onUpdate:show': (v: boolean) => {
              s.giftShown = v;
            },
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            lockScroll: true,
            style: { height: '70%' },
            class: 'ra_gift_popup',
          },
          () => [
            head('赠品列表', () => {
              s.giftShown = false;
            }),
            h('ul', { class: 'ra_gifts' }, s.giftList.map(giftRow)),
          ],
        ),
        sheet(),
      ]);
    };
  },
});

export function run(): void {
  mountScreen(RechargeActivity);
}
