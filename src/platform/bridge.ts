// The native bridge: what the app's runtime offers the screens. The runtime hands its
// implementation to installBridge() (directly, or by putting it at `window.velmoraNative` and
// dispatching "velmoranativeready" on the document); "in the app" means a bridge is installed.

import { listen } from './dom';
import { registerReset } from './reset';

export type WindowEvent = 'loaded' | 'show' | 'hide' | 'close';
export type Animation = 'auto' | 'pop-in' | 'none';

export interface WindowStyles {
  scrollIndicator?: 'none' | 'all';
  zoom?: boolean;
  sideSwipe?: 'hide' | 'close' | 'none';
  top?: string;
  bottom?: string;
  /**
   * Load the window without the native bridge and without the framework namespace.
   * Set by the bridge layer for every address that is not one of this client's own.
   */
  isolated?: boolean;
  [name: string]: unknown;
}

export type Extras = Record<string, string | boolean | number>;

export interface NativeWindow {
  readonly id: string;
  readonly url: string;
  readonly extras: Extras;
  opener(): NativeWindow | null;
  show(animation?: Animation, duration?: number, onShown?: () => void): void;
  hide(animation?: Animation): void;
  close(animation?: Animation): void;
  isVisible(): boolean;
  on(kind: WindowEvent, fn: () => void): void;
  append(child: NativeWindow): void;
  /** Hands a data value (never script text) to the window. */
  setData(name: string, value: string): void;
  /** Runs a function that the other window's screen defined under this name. */
  call(functionName: string): void;
  /** Fires a named custom event on the window. */
  fire(eventName: string, data?: unknown): void;
}

export interface NativeWindows {
  current(): NativeWindow;
  byId(id: string): NativeWindow | null;
  create(url: string, id: string, styles?: WindowStyles, extras?: Extras): NativeWindow;
  /** Creates and shows a window; `onShown` runs once it shows. Returns at once. */
  open(
    url: string,
    id: string,
    styles: WindowStyles,
    animation: Animation,
    duration: number,
    onShown?: () => void,
  ): NativeWindow;
}

export interface Waiting {
  setTitle(text: string): void;
  close(): void;
}

export interface NativeUi {
  showWaiting(title?: string): Waiting;
  closeWaiting(): void;
  toast(text: string): void;
  alert(message: string, onClose?: () => void, title?: string, buttonText?: string): void;
  confirm(message: string, onButton: (index: number) => void, title?: string, buttons?: string[]): void;
}

export interface NativeStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface NativeRuntime {
  readonly version: string;
  readonly appid: string;
  getProperty(appid: string, cb: (props: { version: string }) => void): void;
  quit(): void;
  restart(): void;
  openURL(url: string): void;
  /** The app's package name on Android ("com.example.app"). */
  readonly packageName?: string;
  /** Starts an Android system screen for an action with its data address (the app's settings page). */
  startActivity?(intent: { action: string; data: string }): void;
  /**
   * Installs a downloaded resource package. The runtime first verifies that the package is an
   * authentic package of this app and refuses (onError) any other; nothing is installed then.
   * `allowOlder` lets a package whose version is below the running one in (a rollback); it never
   * skips the verification.
   */
  install?(
    path: string,
    options: { allowOlder: boolean },
    onSuccess: () => void,
    onError: (e: { code: number | string; message: string }) => void,
  ): void;
}

export interface NativeDevice {
  readonly osName: 'iOS' | 'Android' | string;
  /** The device's identity, as the push registration sends it. */
  readonly uuid?: string;
  readonly model?: string;
  readonly vendor?: string;
}

export interface NativeKeys {
  on(kind: 'backbutton', fn: () => void): void;
}

export interface NativePush {
  on(kind: 'click' | 'receive', fn: (msg: { content?: string }) => void): void;
  /** What the push service reports for this installation (client id, token, app id, ...). */
  getClientInfo?(): Record<string, unknown> | null;
}

export interface PaymentChannel {
  id: string;
  serviceReady: boolean;
  installService(): void;
}

export interface NativePayment {
  getChannels(onList: (channels: PaymentChannel[]) => void, onError: (e: { message: string }) => void): void;
  request(
    channel: PaymentChannel,
    payString: string,
    onSuccess: (result: unknown) => void,
    onError: (e: { code: number; message: string }) => void,
  ): void;
}

/** The native HTTP client, XHR-like, carrying the backend's session cookies. */
export interface NativeHttpRequest {
  readyState: number;
  status: number;
  responseText: string;
  onreadystatechange: (() => void) | null;
  open(method: 'GET' | 'POST', url: string): void;
  send(body?: string): void;
}

/** The code kinds the native scanner is asked to recognise. */
export type BarcodeKind = 'CODABAR' | 'CODE128' | 'CODE39' | 'EAN13' | 'EAN8' | 'QR';

/** A recognised code: its kind, its text and the picture it was found in (when kept). */
export type MarkedHandler = (type: string | number, result: string, file?: string) => void;

export interface NativeError {
  code?: number | string;
  message?: string;
}

