/*
 * Runs the payment, share and image upload widgets against a fake WeChat SDK and a gateway
 * answering from fixtures, then checks the requests sent, the SDK calls made and what the member
 * sees. A test first puts the SDK, any refusal and any markup in place, then calls the widget,
 * because the chain from signature to configuration to readiness starts with that call. `settle`
 * carries the chain to its end before anything is asserted. Navigation is replaced by a spy and
 * `setTimeout` by a fake clock, so delays are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { loadConfig } from '../core/config';
import { whenIdle } from '../core/request';
import { getState, setState } from '../core/state';
import { installWechatValues, JS_API_LIST, MENU_ITEMS, share, wxReady } from '../core/wechat-config';
import { browser } from '../platform/browser';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { type FakeWx, type FakeWxOptions, fakeWx } from '../platform/testing/fake-wechat';
import { useStandIn } from '../platform/testing/stand-in';
import { uploadWxImage, type WxPayFailure, wxPay, wxPayNew } from './wechat';
import { wechatAuthFirst } from './wechat-auth';

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The `#top` fragment is there on purpose: the signature test expects the address sent to the
  // gateway to keep its query and lose the fragment.
  setLocation('/Wap/default/root/order_pay.html?order_id=77#top');
  setUserAgent(UA.wechat);
  loadConfig();
  stand = useStandIn();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  // Only `setTimeout` is faked. Promises still resolve on their own, so requests can finish while
  // toasts and delayed callbacks wait for the test to advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drives a chain of requests and zero-delay timers to rest. One round is not enough, since an
 * answer may set a timer whose callback sends the next request: a payment needs `share.add`, then
 * readiness, then `recharge.pay.url`, then the SDK prompt. A longer chain may need more than these
 * six rounds.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await whenIdle();
    await vi.advanceTimersByTimeAsync(0);
  }
  // The extra time passes only after the rounds above, so a delay started by the last step of the
  // chain is already running when the clock moves.
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

const toasts = () => Array.from(document.querySelectorAll('.dialog-toast')).map((e) => e.textContent);
const sent = (method: string) => stand.sent.filter((r) => r.method === method);
/**
 * Must be called before the widget sends the request. The case name picks the fixture, and not
 * each one is a refusal: `empty` makes `wxPay` take its branch for missing data.
 */
const refuse = (method: string, caseName = 'fail') => stand.handlers.set(method, () => loadFixture(method, caseName));

function wx(opts?: FakeWxOptions): FakeWx {
  return fakeWx(opts);
}

