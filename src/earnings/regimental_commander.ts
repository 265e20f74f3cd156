// The group-leader rights: the member's status and totals, the packages to open or renew, the
// rights explained by pictures, and the payment on the signed API: the method sheet, the order,
// the pay password (or the way to set one), then the road the payment answer's code names.

import '../styles/pay-sheet.css';
import '../styles/earnings-kit.css';
import '../styles/group-leader.css';
import {
  browser,
  getClientEnv,
  isPlainRecord,
  msg,
  ownField,
  PAY_OUTCOME_UNKNOWN,
  type ParamRecord,
  REQUEST_FAILED,
  redirect,
  type ShareData,
  screenFile,
  text,
} from '../core';
import { dispatchPay, type OrderPayResult, type PayVariant, payLock, type WxPayParams } from '../pay';
import {
  ask,
  defineComponent,
  h,
  mountScreen,
  LazyNumberKeyboard,
  onMounted,
  PasswordInput,
  Popup,
  previewImages,
  Radio,
  RadioGroup,
  reactive,
  type VNode,
} from '../widgets/component-kit';
import recordsIcon from '../default/images/group/records.svg?no-inline';
import memberIcon from '../default/images/group/right_member.svg?no-inline';
import member1 from '../default/images/group/right_member_1.svg?no-inline';
import priceIcon from '../default/images/group/right_price.svg?no-inline';
import price1 from '../default/images/group/right_price_1.svg?no-inline';
import price2 from '../default/images/group/right_price_2.svg?no-inline';
import shareIcon from '../default/images/group/right_share.svg?no-inline';
import share1 from '../default/images/group/right_share_1.svg?no-inline';
import share2 from '../default/images/group/right_share_2.svg?no-inline';
import share3 from '../default/images/group/right_share_3.svg?no-inline';
import { cookieMember, GROUP_API, groupHeader, memberField, pictureOf, startGroupScreen } from './group-leader';

export const TITLE = '团长权益';
/**
 * The server's numeric status picks the line, and only status 1 makes use of the due date. A
 * status without an entry leaves the line already shown as it is.
 */
export const STATUS_LINES: Readonly<Record<number, (due: string) => string>> = {
  0: () => '您未开通团长权益 赶快开通',
  1: (due) => '您的团长身份将于' + due + '到期',
  2: () => '您的团长权益已到期  赶快续费',
};
export const OPEN_LABEL = '开通团长权益';
/**
 * `month` is the server's text, so '12' gives 续费12个月 and the starting '0' gives 续费0个月.
 */
export const renewLabel = (month: string): string => '续费' + month + '个月';
export const BADGE = '限时特惠';
export const SHEET_TITLE = '确认付款';
export const CHOOSE_METHOD = '选择支付方式';
export const PAY_NOW = '立即支付';
export const PASSWORD_TITLE = '请输入支付密码';
export const PRICE_LABEL = '商品价格';
export const FORGOT_PASSWORD = '忘记支付密码';
export const SET_PASSWORD = '设置支付密码';
export const PAID = '支付成功';
export const PAY_FAILED = '支付失败';
export const RIGHTS_HINT = '点击图片查看各项团长权益说明:';
/**
 * Sets both the number of boxes drawn and the point at which typing sends the payment, so the two
 * cannot drift apart.
 */
const PASSWORD_LENGTH = 6;
/** Methods paid with the member's pay password. */
const PASSWORD_CODES = ['balance', 'ecoinpay'];
const RESULT_SCREEN = screenFile('regimental_pay_result');
const RECORDS_SCREEN = screenFile('regimental_records');
const PAY_PASSWORD_SCREEN = screenFile('pay_password');

/** The payment icons of the theme, by pay code; a code without one shows none. */
const ICONS: Readonly<Record<string, string>> = {
  balance: 'pay_icon_balance',
  wechat: 'pay_icon_wechat',
  wechatApp: 'pay_icon_wechat',
  alipay: 'pay_icon_alipay',
  ecoinpay: 'pay_icon_ecoin',
};

/**
 * The names serve as list keys and so must differ from one another; the pictures are previewed in
 * the order given here.
 */
