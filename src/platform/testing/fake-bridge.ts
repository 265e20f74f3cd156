// A fake native bridge for module and screen tests: keeps a window stack, records every call,
// and lets a test fire bridge-ready, the back key and window events.

import {
  type Animation,
  type BarcodeKind,
  type CompressOptions,
  type Extras,
  type MarkedHandler,
  type NativeError,
  type NativeScanner,
  type NativeUploadTask,
  installBridge,
  type NativeBridge,
  type NativeHttpRequest,
  type NativeWindow,
  type PaymentChannel,
  type WindowEvent,
  type WindowStyles,
} from '../bridge';
import { http as transport } from '../http';
import { FakeCredentials } from './fake-credentials';

/**
 * One entry of the bridge's call log: `what` is a dotted name such as 'window.show', and `args`
 * keeps the values in the order they were passed to record().
 */
export interface FakeCall {
  what: string;
  args: unknown[];
}

/**
 * A window held in memory. Showing, hiding, closing and appending go to the host's call log under
 * the window's id, while setData(), call() and fire() are kept on the window itself, so a test
 * reads those from `data`, `called` and `fired`, not through callsOf().
 */
export class FakeWindow implements NativeWindow {
  readonly listeners = new Map<WindowEvent, Array<() => void>>();
  readonly fired: Array<{ name: string; data: unknown }> = [];
  readonly data: Record<string, string> = {};
  readonly called: string[] = [];
  visible = false;
  closed = false;
  constructor(
    private readonly host: FakeBridge,
    readonly id: string,
    readonly url: string,
    readonly styles: WindowStyles,
    readonly extras: Extras,
    private readonly openerWin: FakeWindow | null,
  ) {}
  /**
   * The window that was on top of the stack at creation, or null for the launch window. It stays
   * the same after that opener closes.
   */
  opener(): NativeWindow | null {
    return this.openerWin;
  }
  /**
   * Runs entirely before returning: `visible` is already true when the 'show' listeners run, and
   * onShown comes after them.
   */
  show(animation?: Animation, duration?: number, onShown?: () => void): void {
    this.host.record('window.show', this.id, animation, duration);
    this.visible = true;
    this.emit('show');
    onShown?.();
  }
  hide(animation?: Animation): void {
    this.host.record('window.hide', this.id, animation);
    this.visible = false;
    this.emit('hide');
  }
  close(animation?: Animation): void {
    // The guard keeps the stack intact. A second close would find index -1, and splice(-1, 1)
    // would remove whichever window is last. As `closed` is set before the event fires, a close
    // listener may call close() again without harm.
    if (this.closed) return;
    this.host.record('window.close', this.id, animation);
    this.closed = true;
    this.visible = false;
    this.host.stack.splice(this.host.stack.indexOf(this), 1);
    this.emit('close');
  }
  isVisible(): boolean {
    return this.visible;
  }
  /**
   * Listeners run in the order they were added, and a function added twice runs twice.
   */
  on(kind: WindowEvent, fn: () => void): void {
    const list = this.listeners.get(kind) ?? [];
    list.push(fn);
    this.listeners.set(kind, list);
  }
  /** Fires a window event, as the runtime would (tests call it for "loaded"). */
  emit(kind: WindowEvent): void {
    for (const fn of this.listeners.get(kind) ?? []) fn();
  }
  /**
   * Only records the pair of ids; the stack and the child's visibility do not change.
   */
  append(child: NativeWindow): void {
    this.host.record('window.append', this.id, child.id);
  }
  setData(name: string, value: string): void {
    this.data[name] = value;
  }
  /**
   * Notes the function name without running a page script.
   */
  call(functionName: string): void {
    this.called.push(functionName);
  }
  fire(name: string, data?: unknown): void {
    this.fired.push({ name, data });
  }
}

