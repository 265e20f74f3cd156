// A component screen of the browser tests: calls the signed API (`act=api`, the fixture case in
// `case`), shares and pays through WeChat (`act=pay`), or fixes the member's position
// (`act=locate`), or binds the image upload (`act=upload`), and writes what came back into #result.
import {
  ajaxApi,
  apiUrl,
  events,
  getCookie,
  getCurrentPosition,
  getQueryString,
  type LocationRecord,
} from '../../src/core';
import { loadWidgetKit, plug } from '../../src/widgets';

function show(text: string): void {
  const out = document.getElementById('result');
  if (out) out.textContent = text;
}

function describe(rec: LocationRecord): string {
  return [rec.longitude, rec.latitude, rec.province, rec.city, rec.district].join(',');
}

export function run(): void {
  const act = getQueryString('act') ?? 'api';
  if (act === 'api') {
    void ajaxApi({
      url: apiUrl('Home', 'getPrivacyPolicy'),
      data: { _case: getQueryString('case') ?? '', user_name: getCookie('user_name'), agree: true },
      success: (data) => show('code 1: ' + JSON.stringify(data)),
      fail: (_data, _ok, message) => show('fail: ' + message),
      error: (_req, kind) => show('error: ' + kind),
    });
    return;
  }
  // A component screen's boot fills no `plug` record: the page fills it for the kit's widgets it tries.
  if (act === 'pay' || act === 'upload') loadWidgetKit();
  if (act === 'pay') {
    plug.share?.({}, () => show('ready'));
    events.tap('#pay', () => {
      plug.wxPay?.(
        { order_id: '77', pay_id: 5, pay_money: '0.01', order_type: 1 },
        (res) => show('paid: ' + String(res.errMsg)),
        (failure) => show('not paid: ' + failure.kind),
      );
    });
    return;
  }
  if (act === 'upload') {
    plug.uploadWxImage?.();
    show('upload');
    return;
  }
  if (act === 'locate') {
    getCurrentPosition(
      (rec) => show('located: ' + describe(rec)),
      (rec) => show('default: ' + describe(rec)),
    );
  }
}