export const RIGHTS = [
  {
    name: '特价享优惠',
    text: '成为团长后，进入团购专区可以享受团购特惠价； ',
    icon: priceIcon,
    pictures: [price1, price2],
  },
  {
    name: '分享赚佣金',
    text: '分享商品给对方，交易完成后结算即可获取佣金；',
    icon: shareIcon,
    pictures: [share1, share2, share3],
  },
  { name: '推广绑会员', text: '支持商品/计数卡一键分享，推广会员更便捷高效；', icon: memberIcon, pictures: [member1] },
];

/**
 * All fields stay text, so a price like 49.90 is shown and sent as the server wrote it, without
 * going through a number.
 */
export interface RightsPackage {
  id: string;
  name: string;
  price: string;
  cost: string;
  month: string;
}

/**
 * `pay_code` is what the radio selects by and what is sent, so it should be distinct within a
 * list. `user_amount` may be empty, and `icon` is a class name, or empty when the code has none.
 */
export interface PayMethod {
  pay_id: string;
  pay_code: string;
  pay_name: string;
  user_amount: string;
  icon: string;
}

/**
 * Anything but an array becomes an empty list, and entries that are not plain records are dropped,
 * so the readers below can take fields without checking each entry.
 */
const list = (v: unknown): ParamRecord[] => (Array.isArray(v) ? v.filter(isPlainRecord) : []);

export function readPackages(v: unknown): RightsPackage[] {
  return list(v).map((p) => ({
    id: text(p.id),
    name: text(p.name),
    price: text(p.price),
    cost: text(p.cost),
    month: text(p.month),
  }));
}

/**
 * The code is trimmed once here because it is later compared exactly, with the icon table and with
 * the methods that need a password.
 */
export function readMethods(v: unknown): PayMethod[] {
  return list(v).map((p) => {
    const code = text(p.pay_code).trim();
    return {
      pay_id: text(p.pay_id),
      pay_code: code,
      pay_name: text(p.pay_name),
      user_amount: text(p.user_amount).trim(),
      icon: ownField(ICONS, code) ?? '',
    };
  });
}

/** A method's row text: its name, with the member's amount when there is one other than 0. */
export function methodLabel(m: PayMethod): string {
  // The text is shown and the number only tested: 200.00 gives the name with (200.00), while 0.00
  // counts as zero and gives the bare name. An amount that is not a number is not equal to 0, so
  // it is shown too.
  const amount = m.user_amount;
  return amount !== '' && Number(amount) !== 0 ? m.pay_name + '(' + amount + ')' : m.pay_name;
}

/** The payment answer as the engine takes it: its code decides; the order kind is its `trade_type`. */
export function readSignedPay(data: ParamRecord, orderId: string): OrderPayResult {
  // A blank `trade_id` falls back to the order the payment was sent for. The id and money fields
  // of the engine's type are left empty here.
  return {
    pay_code: text(data.pay_code).trim(),
    trade_id: text(data.trade_id).trim() || orderId,
    pay_id: '',
    pay_money: '',
    order_type: text(data.trade_type),
  };
}

