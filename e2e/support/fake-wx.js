// A fake WeChat web SDK for the browser tests, installed as an init script before any page
// script: it records each call in window.__wxLog, becomes ready shortly after each configuration
// (a handler runs at the first readiness after it was registered), and pays with
// window.__wxConfig.pay ("ok" | "cancel" | "fail", read at pay time); a scan returns
// window.__wxConfig.scan (a barcode's text unless given).
(() => {
  const log = (window.__wxLog = []);
  const record = (what, arg) => log.push({ what, arg: JSON.parse(JSON.stringify(arg ?? null)) });
  let ready = false;
  let pending = false;
  let waiting = [];
  const signal = () => {
    ready = true;
    pending = false;
    const fns = waiting;
    waiting = [];
    for (const fn of fns) fn();
  };
  const shares = {};
  const share = (name) => (o) => {
    record(name, o);
    shares[name] = o;
  };
  const later = (fn) => setTimeout(fn, 10);
  window.__wxShare = (name, ok = true) => {
    const o = shares[name];
    if (o) (ok ? o.success : o.fail)?.({ errMsg: `${name}:${ok ? 'ok' : 'fail'}` });
  };
  window.wx = {
    config(c) {
      record('config', c);
      pending = true;
      later(signal);
    },
    ready(fn) {
      if (ready && !pending) fn();
      else waiting.push(fn);
    },
    error() {},
    onMenuShareAppMessage: share('onMenuShareAppMessage'),
    onMenuShareTimeline: share('onMenuShareTimeline'),
    updateAppMessageShareData: share('updateAppMessageShareData'),
    updateTimelineShareData: share('updateTimelineShareData'),
    showMenuItems: (o) => record('showMenuItems', o),
    getNetworkType: (o) => later(() => o.success?.({ errMsg: 'getNetworkType:ok', networkType: 'wifi' })),
    getLocation(o) {
      record('getLocation', { type: o.type });
      later(() => o.success?.({ errMsg: 'getLocation:ok', latitude: 23.135, longitude: 113.327 }));
    },
    chooseImage(o) {
      record('chooseImage', { count: o.count });
      later(() => o.success?.({ errMsg: 'chooseImage:ok', localIds: ['wxLocalResource://e2e1'] }));
    },
    uploadImage(o) {
      record('uploadImage', { localId: o.localId });
      later(() => o.success?.({ errMsg: 'uploadImage:ok', serverId: 'media-e2e1' }));
    },
    scanQRCode(o) {
      record('scanQRCode', { needResult: o.needResult, scanType: o.scanType });
      const text = window.__wxConfig?.scan ?? 'CODE_128,880012345678';
      later(() => o.success?.({ errMsg: 'scanQRCode:ok', resultStr: text }));
    },
    chooseWXPay(o) {
      const { success, fail, cancel, ...rest } = o;
      record('chooseWXPay', rest);
      const outcome = window.__wxConfig?.pay || 'ok';
      later(() => {
        if (outcome === 'ok') success?.({ errMsg: 'chooseWXPay:ok' });
        else if (outcome === 'cancel') cancel?.({ errMsg: 'chooseWXPay:cancel' });
        else fail?.({ errMsg: 'chooseWXPay:fail' });
      });
    },
  };
})();
