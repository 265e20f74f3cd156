// The scanning shell for screens that run in native windows: the start-up at bridge-ready (back
// key, push alerts, the screen's own entries), `back`, the one-at-a-time window openers with
// preloading, the page bindings, the cupboard scan handler, the photo path with compression and
// the native upload, the logout link, and a few formatters and an output area.

import { encodeBase64 } from '../core/base64';
import { config } from '../core/config';
import { events } from '../core/events';
import { provideGlobal } from '../core/namespace';
import { redirect, WEBVIEW_SCREEN } from '../core/page';
import { api, isSuccess } from '../core/request';
import { LOGIN_SCREEN } from '../core/code-words';
import { defineWindowValue, getState, setState } from '../core/state';
import { STORE_KEYS } from '../core/storage';
import { alert } from '../core/toolkit';
import { createWindow } from '../core/windows';
import {
  getBridge,
  type NativeBridge,
  type NativeScanner,
  type NativeUploadTask,
  type NativeWindow,
  onBridgeReady,
  type WindowStyles,
} from '../platform/bridge';
import { isBackendAddress, isOwnAddress } from '../platform/address';
import { browser } from '../platform/browser';
import { listen, on } from '../platform/dom';
import { registerReset } from '../platform/reset';

export const EXIT_QUESTION = '确认退出？';
export const SHOW_ANIMATION = 'pop-in';
export const LANDING_SHOW_DELAY_MS = 500;
export const DEFAULT_PRELOAD_COUNT = 3;
export const SCAN_METHOD = 'cupboard.barcodeScan';
export const PROCESSING = '处理中...';
export const COMPRESSING = '正在压缩图片，请稍后...';
export const COMPRESSED = '压缩成功，开始上传...';
export const COMPRESS_FAILED = '压缩失败，上传原图...';
export const UPLOADED = '上传成功!';
export const UPLOAD_FAILED = '上传失败：';
export const NO_FILES = '没有添加上传文件！';
export const DELETE_TEXT = '删除';
export const UPLOAD_TIMEOUT_S = 60;
export const THUMB_HEIGHT_PX = 80;
/** Compressed copies go into the app's resource folder under the file's own name. */
export const RESOURCE_FOLDER = '_www/';
export const COMPRESS_QUALITY = 30;
export const COMPRESS_WIDTH = '30%';
export const UID_MIN = 10000000;
export const UID_MAX = 109999999;
export const SCAN_SCREENS = {
  plain: 'barcode_tvn.html',
  washing: 'barcode_tvn_washing.html',
  pack: 'barcode_tvn_package.html',
} as const;

type Win = NativeWindow;

// ---- shell state ----

const WINDOW_VALUES = ['ws', 'wo', 'domready', 'isHome', 'data_id', 'autoInc'] as const;

/** Preloaded windows by address (a screen address, or the address the external-link screen shows). */
const preate = new Map<string, Win>();
/** Windows that have been shown or hidden once. */
const showded = new WeakSet<Win>();
let clickedSlot: Win | null = null;
let landingSlot: Win | null = null;
let scanner: NativeScanner | null = null;
/** Photo items deleted by the member, and the hidden input each stored upload added. */
const deletedItems = new Set<string>();
const photoInputs = new Map<string, HTMLInputElement>();
let installed = false;
let stopLoadListeners: Array<() => void> = [];

registerReset('scan-shell', () => {
  preate.clear();
  clickedSlot = null;
  landingSlot = null;
  scanner = null;
  deletedItems.clear();
  photoInputs.clear();
  installed = false;
  delegations = [];
  // The document's handlers go with the screen reset, so the dispatcher binds again.
  dispatcherBound = false;
  for (const stop of stopLoadListeners) stop();
  stopLoadListeners = [];
  outEl = null;
});

function errorLog(err: unknown): void {
  console.error(err);
}

/** The base address put before a backend-relative address: the configured backend host. */
export function baseUri(): string {
  return config().api.host;
}

/** A native toast, or the framework's tip where there is no bridge. */
function toast(text: string): void {
  const b = getBridge();
  if (b) b.ui.toast(text);
  else alert(text);
}