const RegimentalCommander = defineComponent({
  name: 'RegimentalCommander',
  // A purchase runs through `openSheet`, `orderNow` and `pay`, with the password pop-up between
  // the last two for methods that need it. They share the state `s` and one lock: `pay` expects
  // the lock to be held, and each way out either releases it or keeps it on purpose.
  setup() {
    // `chosen` holds the package's values and not a reference, so the button and the requests have
    // usable zeros before the packages arrive and when there are none. `entry` is the method
    // behind `code`, kept for the pop-ups' method row.
    const s = reactive({
      member: cookieMember(),
      status: 0,
      due: '',
      avatar: '',
      orders: '0',
      total: '0',
      rebate: '0',
      line: '',
      packages: [] as RightsPackage[],
      chosen: { index: 0, price: '0', id: '0', month: '0' },
      methods: [] as PayMethod[],
      code: '',
      entry: null as PayMethod | null,
      pwStatus: 0 as unknown,
      order: null as { order_type: string; order_id: string } | null,
      typed: '',
      share: {} as ShareData,
      sheet: false,
      setPw: false,
      pwPop: false,
      keyboard: false,
    });
    // "立即支付" and the sixth digit take it; it is given back where the payment ends on the screen.
    const lock = payLock(() => document.querySelector('.gl_sheet_pay'));
    // Not reactive, as nothing draws it. It passes the answer's payment data from `pay` to the
    // variant's `wechatParams`.
    let payData: WxPayParams | string | null = null;

    // Built anew for each request, because the first user answer may replace the name taken from
    // the cookie.
    const member = () => memberField(s.member);

    // An answer that is empty or not a record changes nothing, so the values already on the screen
    // stay. Missing totals in a filled answer, by contrast, become '0'.
    function fillUser(data: unknown): void {
      if (!isPlainRecord(data) || !Object.keys(data).length) return;
      // A missing status turns into NaN, which fails the finite test and keeps the former one. It
      // matches no status line either, so the old line stays as well.
      const status = Number(data.status);
      if (Number.isFinite(status)) s.status = status;
      s.due = text(data.due_time);
      const line = STATUS_LINES[status];
      if (line) s.line = line(s.due);
      s.avatar = pictureOf(text(data.user_avatar).trim());
      // Only a name that is not blank replaces the member, since later requests are sent with it.
      const name = text(data.user_name).trim();
      if (name) s.member = name;
      s.orders = text(data.order_count) || '0';
      s.total = text(data.trade_price) || '0';
      s.rebate = text(data.actual_rebate) || '0';
    }

    // An index without a package is ignored, so the choice never points outside the list.
    function choose(i: number): void {
      const p = s.packages[i];
      if (!p) return;
      s.chosen = { index: i, price: p.price, id: p.id, month: p.month };
    }

    const askUser = () => void ask(GROUP_API.user, { data: member(), success: fillUser });

    // The three requests do not wait for one another, so a slow or failed one does not hold back
    // the others' part of the screen.
    onMounted(() => {
      startGroupScreen();
      askUser();
      void ask(GROUP_API.equity, {
        success: (data) => {
          // An answer of another shape leaves the packages and the choice untouched; only a true
          // array, even an empty one, sets them.
          if (!Array.isArray(data)) return;
          s.packages = readPackages(data);
          // The last package is chosen first: with three, index 2. The choice must follow the
          // assignment of the list, because `choose` reads from it.
          if (s.packages.length) choose(s.packages.length - 1);
          else s.chosen = { index: 0, price: '0', id: '0', month: '0' };
        },
      });
      void ask(GROUP_API.share, {
        type: 'POST',
        data: { url: encodeURIComponent(location.href), ...member(), page: 'regimental_commander' },
        success: (data) => {
          // Until this answer arrives the share data is an empty object, and that is what a WeChat
          // payment would be given.
          if (isPlainRecord(data) && Object.keys(data).length) s.share = { ...data } as ShareData;
        },
      });
    });

    // Touches only what is visible. The lock is left to the caller: `finish` is reached with it
    // released on the WeChat and message roads, while the lost-answer road keeps it held.
    function closeAll(): void {
      s.sheet = false;
      s.pwPop = false;
      s.setPw = false;
      s.keyboard = false;
    }

    /** The payment went through: the pop-ups close, the status is asked again, the result opens over the screen. */
    function finish(): void {
      closeAll();
      // Asked before the result opens, so the renewed status is on its way for when the member
      // comes back to this screen.
      askUser();
      redirect(RESULT_SCREEN);
    }

    const variant: PayVariant = {
      source: 'answer',
      native: 'app',
      busyGuard: false,
      offline: null,
      // WeChat reporting a payment not made tells nothing: the sheet stays for another try.
      wechatNotPaid: null,
      // A function, so that the values are read when the payment starts: `payData` is set only
      // just before the dispatch, long after this object was built.
      wechatParams: () => ({ share: s.share, pay: payData }),
      // The result screen opens once the channel reports the payment made, never before.
      nativeOptions: () => ({ onPaid: finish }),
      wechatSuccess: (ctx) => {
        ctx.lock.release();
        finish();
      },
      // Taken by payments that need no outside channel, such as the balance. The lock is released
      // only once the message is over, so keys and taps made while it shows cannot start a second
      // payment.
      other: (ctx) => {
        msg(PAID, {}, () => {
          ctx.lock.release();
          finish();
        });
      },
    };

    // Asks for the methods on each tap, since the answer depends on the price of the package
    // chosen at that moment and carries the member's current amounts.
    function openSheet(): void {
      void ask(GROUP_API.methods, {
        data: { ...member(), total_price: s.chosen.price, shop_env: getClientEnv() },
        success: (data) => {
          if (!isPlainRecord(data)) return;
          s.pwStatus = data.user_pay_password_status;
          const methods = readMethods(data.payment_list);
          // Returning before the sheet is shown means a tap without methods has no visible effect,
          // and the former method list is kept.
          if (!methods.length) return;
          s.methods = methods;
          // Code and entry are set together from the first method, so the pop-ups' row always
          // names what the radio shows as chosen.
          s.code = methods[0].pay_code;
          s.entry = methods[0];
          s.sheet = true;
        },
      });
    }

    /** Sends the payment of the current order (the lock is held). */
    function pay(): void {
      const order = s.order;
      // Without an order there is nothing to pay, but the caller has taken the lock, so it must be
      // given back or the button would stay blocked.
      if (!order) {
        lock.release();
        return;
      }
      void ask(GROUP_API.pay, {
        type: 'POST',
        // The password travels in the body only and is never logged.
        data: {
          ...member(),
          pay_code: s.code,
          shop_env: getClientEnv(),
          order_type: order.order_type,
          order_id: order.order_id,
          present_password: s.typed,
        },
        success: (data) => {
          // The server answered, but without content. This counts as a failed payment, and the
          // member may try again, unlike when no answer came at all.
          if (!isPlainRecord(data) || !Object.keys(data).length) {
            msg(PAY_FAILED);
            lock.release();
            return;
          }
          // Kept as a record or as a string, whichever came, and null for anything else. It has to
          // be stored before the dispatch below, which may read it at once; null also clears what
          // an earlier payment left.
          const pd = data.pay_data;
          payData = isPlainRecord(pd) ? (pd as WxPayParams) : typeof pd === 'string' ? pd : null;
          // From here on the lock is in the hands of the payment engine and the variant's
          // callbacks.
          dispatchPay(readSignedPay(data, order.order_id), variant, lock);
        },
        // A refusal (a wrong password, say) was the server's message; the typed digits stay.
        fail: () => lock.release(),
        error: () => {
          // No answer came: the payment may have been taken. The lock stays, so nothing is sent
          // again from here; the refreshed status and the records show what happened.
          msg(PAY_OUTCOME_UNKNOWN, { duration: 'long' });
          closeAll();
          askUser();
        },
      });
    }

    function orderNow(): void {
      // A second tap during an order or payment ends here, before any request. After a payment
      // whose outcome is unknown the lock is never returned, so taps keep ending here.
      if (!lock.take()) return;
      // Read once, so the order sent and the password question after its answer concern the same
      // method, even if another radio is tapped in between.
      const code = s.code;
      void ask(GROUP_API.order, {
        type: 'POST',
        data: { ...member(), id: s.chosen.id, pay_code: code },
        success: (data) => {
          // An order without an id could not be paid, so it is treated like a failed request and
          // the button is freed.
          if (!isPlainRecord(data) || text(data.order_id) === '') {
            msg(REQUEST_FAILED);
            lock.release();
            return;
          }
          // Held in the state because with a password method `pay` runs much later, when the sixth
          // digit is typed.
          s.order = { order_type: text(data.order_type), order_id: text(data.order_id) };
          if (PASSWORD_CODES.includes(code)) {
            // The payment waits for the password (or for one to be set): the button works again.
            lock.release();
            // Only the number 1 means that a password can be typed; with any other value the
            // member is offered to set one.
            if (s.pwStatus === 1) {
              s.pwPop = true;
              s.keyboard = true;
            } else s.setPw = true;
            return;
          }
          // Other methods go straight on, still under the lock taken at the start, so no gap opens
          // between order and payment in which a second tap could slip through.
          pay();
        },
        fail: () => lock.release(),
        // No money has been asked for at this stage, so a lost answer frees the button, whereas a
        // lost payment answer does not.
        error: () => {
          msg(REQUEST_FAILED);
          lock.release();
        },
      });
    }

    function key(digit: string): void {
      // Keys pressed while the payment is on its way change nothing.
      if (lock.held() || s.typed.length >= PASSWORD_LENGTH) return;
      // The cut keeps the length at six even if a key were to bring more than one character.
      s.typed = (s.typed + digit).slice(0, PASSWORD_LENGTH);
      // The lock is only tried once the boxes are full: digits one to five leave it alone, and the
      // sixth takes it and pays. If it is already taken, no payment is sent.
      if (s.typed.length === PASSWORD_LENGTH && lock.take()) pay();
    }

    // Works again after a refusal has freed the lock: deleting brings six digits down to five, and
    // the next digit then sends a new payment.
    function removeKey(): void {
      if (lock.held()) return;
      s.typed = s.typed.slice(0, -1);
    }

    /** The pay-password screen takes this screen's place in its window, by a plain change of address. */
    const toPayPassword = () => browser.go(PAY_PASSWORD_SCREEN, false);

    // ---- view ----

    function memberBlock(): VNode {
      return h('section', { class: 'gl_member' }, [
        s.avatar
          ? h('img', { class: 'gl_avatar', src: s.avatar, alt: '' })
          : h('i', { class: 'gl_avatar gl_avatar_none', 'aria-hidden': 'true' }),
        h('div', { class: 'gl_member_text' }, [
          h('p', { class: 'gl_name' }, s.member),
          h('p', { class: 'gl_status' }, s.line),
        ]),
        h(
          'a',
          { class: 'gl_records', role: 'button', 'aria-label': '交易记录', onClick: () => redirect(RECORDS_SCREEN) },
          [h('img', { src: recordsIcon, alt: '' }), h('span', '交易记录')],
        ),
      ]);
    }

    const section = (title: string, body: VNode[], cls = ''): VNode =>
      h('section', { class: ['gl_section', cls] }, [h('h2', { class: 'gl_section_title' }, title), ...body]);

    function honours(): VNode {
      const cell = (value: string, label: string) => h('div', { class: 'gl_total' }, [h('b', value), h('span', label)]);
      return section('团长荣誉', [
        h('div', { class: 'gl_totals' }, [cell(s.orders, '总单数'), cell(s.total, '总金额'), cell(s.rebate, '总佣金')]),
      ]);
    }

    // The mark goes by position and not by id, so two packages with the same id would still be
    // marked apart.
    function packageCard(p: RightsPackage, i: number): VNode {
      return h(
        'a',
        {
          class: ['gl_package', i === s.chosen.index && s.packages.length ? 'gl_package_on' : null],
          role: 'button',
          key: i,
          onClick: () => choose(i),
        },
        [
          h('span', { class: 'gl_badge' }, BADGE),
          h('p', { class: 'gl_package_name' }, p.name),
          h('p', { class: 'gl_package_price' }, '¥' + p.price),
          h('p', { class: 'gl_package_cost' }, ['原价', h('s', '¥' + p.cost)]),
        ],
      );
    }

    function packages(): VNode {
      // The label follows the status alone: 1 gives the renewal text with the chosen months, any
      // other the opening text. The price beside it comes from the same choice.
      const label = s.status === 1 ? renewLabel(s.chosen.month) : OPEN_LABEL;
      return section('团长套餐', [
        h('div', { class: 'gl_packages' }, s.packages.map(packageCard)),
        h('button', { type: 'button', class: 'gl_pay', onClick: openSheet }, [
          h('b', '¥' + s.chosen.price),
          h('span', label),
        ]),
      ]);
    }

    function rights(): VNode {
      return section(
        TITLE,
        [
          h('p', { class: 'gl_hint' }, RIGHTS_HINT),
          h(
            'ul',
            { class: 'gl_rights' },
            RIGHTS.map((r) =>
              h('li', { class: 'gl_right', key: r.name }, [
                h('img', {
                  class: 'gl_right_pic',
                  src: r.icon,
                  alt: r.name,
                  role: 'button',
                  onClick: () => void previewImages(r.pictures),
                }),
                h('div', { class: 'gl_right_text' }, [h('b', r.name), h('p', r.text)]),
              ]),
            ),
          ),
        ],
        'gl_rights_section',
      );
    }

    // Serves the sheet's rows and both pop-ups. A null method gives an empty label, so the pop-ups
    // can be drawn before anything is chosen.
    const methodRow = (m: PayMethod | null): VNode =>
      h('span', { class: 'gl_method_label' }, [
        m?.icon ? h('i', { class: ['pay_icon', m.icon] }) : null,
        h('span', m ? methodLabel(m) : ''),
      ]);

    const popHead = (title: string, close: () => void): VNode =>
      h('div', { class: 'gl_pop_head' }, [
        h('span', title),
        h('i', { class: 'gl_close', role: 'button', 'aria-label': '关闭', onClick: close }),
      ]);

    const priceLine = (label: string): VNode =>
      h('p', { class: 'gl_pop_price' }, [h('span', label), h('b', '¥' + s.chosen.price)]);

    function sheet(): VNode {
      return h(
        Popup,
        {
          show: s.sheet,
          'onUpdate:show': (v: boolean) => (s.sheet = v),
          position: 'bottom',
          round: true,
          class: 'gl_sheet',
        },
        () => [
          popHead(SHEET_TITLE, () => (s.sheet = false)),
          priceLine(CHOOSE_METHOD),
          h(
            RadioGroup,
            {
              modelValue: s.code,
              'onUpdate:modelValue': (v: string) => {
                // The two must change together: the code is sent with the order and the payment,
                // and the entry is what the password pop-ups show.
                s.code = v;
                s.entry = s.methods.find((m) => m.pay_code === v) ?? null;
              },
              class: 'gl_methods',
            },
            () =>
              s.methods.map((m) =>
                h(Radio, { name: m.pay_code, class: 'gl_method', labelPosition: 'left', key: m.pay_code }, () =>
                  methodRow(m),
                ),
              ),
          ),
          h('button', { type: 'button', class: 'gl_sheet_pay', onClick: orderNow }, PAY_NOW),
        ],
      );
    }

    // A tap beside this pop-up does not close it, so typed digits are not lost by a slip; the
    // member leaves by the cross or the forgotten-password link.
    function passwordPop(): VNode {
      return h(
        Popup,
        {
          show: s.pwPop,
          'onUpdate:show': (v: boolean) => (s.pwPop = v),
          round: true,
          closeOnClickOverlay: false,
          class: 'gl_pw_pop',
        },
        () => [
          popHead(PASSWORD_TITLE, () => {
            // The keyboard sits outside the pop-up, in the body, so it has a flag of its own that
            // is cleared along with it.
            s.pwPop = false;
            s.keyboard = false;
          }),
          priceLine(PRICE_LABEL),
          h('div', { class: 'gl_pop_method' }, [methodRow(s.entry)]),
          h(PasswordInput, {
            value: s.typed,
            length: PASSWORD_LENGTH,
            focused: s.keyboard,
            class: 'gl_boxes',
            // Brings the keyboard back after a tap elsewhere has hidden it, with the digits typed
            // so far still there.
            onFocus: () => (s.keyboard = true),
          }),
          h('a', { class: 'gl_forgot', role: 'button', onClick: toPayPassword }, FORGOT_PASSWORD),
        ],
      );
    }

    function setPasswordPop(): VNode {
      return h(
        Popup,
        {
          show: s.setPw,
          'onUpdate:show': (v: boolean) => (s.setPw = v),
          round: true,
          class: 'gl_pw_pop gl_set_pop',
        },
        () => [
          popHead(PASSWORD_TITLE, () => (s.setPw = false)),
          priceLine(PRICE_LABEL),
          h('div', { class: 'gl_pop_method' }, [methodRow(s.entry)]),
          h('button', { type: 'button', class: 'gl_set_pw', onClick: toPayPassword }, SET_PASSWORD),
        ],
      );
    }

    function keyboard(): VNode {
      // Shown only while both flags are set, so the keyboard cannot outlive the password pop-up,
      // whichever way that was closed. The high layer keeps it above the pop-up.
      return h(LazyNumberKeyboard, {
        show: s.keyboard && s.pwPop,
        teleport: 'body',
        zIndex: 3000,
        class: 'gl_keyboard',
        // The key may arrive as a number; it is made text first, because digits are joined to the
        // password and not added.
        onInput: (k: number | string) => key(String(k)),
        onDelete: removeKey,
        onBlur: () => (s.keyboard = false),
      });
    }

    // The pop-ups and the keyboard are part of the tree from the start and appear by their flags
    // alone, so opening one is only a change of state.
    return () =>
      h('div', { class: 'kit-page gl-page' }, [
        groupHeader(TITLE),
        memberBlock(),
        honours(),
        packages(),
        rights(),
        sheet(),
        passwordPop(),
        setPasswordPop(),
        keyboard(),
      ]);
  },
});

export function run(): void {
  mountScreen(RegimentalCommander);
}