describe('share and wxReady', () => {
  it('gets the signature for the screen, configures the SDK and sets the share texts (older interface)', async () => {
    const sdk = wx();
    // Kept in a variable because the answer is merged into this very object, which is examined
    // after the call.
    const mine = { share_title: 'mine', extra: 'kept' };
    share(mine);
    await settle();
    const [req] = sent('share.add');
    expect(req.fields.page).toBe('order_pay');
    expect(req.fields.url).toBe(
      encodeURIComponent('https://shop.example.com/Wap/default/root/order_pay.html?order_id=77'),
    );
    expect(sdk.callsOf('config')).toEqual([
      {
        debug: false,
        appId: 'wx5f2c6e0d9a1b3c47',
        timestamp: '1714550400',
        nonceStr: 'Q7ZK2M9X4WJ8T1RB',
        signature: '8b1e0a6c2f9d47b3a5e1c0d2f4b6a8c9e7d5f3a1',
        jsApiList: JS_API_LIST,
      },
    ]);
    // The configuration check above compares with the same constant and would accept a shortened
    // list; the fixed length catches that.
    expect(JS_API_LIST).toHaveLength(12);
    // The answer's title wins; the caller's own fields survive.
    expect(mine).toMatchObject({ share_title: 'Velmora 社区生活服务', extra: 'kept' });
    const texts = sdk.shares.get('onMenuShareAppMessage');
    expect(texts).toMatchObject({
      title: 'Velmora 社区生活服务',
      link: 'https://shop.example.com/Wap/Store/QX/root/home.html',
    });
    expect(sdk.shares.has('onMenuShareTimeline')).toBe(true);
    // With both interfaces at hand only the older one may be used, otherwise the share texts would
    // be registered twice.
    expect(sdk.shares.has('updateAppMessageShareData')).toBe(false);
    expect(sdk.callsOf('showMenuItems')).toEqual([{ menuList: MENU_ITEMS }]);
    expect(getState('wxReadied')).toBe(true);
  });

  it('uses the newer interface when the SDK has no older one', async () => {
    const sdk = wx({ legacyShare: false });
    share({});
    await settle();
    expect([...sdk.shares.keys()]).toEqual(['updateAppMessageShareData', 'updateTimelineShareData']);
  });

  it("a screen's callback runs at readiness and again 3000 ms after each 发送成功, not after a failed share", async () => {
    const sdk = wx();
    const cb = vi.fn();
    share({}, cb);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
    sdk.memberShares('onMenuShareAppMessage');
    expect(toasts()).toEqual(['发送成功']);
    // 2999 ms and then 1 ms more pin the delay from both sides: a rerun that came early would fail
    // the first count, a late one the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(cb).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(cb).toHaveBeenCalledTimes(2);
    sdk.memberShares('onMenuShareTimeline', false);
    expect(toasts()).toContain('onMenuShareTimeline:fail');
    // 3500 ms goes past the 3000 ms delay, so a rerun wrongly scheduled by the failed share would
    // have shown up.
    await vi.advanceTimersByTimeAsync(3500);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('a second share reuses the cached configuration without asking the gateway', async () => {
    const sdk = wx();
    share({});
    await settle();
    share({ share_title: 'new title' });
    await settle();
    expect(sent('share.add')).toHaveLength(1);
    // The cache saves the request, not the configuration: two shares give one `share.add` but two
    // `config` calls.
    expect(sdk.callsOf('config')).toHaveLength(2);
    // The cached answer wins over the caller's title just as a fresh one does, so `new title`
    // never reaches the SDK.
    expect(sdk.shares.get('onMenuShareAppMessage')?.title).toBe('Velmora 社区生活服务');
  });

  it('does not test the environment, and a refused signature configures nothing and says nothing', async () => {
    setUserAgent(UA.mobile);
    const sdk = wx();
    refuse('share.add');
    const cb = vi.fn();
    share({}, cb);
    // Waiting 4000 ms also rules out a callback or toast that would come only after a delay.
    await settle(4000);
    expect(sent('share.add')).toHaveLength(1);
    expect(sdk.callsOf('config')).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('a network type that cannot be read gives the network tip', async () => {
    wx({ network: 'fail' });
    wxReady({ appId: 'a' });
    await settle();
    expect(toasts()).toEqual(['请检查您的网络连接【getNetworkType:fail】']);
  });

  it('wxReadyCallback runs once, at the next readiness after it was set', async () => {
    // Without automatic readiness the test decides when each `signalReady` happens, and can look
    // at the state in between.
    const sdk = wx({ autoReady: false });
    installWechatValues();
    // The hook itself calls `share`, which configures the SDK again. If it stayed registered while
    // running, a later readiness would run it a second time.
    const hook = vi.fn(() => share({}));
    setState('wxReadyCallback', hook);
    wxReady({ appId: 'a' });
    await settle();
    expect(hook).not.toHaveBeenCalled();
    expect(getState('wxConfig')).toEqual({ appId: 'a' });
    sdk.signalReady();
    await settle();
    sdk.signalReady();
    await settle();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(getState('wxReadyCallback')).toBeUndefined();
    // Set while ready: it waits for the next readiness on the screen.
    const late = vi.fn();
    setState('wxReadyCallback', late);
    await settle();
    expect(late).not.toHaveBeenCalled();
    wxReady({ appId: 'a' });
    await settle();
    sdk.signalReady();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('wxPay', () => {
  const ORDER = { order_id: '77', pay_id: 5, pay_money: '12.50', order_type: 1, cell_type: 'big' };

  // Settles before returning, so `refuse` has to come before this call. Both callbacks are spies,
  // which lets a test check that exactly one of them heard the outcome.
  async function pay(opts: FakeWxOptions = {}) {
    const sdk = wx(opts);
    const ok = vi.fn();
    const failed = vi.fn<(f: WxPayFailure) => void>();
    wxPay(ORDER, ok, failed);
    await settle();
    return { sdk, ok, failed };
  }

  it('asks for the pay parameters and hands them to chooseWXPay; success reaches the callback', async () => {
    const { sdk, ok, failed } = await pay();
    const [req] = sent('recharge.pay.url');
    expect(req.fields).toMatchObject({ order_id: '77', pay_id: '5', pay_money: '12.50', order_type: '1' });
    // `wxPay` copies four named fields into its request; whatever else a screen keeps on the order
    // stays behind.
    expect(req.fields).not.toHaveProperty('cell_type');
    expect(sdk.callsOf('chooseWXPay')).toEqual([
      expect.objectContaining({
        timestamp: '1714550460',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        package: 'prepay_id=wx201410272009395522657a690389285100',
        signType: 'MD5',
        paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
      }),
    ]);
    expect(ok).toHaveBeenCalledWith({ errMsg: 'chooseWXPay:ok' });
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', 'cancel', 'chooseWXPay:cancel'],
    ['fail', 'fail', 'chooseWXPay:fail'],
    // A success report that is not "chooseWXPay:ok" is no payment either.
    ['odd', 'fail', 'chooseWXPay:unknown'],
  ] as const)('a %s payment tells the failure callback only, silently', async (outcome, kind, message) => {
    const { ok, failed } = await pay({ pay: outcome });
    expect(ok).not.toHaveBeenCalled();
    // Matched loosely because `choosePay` also attaches the SDK's raw `result` to these failures.
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind, message }));
    expect(toasts()).toEqual([]);
  });

  // `wxPay` tests for missing data before parsing it. In the other order the parse would yield
  // null and the member would get a tip with kind `refused`.
  it('empty pay parameters: no tip, no payment, the failure callback', async () => {
    refuse('recharge.pay.url', 'empty');
    const { sdk, ok, failed } = await pay();
    expect(sdk.callsOf('chooseWXPay')).toEqual([]);
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ kind: 'empty', message: '' });
    expect(toasts()).toEqual([]);
  });

  // The two refusals arrive by different routes, the first in the `api` callback, the second
  // through `failed` of `shareWith` before the SDK is ready, yet must look the same to member and
  // caller.
  it.each([
    ['recharge.pay.url', '订单已支付，请勿重复支付'],
    ['share.add', '获取分享配置失败'],
  ])('%s refused: the tip with Desc and the failure callback', async (method, desc) => {
    refuse(method);
    const { sdk, failed } = await pay();
    expect(toasts()).toEqual([desc]);
    expect(failed).toHaveBeenCalledWith({ kind: 'refused', message: desc });
    expect(sdk.callsOf('chooseWXPay')).toEqual([]);
  });

  it('"appid and openid not match" opens order_pay_confirm with dw=1 after the tip', async () => {
    refuse('recharge.pay.url', 'appid_mismatch');
    await pay();
    expect(toasts()).toEqual(['appid and openid not match']);
    // The redirect is the tip's closing callback, so the member has the full 3000 ms to read the
    // message before the screen changes.
    await vi.advanceTimersByTimeAsync(2999);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledWith('/Wap/default/root/order_pay_confirm.html?order_id=77&dw=1', false);
  });

  // Guards `rerunAfterShare: false`. If the ready step were repeated after a share, as a screen's
  // own callback is, the member would be asked to pay again.
  it('a successful share afterwards does not start a second payment prompt', async () => {
    const { sdk } = await pay();
    sdk.memberShares('onMenuShareAppMessage');
    await settle(3500);
    expect(sdk.callsOf('chooseWXPay')).toHaveLength(1);
    expect(sent('recharge.pay.url')).toHaveLength(1);
  });

  it('wxPayNew pays with the caller’s parameters and sign type, or reports empty ones', async () => {
    const sdk = wx();
    const ok = vi.fn();
    // `RSA` and a numeric time differ from what `wxPay` sends, showing that `choosePay` passes the
    // caller's sign type and time through unchanged, under the SDK's key `timestamp`.
    const params = { timeStamp: 1714550500, nonceStr: 'N', package: 'prepay_id=1', signType: 'RSA', paySign: 'S' };
    wxPayNew({ share_title: 't' }, params, ok);
    await settle();
    expect(sdk.callsOf('chooseWXPay')).toEqual([
      expect.objectContaining({ timestamp: 1714550500, signType: 'RSA', paySign: 'S' }),
    ]);
    expect(ok).toHaveBeenCalledTimes(1);
    const failed = vi.fn();
    wxPayNew(null, null, ok, failed);
    await settle();
    expect(failed).toHaveBeenCalledWith({ kind: 'empty', message: '' });
    expect(sdk.callsOf('chooseWXPay')).toHaveLength(1);
  });
});

describe('uploadWxImage', () => {
  // Must run before `uploadWxImage`, which binds the pickers present when the SDK becomes ready.
  // The limit sits on the picker's parent, where `uploadLimit` looks first.
  function field(limit?: string): HTMLElement {
    document.body.innerHTML = `
      <div class="plug_image_upload" name="license_img"${limit ? ` upload-limit="${limit}"` : ''}>
        <div class="plug_image_upload_items"><img src="old.jpg"><span class="plug_image_upload_del">x</span></div>
        <span class="plug_wx_file_picker_image">选择图片</span>
        <div class="plug_wx_file_image"></div>
      </div>`;
    return document.querySelector('.plug_wx_file_picker_image') as HTMLElement;
  }

  it('three images chosen: three uploads; the form keeps the last item and its two hidden inputs', async () => {
    const sdk = wx({ localIds: ['wxLocalResource://a001', 'wxLocalResource://a002', 'wxLocalResource://a003'] });
    const picker = field('3');
    uploadWxImage();
    // The click handler is bound only at readiness, so a click before this wait would do nothing.
    await settle();
    picker.click();
    await settle();
    expect(sdk.callsOf('chooseImage')).toEqual([
      expect.objectContaining({ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }),
    ]);
    expect(sdk.callsOf('uploadImage')).toHaveLength(3);
    expect(sent('image.uploadWxImage').map((r) => r.fields.MEDIA_ID)).toEqual([
      'media-a001',
      'media-a002',
      'media-a003',
    ]);
    const items = document.querySelectorAll('.plug_wx_file_image .file-item');
    expect(items).toHaveLength(1);
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('wxLocalResource://a003');
    expect(items[0].querySelector('.info')?.textContent).toBe('上传成功');
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('input[type=hidden]')).map((i) => [
      i.name,
      i.value,
    ]);
    // Three uploads succeed but only two inputs remain: `replaceChildren` detached the items of
    // a001 and a002, and their inputs were appended to those detached items.
    expect(inputs).toEqual([
      ['media_id[license_img]', 'https://img.example.com/upload/2024/05/01/wx_3f9a2c.jpg'],
      ['license_img', '58213'],
    ]);
  });

  it('one image per choice without upload-limit; the picker is bound once even after a share', async () => {
    const sdk = wx();
    const picker = field();
    uploadWxImage();
    await settle();
    sdk.memberShares('onMenuShareAppMessage');
    await settle(3500);
    picker.click();
    await settle();
    // A missing limit becomes `Number(null)`, which is 0, and falls back to 1. A single entry also
    // proves the single binding, as a second listener would open the chooser twice.
    expect(sdk.callsOf('chooseImage')).toEqual([expect.objectContaining({ count: 1 })]);
    document.querySelector<HTMLElement>('.plug_image_upload_del')?.click();
    expect(document.querySelector('.plug_image_upload_items')).toBeNull();
  });

  it('a refused backend copy shows 上传失败 and the message; a failed WeChat upload shows its result', async () => {
    const sdk = wx();
    const picker = field();
    refuse('image.uploadWxImage');
    uploadWxImage();
    await settle();
    picker.click();
    await settle();
    expect(document.querySelector('.plug_wx_file_image .info')?.textContent).toBe('上传失败');
    expect(toasts()).toEqual(['图片保存失败，请重新上传']);
    expect(document.querySelectorAll('input[type=hidden]')).toHaveLength(0);
    // Changes the same fake between clicks: the first click fails at the gateway after WeChat took
    // the image, the second fails in WeChat itself.
    sdk.opts.upload = 'fail';
    picker.click();
    await settle();
    expect(toasts()).toContain('{"errMsg":"uploadImage:fail"}');
    // The SDK failure branch shows only a tip, so the new item keeps the caption it was created
    // with.
    expect(document.querySelector('.plug_wx_file_image .info')?.textContent).toBe('微信图片上传');
  });

  it('a refused signature tells the member instead of leaving the picker dead', async () => {
    const sdk = wx();
    field();
    refuse('share.add');
    uploadWxImage();
    await settle();
    expect(toasts()).toEqual(['获取分享配置失败']);
    expect(sdk.callsOf('config')).toEqual([]);
  });

  // `uploadWxImage` returns before `shareWith` here, unlike `share`, which asks for a signature in
  // whatever browser it runs.
  it('outside WeChat only the browser upload is bound: no SDK, no share.add', async () => {
    setUserAgent(UA.mobile);
    const sdk = wx();
    document.body.innerHTML =
      '<div class="plug_file_picker_image">选择</div><div class="plug_file_image" name="logo"></div>';
    uploadWxImage();
    await settle();
    expect(sent('share.add')).toEqual([]);
    expect(sdk.calls).toEqual([]);
    expect(document.querySelector('.plug_file_picker_image input[type=file]')).not.toBeNull();
  });
});

describe('wechatAuthFirst', () => {
  it.each([
    ['a screen name', 'oauth_thd.html?type=wechat', true],
    ['an address on the backend host', 'https://shop.example.com/index.php?s=Oauth-wechat', true],
    ['an outside address', 'https://evil.example/connect/oauth2/authorize', false],
    ['an outside address without its scheme', '//evil.example/authorize', false],
    ['a script address', 'javascript:alert(document.cookie)', false],
  ])('the fragment naming %s: followed = %s', (_n, address, followed) => {
    document.body.innerHTML = '<input id="wechat_id" value=""><input id="oauth_url">';
    // Set as a property rather than written into the markup, so the address reaches the code
    // without HTML parsing.
    (document.getElementById('oauth_url') as HTMLInputElement).value = address;
    expect(wechatAuthFirst('wechat')).toBe(followed);
    // The return value and the navigation must agree: a caller told true expects the screen to be
    // leaving, and one told false carries on with the payment.
    expect(go).toHaveBeenCalledTimes(followed ? 1 : 0);
  });
});