function screenFunction(name: string): (() => void) | null {
  const fn = (window as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as () => void) : null;
}

/** The scanner running in this window, closed when an opened external-link window has loaded. */
export function useScanner(s: NativeScanner | null): void {
  scanner = s;
}

// ---- back ----

/** Hides a preloaded window (or with `hide`), closes any other; in a browser one step back. */
export function back(hide?: unknown): void {
  const b = getBridge();
  if (!b) {
    if (history.length > 1) browser.back();
    else window.close();
    return;
  }
  const w = getState<Win | null>('ws') ?? b.windows.current();
  if (hide || w.extras?.preate === true) w.hide('auto');
  else w.close('auto');
}

// ---- window openers ----

function defaultStyles(ws?: WindowStyles): WindowStyles {
  const styles: WindowStyles = { ...(ws ?? {}) };
  if (!('scrollIndicator' in styles)) styles.scrollIndicator = 'none';
  if (!('zoom' in styles)) styles.zoom = false;
  if (!('sideSwipe' in styles)) styles.sideSwipe = 'hide';
  return styles;
}

function handOver(w: Win, ex: unknown): void {
  // A data value for the other window, never script text.
  if (ex !== undefined && ex !== null) w.setData('ex', String(ex));
}

/** Opens a screen (address relative to this screen, also the window id), one at a time. */
export function clicked(
  id: string,
  wa?: unknown,
  ns?: unknown,
  ws?: WindowStyles,
  ex?: unknown,
  pre?: unknown,
): Win | undefined {
  const b = getBridge();
  if (!b || clickedSlot) return undefined;
  const preloaded = preate.get(id);
  if (preloaded) {
    clickedSlot = preloaded;
    showded.add(preloaded);
    preloaded.show(SHOW_ANIMATION, undefined, () => {
      if (clickedSlot === preloaded) clickedSlot = null;
    });
    return preloaded;
  }
  if (wa) b.ui.showWaiting();
  const preload = pre !== false;
  const w = createWindow(id, id, defaultStyles(ws), preload ? { preate: true } : {});
  if (preload) preate.set(id, w);
  clickedSlot = w;
  w.on('loaded', () => {
    if (ns) {
      if (clickedSlot === w) clickedSlot = null;
      return;
    }
    showded.add(w);
    handOver(w, ex);
    w.show(SHOW_ANIMATION, undefined, () => {
      w.call('plusLoaded');
      if (clickedSlot === w) clickedSlot = null;
    });
  });
  w.on('hide', () => {
    showded.add(w);
    if (clickedSlot === w) clickedSlot = null;
  });
  w.on('close', () => {
    if (clickedSlot === w) clickedSlot = null;
    if (preate.get(id) === w) preate.delete(id);
  });
  return w;
}

/** The address of the external-link screen showing an address (relative ones on the backend). */
export function urlEncodeBase64(_href: string): string {
  const href = String(_href ?? '');
  const abs =
    href.startsWith('http://') || href.startsWith('https://')
      ? href
      : baseUri() + (href.startsWith('/') ? '' : '/') + href;
  // The external-link screen lies at the top of the package, whatever folder this screen is in.
  return WEBVIEW_SCREEN + '?redirect=' + encodeURIComponent(encodeBase64(abs));
}

/**
 * Opens an address in a window of the external-link screen (window id = the address), one at
 * a time; `onShown` runs once the window has shown.
 */