export interface FakeBridgeOptions {
  version?: string;
  appid?: string;
  osName?: string;
  /** The current screen's window address. */
  currentUrl?: string;
  channels?: PaymentChannel[];
  /** The channel list fails with this message instead of answering. */
  channelsError?: string;
  /** How the next channel payments end (default "success"). */
  payResult?: FakePayResult;
  /**
   * The native HTTP client's answer to an address; without it (or when it gives undefined) the
   * request goes through the transport's fetch, which `useStandIn()` answers from the fixtures.
   */
  httpAnswer?: (url: string, method: string) => FakeHttpAnswer | undefined;
  /** The text found in an album picture; null: the picture holds no code. */
  pictureCode?: string | null;
  /** The path the camera and the album deliver; null: the user cancelled. */
  cameraPath?: string | null;
  galleryPath?: string | null;
  /** Compression fails instead of writing the copy. */
  compressFails?: boolean;
  /** The status a download ends with (default 200). */
  downloadStatus?: number;
  /** The runtime refuses the package with this error. */
  installError?: { code: number | string; message: string };
  /** The platform's protected credential storage; false: the platform offers none. */
  credentials?: FakeCredentials | false;
}

/** A scanner of the fake: a test delivers a recognised code with mark(). */
export class FakeScanner implements NativeScanner {
  /**
   * Until the screen assigns a handler, mark() delivers nothing.
   */
  onmarked: MarkedHandler | null = null;
  /**
   * One entry per start() call, undefined when it was called without options, so the length also
   * counts restarts.
   */
  started: Array<{ conserve?: boolean; filename?: string } | undefined> = [];
  closed = false;
  constructor(
    readonly elementId: string,
    readonly filters: BarcodeKind[],
  ) {}
  start(opts?: { conserve?: boolean; filename?: string }): void {
    this.started.push(opts);
  }
  /**
   * Sets the flag only; mark() still reaches the handler afterwards, which lets a test deliver a
   * late code.
   */
  close(): void {
    this.closed = true;
  }
  mark(type: string | number, result: string, file?: string): void {
    this.onmarked?.(type, result, file);
  }
}

/** An upload of the fake: a test reports progress and ends it with finish(). */
export class FakeUploadTask implements NativeUploadTask {
  /**
   * Stays 0 until progress() sets 3 or finish() sets 4; start() does not move it.
   */
  state = 0;
  uploadedSize = 0;
  totalSize = 0;
  responseText = '';
  readonly files: Array<{ path: string; key: string }> = [];
  readonly data: Record<string, string> = {};
  started = false;
  private readonly listeners: Array<(task: NativeUploadTask, status: number) => void> = [];
  constructor(
    readonly url: string,
    readonly opts: { method: 'POST'; timeout: number; retry: number },
    private readonly onComplete: (task: NativeUploadTask, status: number) => void,
  ) {}
  /**
   * Accepts the file without looking at the path and keeps it in the order added.
   */
  addFile(path: string, opts: { key: string }): boolean {
    this.files.push({ path, key: opts.key });
    return true;
  }
  addData(name: string, value: string): boolean {
    this.data[name] = value;
    return true;
  }
  on(_kind: 'statechanged', fn: (task: NativeUploadTask, status: number) => void): void {
    this.listeners.push(fn);
  }
  /**
   * Sends nothing: the upload stays open until the test calls finish().
   */
  start(): void {
    this.started = true;
  }
  /**
   * The listeners get status 0 here, and the sizes are set first so that they can be read from the
   * task.
   */
  progress(uploaded: number, total: number): void {
    this.state = 3;
    this.uploadedSize = uploaded;
    this.totalSize = total;
    for (const fn of this.listeners) fn(this, 0);
  }
  /**
   * State and body are in place before any callback runs. The state listeners hear the status
   * first and the completion callback last, so finish(500, 'x') reaches both with the same status
   * and text.
   */
  finish(status: number, body = ''): void {
    this.state = 4;
    this.responseText = body;
    for (const fn of this.listeners) fn(this, status);
    this.onComplete(this, status);
  }
}