/** A live scanner drawn over an element of the screen. */
export interface NativeScanner {
  onmarked: MarkedHandler | null;
  /** `filename`: the folder where pictures of recognised codes are kept when `conserve` is set. */
  start(opts?: { conserve?: boolean; filename?: string }): void;
  close(): void;
}

export interface NativeBarcode {
  create(elementId: string, filters: BarcodeKind[]): NativeScanner;
  /** Recognition in a still picture; onError when it holds no code. */
  scan(imagePath: string, onMarked: MarkedHandler, onError: (e: NativeError) => void): void;
}

export interface NativeCamera {
  captureImage(onPath: (path: string) => void, onCancel?: (e: NativeError) => void): void;
}

export interface NativeGallery {
  pick(onPath: (path: string) => void, onCancel?: (e: NativeError) => void, opts?: { filter?: 'image' }): void;
}

export interface NativeFiles {
  /** The local address a page can show for a native file path. */
  toLocalURL(path: string): string;
}

export interface CompressOptions {
  src: string;
  dst: string;
  overwrite: boolean;
  quality: number;
  width: string;
}

export interface NativeImage {
  compress(
    opts: CompressOptions,
    onSuccess: (r: { target: string; size?: number }) => void,
    onError: (e: NativeError) => void,
  ): void;
}

/** One upload of the native uploader; `state` 4 is finished. */
export interface NativeUploadTask {
  readonly state: number;
  readonly uploadedSize: number;
  readonly totalSize: number;
  readonly responseText: string;
  addFile(path: string, opts: { key: string }): boolean;
  addData(name: string, value: string): boolean;
  on(kind: 'statechanged', fn: (task: NativeUploadTask, status: number) => void): void;
  start(): void;
}

export interface NativeUploader {
  /** `timeout` in seconds; `retry` how often a failed transfer is tried again. */
  create(
    url: string,
    opts: { method: 'POST'; timeout: number; retry: number },
    onComplete: (task: NativeUploadTask, status: number) => void,
  ): NativeUploadTask;
  /** Forgets a finished task. */
  clear(task: NativeUploadTask): void;
}

export interface NativeDownloader {
  create(
    url: string,
    opts: { filename: string },
    onComplete: (d: { filename: string }, status: number) => void,
  ): { start(): void };
}

/**
 * The soft keyboard of the current web view. `raise` makes the next focus of a field show the
 * keyboard without a tap of the member's: on iOS the web view lets a focus from script show it;
 * on Android the web view takes the focus and the input method is asked to show it by force.
 */
export interface NativeKeyboard {
  raise(): void;
}

/** Status bar and splash screen of the app. */
export interface NativeScreen {
  closeSplashscreen(): void;
  setStatusBarBackground(color: string): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  isImmersedStatusbar(): boolean;
}

export interface NativeBridge {
  windows: NativeWindows;
  ui: NativeUi;
  storage: NativeStorage;
  runtime: NativeRuntime;
  device: NativeDevice;
  keys: NativeKeys;
  push?: NativePush;
  payment?: NativePayment;
  http?: { create(): NativeHttpRequest };
  barcode?: NativeBarcode;
  camera?: NativeCamera;
  gallery?: NativeGallery;
  io?: NativeFiles;
  image?: NativeImage;
  uploader?: NativeUploader;
  downloader?: NativeDownloader;
  screen?: NativeScreen;
  keyboard?: NativeKeyboard;
  /** Capabilities that later screens use (geolocation, barcode, camera, uploads) join here. */
  [capability: string]: unknown;
}

declare global {
  interface Window {
    velmoraNative?: NativeBridge;
  }
}

const HOST_READY_EVENT = 'velmoranativeready';

let bridge: NativeBridge | null = null;
let waiting: Array<() => void> = [];

/** Installs the runtime's bridge and runs everything that waited for it, once. */
export function installBridge(impl: NativeBridge): void {
  if (bridge) return;
  bridge = impl;
  const fns = waiting;
  waiting = [];
  for (const fn of fns) fn();
}

export function getBridge(): NativeBridge | null {
  return bridge;
}

/** The bridge, for code that runs only in the app. */
export function requireBridge(): NativeBridge {
  if (!bridge) throw new Error('native bridge not installed');
  return bridge;
}

export function isApp(): boolean {
  return bridge !== null;
}

/** Runs fn at bridge-ready: at once when the bridge is already there. */
export function onBridgeReady(fn: () => void): void {
  if (bridge) fn();
  else waiting.push(fn);
}

/** Adopts a runtime that announced itself on the window, now or later. */
export function adoptHostBridge(): void {
  if (bridge) return;
  if (window.velmoraNative) {
    installBridge(window.velmoraNative);
    return;
  }
  const stop = listen(document, HOST_READY_EVENT, () => {
    stop();
    if (window.velmoraNative) installBridge(window.velmoraNative);
  });
}

/** Forgets the bridge (tests only: every screen is a fresh document in real use). */
export function resetBridgeForTests(): void {
  bridge = null;
  waiting = [];
}
registerReset('bridge', resetBridgeForTests);