function openLanding(
  id: string,
  wa: unknown,
  ns: unknown,
  ws: WindowStyles | undefined,
  ex: unknown,
  pre: unknown,
  onShown?: () => void,
): Win | undefined {
  const b = getBridge();
  if (!b || landingSlot) return undefined;
  const preloaded = preate.get(id);
  if (preloaded) {
    landingSlot = preloaded;
    showded.add(preloaded);
    preloaded.show(SHOW_ANIMATION, undefined, () => {
      if (landingSlot === preloaded) landingSlot = null;
      onShown?.();
    });
    return preloaded;
  }
  // The external-link screen does not close an opener's waiting dialog: close it here once the
  // window has shown, hidden or closed, so the screen never stays covered.
  const waiting = wa ? b.ui.showWaiting() : null;
  const preload = pre === true;
  const w = createWindow(urlEncodeBase64(id), id, defaultStyles(ws), preload ? { preate: true } : {});
  if (preload) preate.set(id, w);
  landingSlot = w;
  for (const kind of ['show', 'hide', 'close'] as const) w.on(kind, () => waiting?.close());
  w.on('loaded', () => {
    scanner?.close();
    scanner = null;
    // Shown a little later, so that its content is drawn before the animation.
    setTimeout(() => {
      if (ns) {
        waiting?.close();
        if (landingSlot === w) landingSlot = null;
        return;
      }
      showded.add(w);
      handOver(w, ex);
      w.show(SHOW_ANIMATION, undefined, () => {
        if (landingSlot === w) landingSlot = null;
        onShown?.();
      });
    }, LANDING_SHOW_DELAY_MS);
  });
  w.on('hide', () => {
    showded.add(w);
    if (landingSlot === w) landingSlot = null;
  });
  w.on('close', () => {
    if (preate.get(id) === w) preate.delete(id);
  });
  return w;
}

export function landing(
  id: string,
  wa?: unknown,
  ns?: unknown,
  ws?: WindowStyles,
  ex?: unknown,
  pre?: unknown,
): Win | undefined {
  return openLanding(id, wa, ns, ws, ex, pre);
}

// ---- preloading ----

/** Preloads the external-link window of an address, unless it is preloaded already. */
export function preateWebivew(id: string): void {
  if (!getBridge() || preate.has(id)) return;
  const w = createWindow(urlEncodeBase64(id), id, defaultStyles(), { preate: true });
  preate.set(id, w);
  w.on('close', () => {
    clickedSlot = null;
    landingSlot = null;
    if (preate.get(id) === w) preate.delete(id);
  });
}

/** Preloads the first `pre_count` links `a.btn-active` of a list that name an address. */
export function preateWebviews(plist_id: string, pre_count: number = DEFAULT_PRELOAD_COUNT): void {
  const list = document.getElementById(plist_id);
  if (!list) return;
  const links = Array.from(list.querySelectorAll('a.btn-active')).slice(0, pre_count);
  for (const a of links) {
    const href = a.getAttribute('_href');
    if (href) preateWebivew(href);
  }
}

/** Closes the preloaded windows that were shown once and are hidden now. */
export function preateClear(): void {
  for (const [id, w] of Array.from(preate)) {
    if (showded.has(w) && !w.isVisible()) {
      preate.delete(id);
      w.close();
    }
  }
}

// ---- the cupboard scan ----

/**
 * The server-assigned address as a screen of this client (a page name, a relative path or a
 * page on the backend host), or null.
 */