/**
 * A word selects success or a channel's entry in FAKE_PAY_ERRORS; an object is handed to the error
 * callback as it is.
 */
export type FakePayResult = 'success' | 'cancel' | 'failure' | { code: number; message: string };

export interface FakeHttpAnswer {
  status: number;
  body: string;
}

/** The errors the channels report for a cancelled and for a failed payment. */
export const FAKE_PAY_ERRORS: Record<'cancel' | 'failure', Record<string, { code: number; message: string }>> = {
  cancel: {
    alipay: { code: 62001, message: '用户取消支付' },
    wxpay: { code: -100, message: '[payment微信:-2]用户取消' },
  },
  failure: {
    alipay: { code: 4000, message: '订单支付失败' },
    wxpay: { code: -100, message: '[payment微信:-1]支付失败，请稍后重试' },
  },
};

/** A payment channel whose service installation is recorded on `installs`. */
export function payChannel(id: string, serviceReady = true): PaymentChannel & { installs: number } {
  // The counter is raised through `ch` rather than `this`, so it also works when installService is
  // passed around as a bare function. Installing does not change `serviceReady`.
  const ch = {
    id,
    serviceReady,
    installs: 0,
    installService() {
      ch.installs += 1;
    },
  };
  return ch;
}

/** The native HTTP client of the fake: XHR-like, every state change reported. */
class FakeHttpRequest implements NativeHttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  constructor(private readonly host: FakeBridge) {}
  /**
   * The state is stored before the handler runs, because the handler takes no arguments and reads
   * it from the request.
   */
  private to(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
  /**
   * State 1 is reported during open() itself, so a handler sees it only if it was assigned
   * beforehand.
   */
  open(method: 'GET' | 'POST', url: string): void {
    this.method = method;
    this.url = url;
    this.host.record('http.open', method, url);
    this.to(1);
  }
  send(body?: string): void {
    this.host.record('http.send', this.url, body);
    // A canned answer bypasses fetch, but it still passes through a promise, so send() returns
    // before the later states are reported.
    const canned = this.host.opts.httpAnswer?.(this.url, this.method);
    const answer: Promise<FakeHttpAnswer> = canned
      ? Promise.resolve(canned)
      : transport
          .fetch(this.url, { method: this.method, credentials: 'include', body })
          .then(async (res) => ({ status: res.status, body: await res.text() }));
    // The two callbacks sit in one then(), so a handler that throws during states 2 to 4 lands in
    // the final catch and is logged, instead of being taken for a failed request and reported as
    // state 4 again. The job therefore settles normally, and httpIdle() does not reject.
    const job = answer
      .then(
        (a) => {
          this.status = a.status;
          this.to(2);
          this.to(3);
          // The text arrives between states 3 and 4, so a handler that reads it at state 3 still
          // finds it empty.
          this.responseText = a.body;
          this.to(4);
        },
        () => {
          // A failed fetch goes straight to state 4 with status 0, as an XMLHttpRequest does on a
          // network error.
          this.status = 0;
          this.to(4);
        },
      )
      .catch((err: unknown) => console.error(err));
    this.host.httpPending.add(job);
    void job.finally(() => this.host.httpPending.delete(job));
  }
}

/**
 * Most capabilities record the call at once and then answer from `opts`, usually in a microtask so
 * that the caller's own code finishes first. `opts` is consulted when a capability is used, not
 * copied into it, so a test may change a field such as `payResult` between two calls. Windows,
 * scanners and uploads are kept as objects that the test drives itself.
 */
