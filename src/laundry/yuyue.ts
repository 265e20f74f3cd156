// The pickup booking at one store: a pickup address offered from a fresh position, a contact mobile
// confirmed by an SMS code, the server's booking form. A guest's number is checked against the
// members' user names, so the notice for guests shows while it is nobody's.

import {
  ADDRESS_FAILED,
  alert,
  api,
  cookie,
  events,
  form,
  isSuccess,
  type LocationRecord,
  readDataJson,
  readDataList,
  redirect,
  STORE_KEYS,
  screenFile,
  text,
} from '../core';
import { back, is_weixin, locationGate, miniNav, RemainTime, runScreen } from '../widgets';

export const BOOKING_METHOD = 'store.yuyue';
export const ADDRESS_METHOD = 'home.getAddress';
export const VALIDATE_METHOD = 'member.username.validate';
export const VCODE_METHOD = 'member.get.mobile.vcode';
export const VCODE_ACT = 'yuyuexiyi';
export const ADDRESS_PENDING = '地址获取中.....';
export const PHONE_EMPTY = '手机号不能为空!';
export const PHONE_BAD = '请输入合格的手机号!';
export const CODE_SEND = '获取手机验证码';
export const CODE_AGAIN = '重新获取验证码';
export const CODE_TWICE = '请勿重复点击!';
export const BOOKED = '预约提交成功！';
/** The confirmation follows the booking's tip after this long. */
export const BOOKED_FOLLOW_MS = 3000;
/** Location values the address step writes end with the browser session. */
export const SESSION_EXPIRY = 'Session';
const FORM_ID = 'plug_form_apply';

/** The booking's own phone rule: 11 digits from 13, 14, 15, 17 or 18 (not 16 or 19). */
export const BOOKING_PHONE = /^1[34578]\d{9}$/;

const byId = (id: string) => document.getElementById(id);
const fieldValue = (id: string) => (byId(id) as HTMLInputElement | null)?.value ?? '';

function showAddress(line: string): void {
  for (const id of ['address-now', 'now']) {
    const el = byId(id);
    if (el) el.textContent = line;
  }
}

/** The located address: the record's own parts at once, then the backend's lookup. */
function getAddress(rec: LocationRecord): void {
  const r = rec as unknown as Record<string, unknown>;
  if (text(r.province))
    showAddress(['province', 'city', 'district', 'street', 'streetNumber'].map((k) => text(r[k])).join(''));
  // A browser fix names no coordinate system of its own: the cache it wrote does.
  const type = text(r.type) || text(cookie().get(STORE_KEYS.lbsCoordsType));
  void api(ADDRESS_METHOD, { latitude: r.latitude, longitude: r.longitude, type }, (code, _desc, data) => {
    if (!isSuccess(code)) return;
    if (readDataList(data)?.length === 0) return;
    const a = readDataJson(data);
    if (!a) return;
    const [province, city, district, address] = [a.province, a.city, a.district, a.address].map(text);
    const c = cookie();
    c.set(STORE_KEYS.lbsProvince, province, SESSION_EXPIRY);
    c.set(STORE_KEYS.lbsCity, city, SESSION_EXPIRY);
    c.set(STORE_KEYS.lbsDistrict, district, SESSION_EXPIRY);
    c.set(STORE_KEYS.lbsStreet, address.replace(province + city + district, ''), SESSION_EXPIRY);
    const lng = byId('lng') as HTMLInputElement | null;
    const lat = byId('lat') as HTMLInputElement | null;
    if (lng) lng.value = text(r.longitude);
    if (lat) lat.value = text(r.latitude);
    showAddress(address);
  });
}

function locationRefresh(): void {
  locationGate(
    (rec, outcome) => {
      if (outcome === 'fixed' && rec) getAddress(rec);
      // A refused WeChat position changes nothing on the screen; elsewhere the line says so.
      else if (outcome === 'failed' && !is_weixin()) {
        const now = byId('now');
        if (now) now.textContent = ADDRESS_FAILED;
      }
    },
    { policy: 'alwaysFresh' },
  );
}

function bindControls(): void {
  events.tap('#now-button', () => {
    const now = text(byId('now')?.textContent).trim();
    if (now === ADDRESS_PENDING || now === ADDRESS_FAILED) return;
    const field = byId('yuyue_address') as HTMLInputElement | null;
    if (field) field.value = now;
  });

  if (fieldValue('user_id') === '0')
    events.keyup('#yuyue_phone', function (this: Element) {
      const phone = (this as HTMLInputElement).value;
      if (phone.length !== 11 || !BOOKING_PHONE.test(phone)) return;
      void api(VALIDATE_METHOD, { user_name: phone }, (code) => {
        byId('is_guest')?.classList.toggle('hide', !isSuccess(code));
      });
    });

  const send = byId('gra_message_captah') as HTMLButtonElement | HTMLInputElement | null;
  const countdown = RemainTime({
    countdown: '#timeout',
    send: '#gra_message_captah',
    zeroText: CODE_SEND,
    onZero: () => {
      if (send) send.disabled = false;
    },
  });
  events.tap('#timeout', () => alert(CODE_TWICE));
  events.tap('#gra_message_captah', () => {
    if (send?.disabled) return;
    const phone = fieldValue('yuyue_phone');
    if (phone === '') return alert(PHONE_EMPTY);
    if (phone.length !== 11 || !BOOKING_PHONE.test(phone)) return alert(PHONE_BAD);
    if (send) send.disabled = true;
    void api(VCODE_METHOD, { mobile: phone, act: VCODE_ACT }, (code, desc) => {
      if (isSuccess(code)) countdown.start();
      else if (send) {
        send.disabled = false;
        send.textContent = CODE_AGAIN;
      }
      if (desc) alert(desc);
    });
  });

  form(FORM_ID, (code, desc, data, f) => {
    if (!isSuccess(code)) {
      f.showError(desc);
      return;
    }
    const userName = text(readDataJson(data)?.user_add);
    alert(BOOKED);
    const store = fieldValue('yuyue_store_code');
    setTimeout(() => redirect(screenFile('yuyue_success'), { store, user_name: userName }), BOOKED_FOLLOW_MS);
  });
}

export function run(): void {
  back();
  miniNav();
  void runScreen({
    method: BOOKING_METHOD,
    mainpage: false,
    rendered: () => {
      locationRefresh();
      bindControls();
    },
  });
}
