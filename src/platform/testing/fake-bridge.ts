// A fake native bridge for module and screen tests: keeps a window stack, records every call,
// and lets a test fire bridge-ready, the back key and window events.

import {
  type Animation,
  type Extras,
  installBridge,
  type NativeBridge,
  type NativeWindow,
  type PaymentChannel,
  type WindowEvent,
  type WindowStyles,
} from '../bridge';

export interface FakeCall {
  what: string;
  args: unknown[];
}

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
  opener(): NativeWindow | null {
    return this.openerWin;
  }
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
  on(kind: WindowEvent, fn: () => void): void {
    const list = this.listeners.get(kind) ?? [];
    list.push(fn);
    this.listeners.set(kind, list);
  }
  /** Fires a window event, as the runtime would (tests call it for "loaded"). */
  emit(kind: WindowEvent): void {
    for (const fn of this.listeners.get(kind) ?? []) fn();
  }
  append(child: NativeWindow): void {
    this.host.record('window.append', this.id, child.id);
  }
  setData(name: string, value: string): void {
    this.data[name] = value;
  }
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
}

export class FakeBridge implements NativeBridge {
  [capability: string]: unknown;
  readonly calls: FakeCall[] = [];
  readonly stack: FakeWindow[] = [];
  readonly store = new Map<string, string>();
  readonly backHandlers: Array<() => void> = [];
  readonly pushHandlers = new Map<string, Array<(msg: { content?: string }) => void>>();
  /** What the next confirmation answers (button index), or null to leave it open. */
  confirmAnswer: number | null = null;
  openConfirms: Array<{ message: string; title?: string; buttons?: string[]; answer: (i: number) => void }> = [];
  readonly opts: Required<Omit<FakeBridgeOptions, 'channels'>> & { channels: PaymentChannel[] };

  constructor(opts: FakeBridgeOptions = {}) {
    this.opts = {
      version: opts.version ?? '2.1.1',
      appid: opts.appid ?? 'HBVELMORA',
      osName: opts.osName ?? 'Android',
      currentUrl: opts.currentUrl ?? '_www/default/root/index.html',
      channels: opts.channels ?? [],
    };
    this.stack.push(new FakeWindow(this, 'launch', this.opts.currentUrl, {}, {}, null));
    this.stack[0].visible = true;
  }

  record(what: string, ...args: unknown[]): void {
    this.calls.push({ what, args });
  }

  callsOf(what: string): unknown[][] {
    return this.calls.filter((c) => c.what === what).map((c) => c.args);
  }

  top(): FakeWindow {
    return this.stack[this.stack.length - 1];
  }

  windows = {
    current: (): FakeWindow => this.stack[0],
    byId: (id: string): FakeWindow | null => this.stack.find((w) => w.id === id) ?? null,
    create: (url: string, id: string, styles: WindowStyles = {}, extras: Extras = {}): FakeWindow => {
      this.record('windows.create', url, id, styles, extras);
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

  pendingShows: Array<() => void> = [];
  /** Shows the windows opened so far, as the runtime does once they have loaded. */
  showPending(): void {
    const fns = this.pendingShows;
    this.pendingShows = [];
    for (const fn of fns) fn();
  }

  ui = {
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
      onClose?.();
    },
    confirm: (message: string, onButton: (index: number) => void, title?: string, buttons?: string[]) => {
      this.record('ui.confirm', message, title, buttons);
      if (this.confirmAnswer !== null) onButton(this.confirmAnswer);
      else this.openConfirms.push({ message, title, buttons, answer: onButton });
    },
  };

  storage = {
    getItem: (key: string) => this.store.get(key) ?? null,
    setItem: (key: string, value: string) => {
      this.store.set(key, String(value));
    },
    removeItem: (key: string) => {
      this.store.delete(key);
    },
  };

  runtime = {
    version: '',
    appid: '',
    getProperty: (appid: string, cb: (p: { version: string }) => void) => {
      this.record('runtime.getProperty', appid);
      queueMicrotask(() => cb({ version: this.opts.version }));
    },
    quit: () => this.record('runtime.quit'),
    restart: () => this.record('runtime.restart'),
    openURL: (url: string) => this.record('runtime.openURL', url),
  };

  device = { osName: 'Android' };

  keys = {
    on: (kind: 'backbutton', fn: () => void) => {
      if (kind === 'backbutton') this.backHandlers.push(fn);
    },
  };

  push = {
    on: (kind: 'click' | 'receive', fn: (msg: { content?: string }) => void) => {
      const list = this.pushHandlers.get(kind) ?? [];
      list.push(fn);
      this.pushHandlers.set(kind, list);
    },
  };

  /** Presses the Android back key. */
  pressBack(): void {
    for (const fn of this.backHandlers) fn();
  }

  /** Hands the bridge to the screen: the bridge-ready event. */
  ready(): this {
    installBridge(this);
    return this;
  }

  init(): this {
    this.runtime.version = this.opts.version;
    this.runtime.appid = this.opts.appid;
    this.device.osName = this.opts.osName;
    return this;
  }
}

/** A fake bridge, not yet installed: call `.ready()` to fire bridge-ready. */
export function fakeBridge(opts?: FakeBridgeOptions): FakeBridge {
  return new FakeBridge(opts).init();
}