export class FakeBridge implements NativeBridge {
  [capability: string]: unknown;
  readonly calls: FakeCall[] = [];
  /** Protected credential storage, unless the options say the platform has none. */
  credentials?: FakeCredentials;
  /**
   * Open windows, oldest first: index 0 starts as the launch window and the last entry is the top
   * one. Closing a window takes it out.
   */
  readonly stack: FakeWindow[] = [];
  readonly store = new Map<string, string>();
  readonly backHandlers: Array<() => void> = [];
  readonly pushHandlers = new Map<string, Array<(msg: { content?: string }) => void>>();
  /** What the next confirmation answers (button index), or null to leave it open. */
  confirmAnswer: number | null = null;
  /**
   * Confirmations left open. Calling an entry's `answer` with a button index runs the screen's
   * callback; the entry stays in the list.
   */
  openConfirms: Array<{ message: string; title?: string; buttons?: string[]; answer: (i: number) => void }> = [];
  readonly opts: Required<
    Omit<
      FakeBridgeOptions,
      | 'channels'
      | 'channelsError'
      | 'httpAnswer'
      | 'pictureCode'
      | 'cameraPath'
      | 'galleryPath'
      | 'installError'
      | 'credentials'
    >
  > &
    Pick<FakeBridgeOptions, 'channelsError' | 'httpAnswer' | 'installError'> & {
      channels: PaymentChannel[];
      pictureCode: string | null;
      cameraPath: string | null;
      galleryPath: string | null;
    };
  /**
   * Requests sent but not yet settled: send() adds its job and removes it at the end, and
   * httpIdle() waits on the set.
   */
  readonly httpPending = new Set<Promise<void>>();

  constructor(opts: FakeBridgeOptions = {}) {
    // The picture options are compared with undefined because null is a value of its own: with
    // `??`, a null camera or gallery path would become the sample path and could no longer mean a
    // cancelled pick.
    this.opts = {
      version: opts.version ?? '2.1.1',
      appid: opts.appid ?? 'HBVELMORA',
      osName: opts.osName ?? 'Android',
      currentUrl: opts.currentUrl ?? '_www/default/root/index.html',
      channels: opts.channels ?? [],
      channelsError: opts.channelsError,
      payResult: opts.payResult ?? 'success',
      httpAnswer: opts.httpAnswer,
      pictureCode: opts.pictureCode === undefined ? null : opts.pictureCode,
      cameraPath: opts.cameraPath === undefined ? '_doc/camera/photo-1.jpg' : opts.cameraPath,
      galleryPath: opts.galleryPath === undefined ? '/storage/emulated/0/DCIM/photo-2.jpg' : opts.galleryPath,
      compressFails: opts.compressFails ?? false,
      downloadStatus: opts.downloadStatus ?? 200,
      installError: opts.installError,
    };
    // Only an explicit false leaves the field undefined; an omitted option gets a fresh storage.
    if (opts.credentials !== false) this.credentials = opts.credentials ?? new FakeCredentials();
    this.stack.push(new FakeWindow(this, 'launch', this.opts.currentUrl, {}, {}, null));
    // Set directly rather than through show(), so the call log starts out empty.
    this.stack[0].visible = true;
  }

  /**
   * The arguments are kept by reference: an object the caller changes later also looks changed in
   * the log.
   */
  record(what: string, ...args: unknown[]): void {
    this.calls.push({ what, args });
  }

  /**
   * Gives the argument lists in call order: after toasts 'a' and 'b', callsOf('ui.toast') is
   * [['a'], ['b']]. A name that was not recorded gives an empty list.
   */
  callsOf(what: string): unknown[][] {
    return this.calls.filter((c) => c.what === what).map((c) => c.args);
  }

  top(): FakeWindow {
    return this.stack[this.stack.length - 1];
  }