export function clientScreenAddress(url: string): string | null {
  const u = url.trim();
  // Control characters would let the address read differently to a URL parser than here.
  if (Array.from(u).some((ch) => ch.charCodeAt(0) < 0x20) || !isOwnAddress(u)) return null;
  const rel = isBackendAddress(u) ? u.slice(baseUri().length) : u;
  const path = rel.split(/[?#]/)[0];
  return /(^|\/)[A-Za-z0-9_]+\.html$/.test(path) ? rel : null;
}

function absoluteWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** Opens what a scan answer assigns; false when there is nothing this client may open. */
function openAssigned(url: unknown, closeScanWindow: () => void): boolean {
  if (typeof url !== 'string' || url === '') return false;
  const screen = clientScreenAddress(url);
  if (screen !== null) {
    // The assigned screen replaces the scan window once it shows.
    redirect(screen, {}, true);
    return true;
  }
  if (absoluteWebAddress(url)) {
    // Outside addresses only in the external-link screen, whose child window is isolated.
    if (!openLanding(url, false, false, undefined, undefined, false, closeScanWindow)) closeScanWindow();
    return true;
  }
  return false;
}

/** The cupboard scan handler: asks what the code means and opens the address it names. */
export function scanedForCupboard(_t: unknown, r: unknown, _f: unknown, scan?: NativeScanner | null): Promise<void> {
  const b = getBridge();
  const waiting = b?.ui.showWaiting(PROCESSING);
  return api(
    SCAN_METHOD,
    { barcode: r == null ? '' : String(r) },
    (code, desc, data) => {
      waiting?.close();
      if (!isSuccess(code, 'true')) {
        toast(desc);
        return;
      }
      (scan ?? scanner)?.close();
      if (scanner === scan) scanner = null;
      const closeScanWindow = () => back();
      if (!data) {
        closeScanWindow();
        return;
      }
      let answer: unknown;
      try {
        answer = JSON.parse(data);
      } catch {
        closeScanWindow();
        return;
      }
      const url = answer && typeof answer === 'object' ? (answer as { url?: unknown }).url : undefined;
      if (url === undefined || url === null || url === '' || !openAssigned(url, closeScanWindow)) {
        toast(desc);
        closeScanWindow();
      }
    },
    'get',
    true,
  );
}

// ---- photo path ----

function setWindowValue(name: (typeof WINDOW_VALUES)[number], value: unknown): void {
  setState(name, value);
}

function rowIdText(): string {
  const v = getState<unknown>('data_id');
  return v == null ? '' : String(v);
}

export function uploadUid(random: () => number = Math.random): string {
  return String(Math.floor(random() * (UID_MAX - UID_MIN + 1)) + UID_MIN);
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The stored file name of an upload answer; null unless it parses and names one. */
export function storedFilename(responseText: string): string | null {
  try {
    const body: unknown = JSON.parse(responseText);
    const name = body && typeof body === 'object' ? (body as { filename?: unknown }).filename : undefined;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

export interface PhotoTarget {
  /** The table-row id the photo is for ("" for none). */
  rowId: string;
  /** The id of its photo item, when it has one. */
  itemId?: string;
}

function addPhotoInput(target: PhotoTarget, filename: string): void {
  if (target.itemId && deletedItems.has(target.itemId)) return;
  const form = document.querySelector('.plug_uploader_form');
  if (!form) return;
  const input = document.createElement('input');
  input.type = 'hidden';
  input.name = target.rowId ? 'item[' + target.rowId + '][photo][]' : 'photo[]';
  input.value = filename;
  form.append(input);
  if (target.itemId) photoInputs.set(target.itemId, input);
}

function removeItem(itemId: string | undefined): void {
  if (itemId) document.getElementById(itemId)?.remove();
}

/** Compresses a picture and uploads it with the native uploader; resolves once it has ended. */
export function compressAndUpload(path: string, target: PhotoTarget = { rowId: rowIdText() }): Promise<void> {
  const b = getBridge();
  if (!b?.uploader || !b.image) return Promise.resolve();
  const uploader = b.uploader;
  const image = b.image;
  const waiting = b.ui.showWaiting(COMPRESSING);
  const imgs = config().images;
  return new Promise<void>((resolve) => {
    const task = uploader.create(
      imgs.host + imgs.upload_url,
      { method: 'POST', timeout: UPLOAD_TIMEOUT_S, retry: 0 },
      (t: NativeUploadTask, status: number) => {
        waiting.close();
        try {
          const filename = status === 200 ? storedFilename(t.responseText) : null;
          if (filename !== null) {
            b.ui.toast(UPLOADED);
            addPhotoInput(target, filename);
          } else {
            // A 200 without a stored file name stored nothing either.
            b.ui.toast(UPLOAD_FAILED + status);
            removeItem(target.itemId);
          }
        } catch (err) {
          errorLog(err);
        } finally {
          uploader.clear(t);
          resolve();
        }
      },
    );
    task.addData('uid', uploadUid());
    task.on('statechanged', (t, status) => {
      if (t.state === 4 && status === 200) return;
      waiting.setTitle('已上传' + t.uploadedSize + 'KB/' + t.totalSize + 'KB');
    });
    const send = (file: string) => {
      task.addFile(file, { key: 'file' });
      task.start();
    };
    image.compress(
      {
        src: path,
        dst: RESOURCE_FOLDER + fileName(path),
        overwrite: true,
        quality: COMPRESS_QUALITY,
        width: COMPRESS_WIDTH,
      },
      (r) => {
        waiting.setTitle(COMPRESSED);
        send(r.target);
      },
      () => {
        waiting.setTitle(COMPRESS_FAILED);
        send(path);
      },
    );
  });
}

let previewing: Promise<typeof import('./photo-preview')> | null = null;

function preview(src: string): void {
  previewing ??= import('./photo-preview');
  previewing.then(
    (m) => m.previewPhoto(src),
    (err: unknown) => {
      previewing = null;
      errorLog(err);
    },
  );
}

/** Adds a photo item for a picture path to the list of the current row id, then uploads it. */
export function appendImage(img_path: string): Promise<void> {
  const b = getBridge();
  const n = (Number(getState('autoInc')) || 0) + 1;
  setWindowValue('autoInc', n);
  const rowId = rowIdText();
  const itemId = 'files' + rowId + '_li_' + n;
  const src = b?.io ? b.io.toLocalURL(img_path) : img_path;
  const list = document.getElementById('files' + rowId);
  if (list) {
    const item = document.createElement('li');
    item.id = itemId;
    item.className = 'plug_photo_item';
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    img.style.height = THUMB_HEIGHT_PX + 'px';
    on(img, 'click', () => preview(src));
    const del = document.createElement('a');
    del.className = 'plug_photo_del';
    del.setAttribute('href', '#');
    del.textContent = DELETE_TEXT;
    on(del, 'click', (ev) => {
      ev.preventDefault();
      delImg(del);
    });
    item.append(img, del);
    list.append(item);
  }
  return compressAndUpload(img_path, { rowId, itemId: list ? itemId : undefined });
}

/** Removes the photo item holding a delete link, and the hidden input of its upload. */
export function delImg(delDom: Element): void {
  const item = delDom.closest('[id*="_li_"]') ?? delDom.parentElement;
  if (!item) return;
  const id = item.id;
  if (id) {
    deletedItems.add(id);
    photoInputs.get(id)?.remove();
    photoInputs.delete(id);
  }
  item.remove();
}

export function appendByCamera(data_id?: unknown): void {
  const b = getBridge();
  if (!b?.camera) return;
  setWindowValue('data_id', data_id == null ? '' : String(data_id));
  b.camera.captureImage(
    (path) => void appendImage(path),
    () => undefined,
  );
}

export function appendByGallery(data_id?: unknown): void {
  const b = getBridge();
  if (!b?.gallery) return;
  setWindowValue('data_id', data_id == null ? '' : String(data_id));
  b.gallery.pick(
    (path) => void appendImage(path),
    () => undefined,
    { filter: 'image' },
  );
}

/** Compresses and uploads a list of files one after another, as the photo path does. */
export async function upload(files: unknown): Promise<void> {
  const list = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string' && f !== '') : [];
  if (!list.length) {
    toast(NO_FILES);
    return;
  }
  for (const f of list) await compressAndUpload(f, { rowId: '' });
}

// ---- page bindings ----

/** The text handed to the scan screens: which element to update, prefix and operation. */
export function scanExtras(btn: Element): string {
  const np = btn.getAttribute('data-np');
  return JSON.stringify({
    barcode: true,
    update: btn.getAttribute('data-update') ?? '',
    prefixless: np !== null && np !== '0' ? 1 : 0,
    data_operation: btn.getAttribute('data-operation') ?? 0,
  });
}

function rowIdOf(el: Element): string {
  return el.closest('tr')?.getAttribute('data-id') ?? '';
}

interface Delegation {
  selector: string;
  inBody: boolean;
  fn: (el: Element, ev: Event) => void;
}

/** The page bindings of the screen; one document handler serves them all. */
let delegations: Delegation[] = [];
let dispatcherBound = false;

function dispatch(ev: Event): void {
  if (!(ev.target instanceof Element)) return;
  for (const d of delegations.slice()) {
    const t = ev.target.closest(d.selector);
    if (!t || (d.inBody && !t.closest('.sq_body'))) continue;
    try {
      d.fn(t, ev);
    } catch (err) {
      errorLog(err);
    }
  }
}

/** A delegated click for a selector, optionally only inside `.sq_body`: covers later elements too. */
function delegate(selector: string, inBody: boolean, fn: (el: Element, ev: Event) => void): void {
  if (!dispatcherBound) {
    dispatcherBound = true;
    on(document, 'click', dispatch);
  }
  delegations.push({ selector, inBody, fn });
}

const SHARE_ELEMENTS = ['sharecontent', 'sharehref', 'sharehrefTitle', 'sharehrefDes', 'sharePic'] as const;

function goToLogin(): void {
  redirect(LOGIN_SCREEN, {}, true);
}

function logout(link: Element, ev: Event): void {
  ev.preventDefault();
  getBridge()?.storage.setItem(STORE_KEYS.autoLogin, '0');
  const href = link.getAttribute('href') ?? '';
  void api(
    baseUri() + href,
    {},
    (code, desc) => {
      if (String(code) === '1') goToLogin();
      else toast(desc);
    },
    'get',
    true,
  );
}

/** Binds the page controls of a shell screen. */
export function pageInit(): void {
  delegate('a.btn-active', false, (a, ev) => {
    const op = a.getAttribute('operate');
    if (op !== null && op !== 'page') return;
    if (!a.closest('.dropdown-menu')) ev.preventDefault();
    const href = a.getAttribute('_href');
    if (href) {
      landing(href, true);
      return;
    }
    // Without `_href` the link's own address opens, when it is a screen beside this one.
    const own = a.getAttribute('href') ?? '';
    if (/^[A-Za-z0-9_]+\.html(\?.*)?$/.test(own)) clicked(own, true);
  });
  delegate(
    '.plug_barcode_scan',
    false,
    (btn) => void clicked(SCAN_SCREENS.plain, true, false, undefined, scanExtras(btn), false),
  );
  delegate(
    '.plug_barcode_scan_washing',
    true,
    (btn) => void clicked(SCAN_SCREENS.washing, true, false, undefined, scanExtras(btn), false),
  );
  delegate(
    '.plug_barcode_scan_pack',
    true,
    (btn) => void clicked(SCAN_SCREENS.pack, true, false, undefined, scanExtras(btn), false),
  );
  if (document.querySelector('.plug_back'))
    delegate('.plug_back', false, (_el, ev) => {
      ev.preventDefault();
      back();
    });
  if (document.getElementById('sharehref')) {
    const els = Object.fromEntries(SHARE_ELEMENTS.map((id) => [id, document.getElementById(id)]));
    delegate('a.plug_store_share', true, (_el, ev) => {
      ev.preventDefault();
      const share = (window as unknown as { shareHref?: (e: typeof els) => void }).shareHref;
      if (typeof share === 'function') share(els);
    });
  }
  if (document.querySelector('.sq_body .plug_image_upload_btn'))
    delegate('.plug_image_upload_btn', true, (_el, ev) => {
      ev.preventDefault();
      appendByGallery('');
    });
  events.tap('.plug_menu.icon_failed', function () {
    this.classList.toggle('open');
    for (const sib of Array.from(this.parentElement?.children ?? [])) if (sib !== this) sib.classList.toggle('open');
  });
  delegate('.plug_camera', true, (el) => appendByCamera(rowIdOf(el)));
  delegate('.plug_gallery', true, (el) => appendByGallery(rowIdOf(el)));
  delegate('.plug_camera_op', true, () => appendByCamera(''));
  // One binding, delegated, so a tap sends one logout request also on links present now.
  delegate('.plug_logout', false, logout);
}

// ---- output area and formatters ----

let outEl: HTMLElement | null = null;

export function gInit(): void {
  outEl = document.getElementById('output');
}

export function outClean(): void {
  if (outEl) outEl.textContent = '';
}

export function outLine(s: unknown): void {
  if (!outEl) return;
  const line = document.createElement('div');
  line.textContent = s == null ? '' : String(s);
  outEl.append(line);
}

export function outSet(s: unknown): void {
  outClean();
  outLine(s);
}

export function ultZeroize(v: unknown, l = 2): string {
  let s = v == null ? '' : String(v);
  while (s.length < l) s = '0' + s;
  return s;
}

/** A duration in seconds as HH:MM:SS; "--:--:--" for a value that is no number. */
export function timeToStr(ts: unknown): string {
  const n = typeof ts === 'number' ? ts : typeof ts === 'string' && ts.trim() !== '' ? Number(ts) : Number.NaN;
  if (!Number.isFinite(n)) return '--:--:--';
  const total = Math.floor(Math.abs(n));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return ultZeroize(h) + ':' + ultZeroize(m) + ':' + ultZeroize(total % 60);
}

export function dateToStr(d: Date): string {
  return (
    d.getFullYear() +
    '-' +
    ultZeroize(d.getMonth() + 1) +
    '-' +
    ultZeroize(d.getDate()) +
    ' ' +
    ultZeroize(d.getHours()) +
    ':' +
    ultZeroize(d.getMinutes()) +
    ':' +
    ultZeroize(d.getSeconds())
  );
}

/** iOS content areas scroll smoothly; 500 ms later the splash closes and the status bar turns white. */
export function compatibleAdjust(): void {
  const b = getBridge();
  if (!b) return;
  const scrollAreas = () => {
    for (const el of Array.from(document.querySelectorAll('.sq_body, #content'))) el.classList.add('kit-scroll-touch');
  };
  if (b.device.osName === 'iOS') {
    scrollAreas();
    stopLoadListeners.push(listen(window, 'orientationchange', scrollAreas));
  }
  setTimeout(() => {
    const screen = b.screen;
    if (!screen) return;
    screen.closeSplashscreen();
    screen.setStatusBarBackground('#FFFFFF');
    if (screen.isImmersedStatusbar()) screen.setStatusBarStyle('dark');
  }, LANDING_SHOW_DELAY_MS);
}

// ---- start-up ----

function onBackKey(b: NativeBridge): void {
  if (getState('isHome') === true) {
    if (window.confirm(EXIT_QUESTION)) b.runtime.quit();
    return;
  }
  back();
}

function plusReady(): void {
  const b = getBridge();
  if (!b) return;
  const ws = b.windows.current();
  setState('ws', ws);
  setState('wo', ws.opener());
  b.keys.on('backbutton', () => onBackKey(b));
  for (const name of ['webviewPlusReady', 'plusLoaded']) {
    const fn = screenFunction(name);
    if (fn) {
      try {
        fn();
      } catch (err) {
        errorLog(err);
      }
    }
  }
  const show = (msg: { content?: string }) => b.ui.alert(msg?.content == null ? '' : String(msg.content));
  b.push?.on('click', show);
  b.push?.on('receive', show);
}

/** The shell's globals in the screen's window. */
export const shellGlobals = {
  back,
  clicked,
  landing,
  urlEncodeBase64,
  preateWebviews,
  preateWebivew,
  preateClear,
  pageInit,
  delImg,
  scanedForCupboard,
  appendByCamera,
  appendByGallery,
  appendImage,
  compressAndUpload,
  upload,
  compatibleAdjust,
  gInit,
  outClean,
  outSet,
  outLine,
  timeToStr,
  dateToStr,
  ultZeroize,
};

/** Loads the shell on a screen: its window-wide values and functions, and its start-up. */
export function installScanShell(): void {
  if (installed) return;
  installed = true;
  for (const name of WINDOW_VALUES) defineWindowValue(name);
  if (getState('isHome') !== true) setState('isHome', false);
  setState('data_id', '');
  setState('autoInc', 0);
  provideGlobal(shellGlobals);
  // A touch listener, so that pressed styles show on touch screens; no context menu.
  stopLoadListeners.push(listen(document, 'touchstart', () => undefined, { passive: true }));
  stopLoadListeners.push(listen(document, 'contextmenu', (ev) => ev.preventDefault()));
  setState('domready', document.readyState !== 'loading');
  if (document.readyState === 'loading')
    stopLoadListeners.push(
      listen(document, 'DOMContentLoaded', () => {
        setState('domready', true);
      }),
    );
  onBridgeReady(plusReady);
}
