// The exchange centre: a physical count card's number or a voucher's binding code turned into
// count cards, typed or scanned in WeChat, queried first if the member likes. Its two tabs are two
// screens with one course; the rows below hold where they differ.

import {
  api,
  apiOrUnanswered,
  cusRenderPage,
  events,
  getPage,
  getRequest,
  listener,
  msg,
  pg,
  readDataJson,
  redirect,
  screenFile,
  setState,
  shopEnv,
  text,
  tips,
  wechatSdk,
} from '../core';
import { BIND_MOBILE, back, miniNav, popup, screenAddressField } from '../widgets';
import { fallBack, loadFailed, shareFromFragment } from './kit';

export const NO_CODE = '请先扫码/输入卡号';
export const BIND_MOBILE_FIRST = '请先绑定手机号!';
export const IOS_UA = /\(i[^;]+;( U;)? CPU.+Mac OS X/;
export const IOS_LIST_MARGIN_PX = 625;
export const MOBILE_LENGTH = 11;

interface Variant {
  /** The first load's method, which also takes the voucher exchange. */
  method: 'giftCard.bindcard' | 'giftCard.bindcard2';
  /** Where `sn` goes and which query it runs. */
  sn: 'card' | 'voucher';
  /** The count-card query button is bound. */
  cardQuery: boolean;
  voucherVerb: 'get' | 'post';
  iosMargin: boolean;
}

export const VARIANTS: Record<string, Variant> = {
  giftcard_bind: { method: 'giftCard.bindcard', sn: 'card', cardQuery: true, voucherVerb: 'get', iosMargin: false },
  giftcard_bind2: {
    method: 'giftCard.bindcard2',
    sn: 'voucher',
    cardQuery: false,
    voucherVerb: 'post',
    iosMargin: true,
  },
};

const inputValue = (el: Element | null): string => (el instanceof HTMLInputElement ? el.value : '');
const codeFields = (): HTMLInputElement[] =>
  Array.from(document.querySelectorAll('.saoma_input')).filter((el) => el instanceof HTMLInputElement);

/** The code of a scan: the whole text without a comma, else the text after the first comma up to a second. */
export function scannedCode(result: string): string {
  const pieces = result.split(',', 2);
  return pieces.length < 2 ? result : (pieces[1] ?? '');
}

/** A user name that is a bound mobile number: 11 characters of the mobile rule. */
export function isBoundMobile(name: string): boolean {
  return name.length === MOBILE_LENGTH && BIND_MOBILE.test(name);
}

function bindScan(): void {
  events.click('.saoma_div', () => {
    wechatSdk()?.scanQRCode({
      needResult: 1,
      scanType: ['qrCode', 'barCode'],
      success: (res) => {
        const code = scannedCode(text(res.resultStr));
        for (const field of codeFields()) field.value = code;
      },
    });
    return false;
  });
}

function query(fieldId: string, method: string, field: string, resultId: string): void {
  const code = inputValue(document.getElementById(fieldId));
  if (!code) {
    msg(NO_CODE);
    return;
  }
  void api(method, { [field]: code }, (c, desc, data) => {
    const area = document.getElementById(resultId);
    if (Number(c) === 1) {
      if (area) cusRenderPage(area, data ?? '', true);
    } else {
      area?.replaceChildren();
      msg(desc);
    }
  });
}

const cardQuery = () => query('saoma_input1', 'giftCard.bindcardSearch', 'card_no', 'card_info');
const voucherQuery = () => query('saoma_input2', 'giftCard.bindcardSearch2', 'binding_no', 'card_info2');

/** A lock per exchange button: from the tap until the answer (a login code word's included). */
function locked(send: (release: () => void) => boolean): () => false {
  let busy = false;
  return () => {
    if (busy) return false;
    busy = true;
    if (!send(() => (busy = false))) busy = false;
    return false;
  };
}

function exchangeCard(release: () => void): boolean {
  // The server judges the code, an empty one too.
  const code = inputValue(codeFields()[0] ?? null);
  void apiOrUnanswered(
    'giftCard.bindcard',
    { card_no: code },
    (c, desc) => {
      if (Number(c) === 1) msg(desc, { mark: 'success' }, () => redirect(screenFile('card_package')));
      else {
        release();
        msg(desc);
      }
    },
    release,
    'post',
  );
  return true;
}

function exchangeVoucher(verb: 'get' | 'post', release: () => void): boolean {
  const code = inputValue(document.getElementById('saoma_input2'));
  if (!code) {
    msg(NO_CODE);
    return false;
  }
  void apiOrUnanswered(
    'giftCard.bindcard2',
    { binding_no: code },
    (c, desc, data) => {
      release();
      msg(desc);
      if (Number(c) !== 1) return;
      const num = document.getElementById('card_num');
      if (num) num.textContent = text(readDataJson(data)?.count);
      const panel = document.querySelector('.exchange_success');
      if (panel) popup({ content: panel, width: '90%', height: '150px', shadeClose: true });
      events.click('.package_view', () => {
        redirect(screenFile('giftcard_list'));
        return false;
      });
    },
    release,
    verb,
  );
  return true;
}

/** While the soft keyboard is up (the window shorter than at the start), the instructions flow with the content. */
function watchKeyboard(): void {
  const fullHeight = window.innerHeight;
  let watching = false;
  events.click('input', () => {
    if (watching) return undefined;
    watching = true;
    listener(window, 'resize', () => {
      const panel = document.querySelector<HTMLElement>('.instructions');
      if (panel) panel.style.position = window.innerHeight < fullHeight ? 'static' : 'fixed';
    });
    return undefined;
  });
}

export function run(): void {
  const v = VARIANTS[getPage()] ?? VARIANTS.giftcard_bind;
  if (!v) return;
  setState('wxReadyCallback', bindScan);
  back();
  miniNav();
  events.tap('#bind_records', () => redirect(screenFile('giftcard_bind_records')));
  events.tap('#bindCard_records', () => redirect(screenFile('giftcard_bind_records2')));
  const sn = text(getRequest('sn'));
  void api(v.method, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'card_package');
      return;
    }
    pg().renderPage(data ?? '', true);
    if (sn) {
      if (v.sn === 'card') {
        for (const field of codeFields()) field.value = sn;
        cardQuery();
      } else {
        const field = document.getElementById('saoma_input2');
        if (field instanceof HTMLInputElement) field.value = sn;
        voucherQuery();
      }
    }
    const name = inputValue(document.getElementById('user_name'));
    if (!isBoundMobile(name)) {
      tips(BIND_MOBILE_FIRST, () => redirect(screenFile('user_info')));
      return;
    }
    const opening = (stem: string) => () => {
      redirect(screenFile(stem));
      return false;
    };
    const running = (fn: () => void) => () => {
      fn();
      return false;
    };
    if (v.cardQuery) events.click('#search_card', running(cardQuery));
    events.click('#bind_card', locked(exchangeCard));
    events.click('#search_cardquan', running(voucherQuery));
    events.click(
      '#bind_cardquan',
      locked((release) => exchangeVoucher(v.voucherVerb, release)),
    );
    events.click('#store_list', opening('giftcard_bind'));
    events.click('#wardrobe', opening('giftcard_bind2'));
    if (v.iosMargin && IOS_UA.test(navigator.userAgent)) {
      const list = document.querySelector<HTMLElement>('.giftcard_list');
      if (list) list.style.marginBottom = `${IOS_LIST_MARGIN_PX}px`;
    }
    watchKeyboard();
    shareFromFragment();
  });
}