  windows = {
    // The bottom of the stack, not the top: the screen under test keeps its own window however
    // many are opened over it.
    current: (): FakeWindow => this.stack[0],
    // Closed windows are off the stack and give null; if two share an id, the older one is found.
    byId: (id: string): FakeWindow | null => this.stack.find((w) => w.id === id) ?? null,
    create: (url: string, id: string, styles: WindowStyles = {}, extras: Extras = {}): FakeWindow => {
      this.record('windows.create', url, id, styles, extras);
      // top() is evaluated before the push, so the opener is the window that was on top until now.
      // The new one stays hidden until its show() is called.
      const w = new FakeWindow(this, id, url, styles, extras, this.top());
      this.stack.push(w);
      return w;
    },
    open: (
      url: string,
      id: string,
      styles: WindowStyles,
      animation: Animation,
      duration: number,
      onShown?: () => void,
    ): FakeWindow => {
      this.record('windows.open', url, id, styles, animation, duration);
      const w = new FakeWindow(this, id, url, styles, {}, this.top());
      this.stack.push(w);
      // The runtime shows the window later; tests run pending shows with showPending().
      this.pendingShows.push(() => w.show(animation, duration, onShown));
      return w;
    },
  };

  /**
   * Shows queued by windows.open(), in opening order; windows.create() queues none.
   */
  pendingShows: Array<() => void> = [];
  /** Shows the windows opened so far, as the runtime does once they have loaded. */
  showPending(): void {
    // The queue is swapped out before it runs, so a window opened from an onShown callback waits
    // for the next showPending().
    const fns = this.pendingShows;
    this.pendingShows = [];
    for (const fn of fns) fn();
  }

  ui = {
    // Each call returns a new handle, but handles carry no id: closing either of two waiting boxes
    // records the same 'waiting.close'. Closing through the kit instead records 'ui.closeWaiting'.
    showWaiting: (title?: string) => {
      this.record('ui.showWaiting', title);
      return {
        setTitle: (text: string) => this.record('waiting.setTitle', text),
        close: () => this.record('waiting.close'),
      };
    },
    closeWaiting: () => this.record('ui.closeWaiting'),
    toast: (text: string) => this.record('ui.toast', text),
    alert: (message: string, onClose?: () => void, title?: string, buttonText?: string) => {
      this.record('ui.alert', message, title, buttonText);
      // The alert counts as dismissed immediately: the callback has run before alert() returns.
      onClose?.();
    },
    confirm: (message: string, onButton: (index: number) => void, title?: string, buttons?: string[]) => {
      this.record('ui.confirm', message, title, buttons);
      // Index 0 is a real answer, hence the comparison with null. The setting is not used up, so
      // it also answers later confirmations until the test changes it.
      if (this.confirmAnswer !== null) onButton(this.confirmAnswer);
      else this.openConfirms.push({ message, title, buttons, answer: onButton });
    },
  };

