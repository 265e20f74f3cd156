// A fake WeChat web SDK for module and screen tests: records every call and lets a test decide
// how readiness, shares, location, image choice and upload and pay end.

import {
  installWechatSdk,
  type WechatSdk,
  type WxCallbacks,
  type WxConfig,
  type WxResult,
  type WxShareTexts,
} from '../wechat';

/** "odd": WeChat calls success with a report other than "chooseWXPay:ok". */
export type PayOutcome = 'ok' | 'cancel' | 'fail' | 'odd';

export interface FakeWxOptions {
  /** Offer the older share interface (onMenuShare*); default true. */
  legacyShare?: boolean;
  /** Signal readiness by itself after each configuration; default true. */
  autoReady?: boolean;
  location?: { latitude: number; longitude: number } | 'fail';
  localIds?: string[];
  upload?: 'ok' | 'fail';
  pay?: PayOutcome;
  network?: 'ok' | 'fail';
  /** The text a scan returns, or a scan the member cancels. */
  scan?: string | { cancel: true };
}

export interface FakeWxCall {
  what: string;
  arg: unknown;
}

export class FakeWx implements WechatSdk {
  readonly calls: FakeWxCall[] = [];
  readonly opts: Required<FakeWxOptions>;
  /** Readiness handlers registered and not yet run. */
  private waiting: Array<() => void> = [];
  private ready_ = false;
  private pending = false;
  /** The last share texts given to each share interface. */
  readonly shares = new Map<string, WxShareTexts>();
  onMenuShareAppMessage?: (o: WxShareTexts) => void;
  onMenuShareTimeline?: (o: WxShareTexts) => void;

  constructor(opts: FakeWxOptions = {}) {
    this.opts = {
      legacyShare: opts.legacyShare ?? true,
      autoReady: opts.autoReady ?? true,
      location: opts.location ?? { latitude: 23.135, longitude: 113.327 },
      localIds: opts.localIds ?? ['wxLocalResource://img1'],
      upload: opts.upload ?? 'ok',
      pay: opts.pay ?? 'ok',
      network: opts.network ?? 'ok',
      scan: opts.scan ?? 'CODE_128,880012345678',
    };
    if (this.opts.legacyShare) {
      this.onMenuShareAppMessage = (o) => this.share('onMenuShareAppMessage', o);
      this.onMenuShareTimeline = (o) => this.share('onMenuShareTimeline', o);
    }
  }

  private record(what: string, arg?: unknown): void {
    this.calls.push({ what, arg });
  }

  callsOf(what: string): unknown[] {
    return this.calls.filter((c) => c.what === what).map((c) => c.arg);
  }

  private share(what: string, o: WxShareTexts): void {
    this.record(what, o);
    this.shares.set(what, o);
  }

  config(c: WxConfig): void {
    this.record('config', c);
    this.pending = true;
    if (this.opts.autoReady) queueMicrotask(() => this.signalReady());
  }

  /** A handler runs at the first readiness after it was registered, or at once when ready and idle. */
  ready(fn: () => void): void {
    this.record('ready');
    if (this.ready_ && !this.pending) fn();
    else this.waiting.push(fn);
  }

  error(fn: (res: WxResult) => void): void {
    this.record('error', fn);
  }

  /** The SDK's readiness after a configuration. */
  signalReady(): void {
    this.ready_ = true;
    this.pending = false;
    const fns = this.waiting;
    this.waiting = [];
    for (const fn of fns) fn();
  }

  updateAppMessageShareData(o: WxShareTexts): void {
    this.share('updateAppMessageShareData', o);
  }

  updateTimelineShareData(o: WxShareTexts): void {
    this.share('updateTimelineShareData', o);
  }

  /** The member shares through the interface last given texts: success or failure. */
  memberShares(what: string, ok = true): void {
    const o = this.shares.get(what);
    if (!o) throw new Error(`no share texts for ${what}`);
    if (ok) o.success?.({ errMsg: what + ':ok' });
    else o.fail?.({ errMsg: what + ':fail' });
  }

  showMenuItems(o: { menuList: string[] }): void {
    this.record('showMenuItems', o);
  }

  getNetworkType(o: WxCallbacks<WxResult & { networkType?: string }>): void {
    this.record('getNetworkType', o);
    if (this.opts.network === 'ok') o.success?.({ errMsg: 'getNetworkType:ok', networkType: 'wifi' });
    else o.fail?.({ errMsg: 'getNetworkType:fail' });
  }

  getLocation(o: { type: string } & WxCallbacks<WxResult & { latitude: number; longitude: number }>): void {
    this.record('getLocation', o);
    const loc = this.opts.location;
    queueMicrotask(() => {
      if (loc === 'fail') o.fail?.({ errMsg: 'getLocation:fail' });
      else o.success?.({ errMsg: 'getLocation:ok', ...loc, speed: 0, accuracy: 30 });
    });
  }

  chooseImage(
    o: { count: number; sizeType: string[]; sourceType: string[] } & WxCallbacks<WxResult & { localIds: string[] }>,
  ): void {
    this.record('chooseImage', o);
    const ids = this.opts.localIds.slice(0, o.count);
    queueMicrotask(() => o.success?.({ errMsg: 'chooseImage:ok', localIds: ids }));
  }

  uploadImage(o: { localId: string } & WxCallbacks<WxResult & { serverId: string }>): void {
    this.record('uploadImage', o);
    queueMicrotask(() => {
      if (this.opts.upload === 'ok')
        o.success?.({ errMsg: 'uploadImage:ok', serverId: 'media-' + o.localId.slice(-4) });
      else o.fail?.({ errMsg: 'uploadImage:fail' });
    });
  }

  scanQRCode(o: Parameters<WechatSdk['scanQRCode']>[0]): void {
    this.record('scanQRCode', o);
    const scan = this.opts.scan;
    queueMicrotask(() => {
      if (typeof scan === 'string') o.success?.({ errMsg: 'scanQRCode:ok', resultStr: scan });
      else o.cancel?.({ errMsg: 'scanQRCode:cancel' });
    });
  }

  chooseWXPay(o: Parameters<WechatSdk['chooseWXPay']>[0]): void {
    this.record('chooseWXPay', o);
    const outcome = this.opts.pay;
    queueMicrotask(() => {
      if (outcome === 'ok') o.success?.({ errMsg: 'chooseWXPay:ok' });
      else if (outcome === 'odd') o.success?.({ errMsg: 'chooseWXPay:unknown' });
      else if (outcome === 'cancel') o.cancel?.({ errMsg: 'chooseWXPay:cancel' });
      else o.fail?.({ errMsg: 'chooseWXPay:fail' });
    });
  }
}

/** A fake SDK, installed in place of the page's. */
export function fakeWx(opts?: FakeWxOptions): FakeWx {
  const wx = new FakeWx(opts);
  installWechatSdk(wx);
  return wx;
}