  storage = {
    getItem: (key: string) => this.store.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Values are kept as text, so storing the number 5 reads back as '5'.
      this.store.set(key, String(value));
    },
    removeItem: (key: string) => {
      this.store.delete(key);
    },
  };

  /**
   * Version and appid start blank because field initialisers run before the constructor body has
   * set `opts`; init() fills them in afterwards.
   */
  runtime = {
    version: '',
    appid: '',
    getProperty: (appid: string, cb: (p: { version: string }) => void) => {
      this.record('runtime.getProperty', appid);
      // The version comes from `opts` whatever appid was asked for, once the calling code has
      // finished.
      queueMicrotask(() => cb({ version: this.opts.version }));
    },
    quit: () => this.record('runtime.quit'),
    restart: () => this.record('runtime.restart'),
    openURL: (url: string) => this.record('runtime.openURL', url),
    packageName: 'com.velmora.app',
    startActivity: (intent: { action: string; data: string }) => this.record('runtime.startActivity', intent),
    install: (
      path: string,
      options: { allowOlder: boolean },
      onSuccess: () => void,
      onError: (e: { code: number | string; message: string }) => void,
    ) => {
      this.record('runtime.install', path, options);
      // Read at the call, so changing the option afterwards does not affect an installation
      // already under way.
      const refused = this.opts.installError;
      queueMicrotask(() => (refused ? onError(refused) : onSuccess()));
    },
  };

  readonly scanners: FakeScanner[] = [];

  barcode = {
    create: (elementId: string, filters: BarcodeKind[]): FakeScanner => {
      this.record('barcode.create', elementId, filters);
      const s = new FakeScanner(elementId, filters);
      this.scanners.push(s);
      return s;
    },
    scan: (imagePath: string, onMarked: MarkedHandler, onError: (e: NativeError) => void) => {
      this.record('barcode.scan', imagePath);
      const code = this.opts.pictureCode;
      // A null code takes the error path; any string, even an empty one, is delivered as a
      // recognised 'QR' code.
      queueMicrotask(() => (code === null ? onError({ code: 8, message: 'no code' }) : onMarked('QR', code)));
    },
  };

  /**
   * The shared ending of the camera and the album: records the call, then delivers the path or
   * reports a cancellation. Without a cancel callback, a null path ends silently.
   */
  private deliver(what: string, path: string | null, onPath: (p: string) => void, onCancel?: (e: NativeError) => void) {
    this.record(what);
    queueMicrotask(() => (path === null ? onCancel?.({ code: 12, message: 'cancelled' }) : onPath(path)));
  }

  camera = {
    captureImage: (onPath: (path: string) => void, onCancel?: (e: NativeError) => void) =>
      this.deliver('camera.captureImage', this.opts.cameraPath, onPath, onCancel),
  };

  gallery = {
    pick: (onPath: (path: string) => void, onCancel?: (e: NativeError) => void, opts?: { filter?: 'image' }) => {
      // One pick leaves two entries, the options under this name and then 'gallery.pick', which
      // carries no arguments.
      this.record('gallery.options', opts);
      this.deliver('gallery.pick', this.opts.galleryPath, onPath, onCancel);
    },
  };

  io = {
    toLocalURL: (path: string) => 'file:///local/' + path.replace(/^[_/]+/, ''),
  };

  image = {
    compress: (
      opts: CompressOptions,
      onSuccess: (r: { target: string; size?: number }) => void,
      onError: (e: NativeError) => void,
    ) => {
      this.record('image.compress', opts);
      // No copy is written: success only returns the caller's own `dst` with a fixed size.
      queueMicrotask(() =>
        this.opts.compressFails
          ? onError({ code: 1, message: 'compress failed' })
          : onSuccess({ target: opts.dst, size: 20480 }),
      );
    },
  };

  readonly uploads: FakeUploadTask[] = [];

  uploader = {
    create: (
      url: string,
      opts: { method: 'POST'; timeout: number; retry: number },
      onComplete: (task: NativeUploadTask, status: number) => void,
    ): FakeUploadTask => {
      // Creating a task does not start it. The test takes it from `uploads` and ends it with
      // finish().
      this.record('uploader.create', url, opts);
      const t = new FakeUploadTask(url, opts, onComplete);
      this.uploads.push(t);
      return t;
    },
    // Records the task's position in `uploads`, 0 for the first one created and -1 for an unknown
    // task; the list itself is not emptied.
    clear: (task: NativeUploadTask) => this.record('uploader.clear', this.uploads.indexOf(task as FakeUploadTask)),
  };

  downloader = {
    create: (
      url: string,
      opts: { filename: string },
      onComplete: (d: { filename: string }, status: number) => void,
    ) => {
      this.record('downloader.create', url, opts);
      return {
        start: () => {
          this.record('download.start', url);
          const status = this.opts.downloadStatus;
          // The name is appended without a separator, so the caller's `filename` has to end with
          // its slash to act as a folder. The callback also runs for a status such as 404, which
          // leaves the check to the caller.
          queueMicrotask(() => onComplete({ filename: opts.filename + 'velmora-update.wgt' }, status));
        },
      };
    },
  };

  screen = {
    closeSplashscreen: () => this.record('screen.closeSplashscreen'),
    setStatusBarBackground: (color: string) => this.record('screen.setStatusBarBackground', color),
    setStatusBarStyle: (style: 'dark' | 'light') => this.record('screen.setStatusBarStyle', style),
    isImmersedStatusbar: () => true,
  };

  keyboard = {
    raise: () => this.record('keyboard.raise'),
  };

  /**
   * The system name here is a default that init() replaces with the one from the options.
   */
  device = { osName: 'Android', uuid: 'FAKE-UUID-0001', model: 'Velmora Test Phone', vendor: 'Velmora Labs' };

  keys = {
    on: (kind: 'backbutton', fn: () => void) => {
      if (kind === 'backbutton') this.backHandlers.push(fn);
    },
  };

  push = {
    // Handlers are grouped by kind in the order added, so a 'click' message can be given to its
    // own handlers without touching those for 'receive'.
    on: (kind: 'click' | 'receive', fn: (msg: { content?: string }) => void) => {
      const list = this.pushHandlers.get(kind) ?? [];
      list.push(fn);
      this.pushHandlers.set(kind, list);
    },
    getClientInfo: () => ({ clientid: 'fake-push-client', appid: 'fake-push-app', appkey: 'fake-push-key' }),
  };

  payment = {
    getChannels: (onList: (channels: PaymentChannel[]) => void, onError: (e: { message: string }) => void) => {
      this.record('payment.getChannels');
      const failure = this.opts.channelsError;
      // Any message counts as a failure, even an empty one, since only undefined means success.
      // The array is a copy, so sorting or trimming it leaves `opts.channels` alone, but the
      // channels in it are the same objects and keep counting installs.
      queueMicrotask(() => (failure === undefined ? onList([...this.opts.channels]) : onError({ message: failure })));
    },
    request: (
      channel: PaymentChannel,
      payString: string,
      onSuccess: (result: unknown) => void,
      onError: (e: { code: number; message: string }) => void,
    ) => {
      this.record('payment.request', channel.id, payString);
      // Fixed at the time of the request, so a test can set a different result for the next
      // payment straight away.
      const r = this.opts.payResult;
      queueMicrotask(() => {
        // With 'cancel', the channel 'alipay' reports code 62001 from the table, while an id the
        // table lacks gets code -1 with the word 'cancel' as its message.
        if (r === 'success') onSuccess({ channel: channel.id });
        else if (typeof r === 'object') onError(r);
        else onError(FAKE_PAY_ERRORS[r][channel.id] ?? { code: -1, message: r });
      });
    },
  };

  http = {
    create: (): NativeHttpRequest => new FakeHttpRequest(this),
  };

  /** Resolves once every native HTTP request sent so far has been answered. */
  async httpIdle(): Promise<void> {
    // Loops because handling one answer may send another request; the set is looked at again after
    // each round until it is empty.
    while (this.httpPending.size) await Promise.all(Array.from(this.httpPending));
  }

  /** Presses the Android back key. */
  pressBack(): void {
    // Runs the registered handlers in order; with none registered, the key does nothing.
    for (const fn of this.backHandlers) fn();
  }

  /** Hands the bridge to the screen: the bridge-ready event. */
  ready(): this {
    // Returns the bridge, so a test can write fakeBridge().ready() and keep the result.
    installBridge(this);
    return this;
  }

  /**
   * Copies the identity fields out of `opts`, which exist only once the constructor has run. A
   * test that changes those options later has to call it again for `runtime` and `device` to
   * follow.
   */
  init(): this {
    this.runtime.version = this.opts.version;
    this.runtime.appid = this.opts.appid;
    this.device.osName = this.opts.osName;
    return this;
  }
}

/** A fake bridge, not yet installed: call `.ready()` to fire bridge-ready. */
export function fakeBridge(opts?: FakeBridgeOptions): FakeBridge {
  // A bridge made with `new` alone would still have a blank runtime version and appid.
  return new FakeBridge(opts).init();
}
