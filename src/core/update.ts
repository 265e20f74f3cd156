// App update, in the app only: the version rule, the version check at bridge-ready (which leads
// the member to the store or the installation package), and the resource-package update that
// downloads a package of this app's screens, has the runtime verify and install it, and restarts.

import { getBridge, isApp, type NativeBridge, onBridgeReady } from '../platform/bridge';
import { http } from '../platform/http';
import { registerReset } from '../platform/reset';
import { config } from './config';

export const CHECK_PATH = '/index.php?s=/WapApi-Index-appUpdate.html';
export const PACKAGE_PATH = '/index.php?s=WapApi-Index-appUpdate';
/** Where downloaded packages go: the app's private document folder. */
export const PACKAGE_FOLDER = '_doc/update/';
export const FETCH_TIMEOUT_MS = 50000;

export const CHECKING = '检测更新...';
export const CHECK_FAILED = '检测更新失败！';
export const NO_NEW_VERSION = '无新版本可更新！';
export const DOWNLOADING = '下载更新包文件...';
export const DOWNLOADED = '下载更新包成功,正在安装更新...';
export const INSTALLED = '应用资源更新完成！';
export const INSTALLED_TITLE = '更新包更新成功';
export const RESTART_BUTTON = '重启更新';
export const NEW_VERSION_TITLE = '发现新版本';
export const UPDATE_NOW = '立即更新';
export const UPDATE_LATER = '以后再说';
/** A runtime without a verifying install is refused like a package that fails verification. */
const NO_VERIFIED_INSTALL = { code: -1, message: '无法校验更新包' };

export function installFailedText(code: unknown, message: unknown): string {
  return '安装更新包文件失败[' + String(code ?? '') + ']：' + String(message ?? '');
}

// ---- the version rule ----

function leadingNumber(part: string): number {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : Number.NaN;
}

/**
 * Whether version text `nv` is newer than `ov` (the running version first). At most four
 * dot-separated parts count; at each position a longer part text wins before its number is
 * compared, so 1.05 is newer than 1.6. A part without a leading number compares as neither.
 */
export function compareVersion(ov: unknown, nv: unknown): boolean {
  if (!isApp()) return false;
  if (ov == null || nv == null || ov === '' || nv === '') return false;
  const oldText = String(ov);
  const newText = String(nv);
  const o = oldText.split('.').slice(0, 4);
  const n = newText.split('.').slice(0, 4);
  const common = Math.min(o.length, n.length);
  for (let i = 0; i < common; i++) {
    const on = leadingNumber(o[i]);
    const nn = leadingNumber(n[i]);
    if (nn > on || n[i].length > o[i].length) return true;
    if (nn < on) return false;
  }
  return n.length > o.length && newText.startsWith(oldText);
}

// ---- the descriptor ----

export interface UpdateEntry {
  version?: string;
  note?: string;
  url?: string;
}

export interface UpdateDescriptor {
  appid?: string;
  iOS?: UpdateEntry;
  Android?: UpdateEntry;
}

interface Fetched {
  status: number;
  text: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return Object.prototype.toString.call(v) === '[object Object]';
}

/** A descriptor address on the configured backend; null when no backend address is configured. */
function backendAddress(path: string): string | null {
  const host = config().api.host;
  return /^https?:\/\/[^/?#]+$/i.test(host) ? host + path : null;
}

async function fetchDocument(url: string): Promise<Fetched> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => abort?.abort(), FETCH_TIMEOUT_MS);
  try {
    const res = await http.fetch(url, { method: 'GET', credentials: 'include', signal: abort?.signal });
    return { status: res.status, text: await res.text() };
  } catch {
    return { status: 0, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

function parseDescriptor(text: string): UpdateDescriptor | null {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) ? (body as UpdateDescriptor) : null;
  } catch {
    return null;
  }
}

function entryOf(desc: UpdateDescriptor, os: string): UpdateEntry | null {
  const e = os === 'iOS' ? desc.iOS : os === 'Android' ? desc.Android : undefined;
  return isRecord(e) ? e : null;
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Packages and installation addresses are followed only over HTTPS. */
export function isHttpsAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- the version check ----

let checkAddress: string | null = null;
let readyRan = false;
let checkJob: Promise<void> | null = null;

/** Starts the version check: the descriptor's entry for this system, offered when newer. */
export function initUpdate(): Promise<void> {
  const b = getBridge();
  if (!b || !checkAddress) return Promise.resolve();
  const address = checkAddress;
  checkJob = fetchDocument(address).then((got) => {
    if (got.status !== 200) return;
    const desc = parseDescriptor(got.text);
    const entry = desc && entryOf(desc, b.device.osName);
    if (!entry || !compareVersion(b.runtime.version, textOf(entry.version))) return;
    offer(b, entry);
  });
  return checkJob;
}

/** Resolves once the version check started last has ended (tests wait on it). */
export function whenUpdateChecked(): Promise<void> {
  return checkJob ?? Promise.resolve();
}

function offer(b: NativeBridge, entry: UpdateEntry): void {
  const url = entry.url;
  const title = NEW_VERSION_TITLE + ' v' + textOf(entry.version);
  b.ui.confirm(
    textOf(entry.note),
    (i) => {
      if (i === 0 && isHttpsAddress(url)) b.runtime.openURL(url);
    },
    title,
    [UPDATE_NOW, UPDATE_LATER],
  );
}

function alertPushMessages(b: NativeBridge): void {
  const show = (msg: { content?: string }) => b.ui.alert(textOf(msg?.content));
  b.push?.on('click', show);
  b.push?.on('receive', show);
}

/** The update module's start at bridge-ready: the version check, then the push-message alerts. */
export function plusReady2(): void {
  const b = getBridge();
  if (!b || readyRan) return;
  readyRan = true;
  void initUpdate();
  alertPushMessages(b);
}

/**
 * Loads the update module on a screen: builds the descriptor address from the configuration now,
 * and runs `plusReady2` once at bridge-ready.
 */
export function loadUpdateCheck(): void {
  checkAddress = backendAddress(CHECK_PATH);
  onBridgeReady(plusReady2);
}

// ---- the resource-package update ----

let wgtVer: string | null = null;
let packageJob: Promise<void> | null = null;

function failedInstall(b: NativeBridge, code: unknown, message: unknown): void {
  b.ui.closeWaiting();
  b.ui.alert(installFailedText(code, message));
}

/** Has the runtime verify the package as one of this app and install it; then offers the restart. */
export function installWgt(path: string): Promise<void> {
  const b = getBridge();
  if (!b) return Promise.resolve();
  const install = b.runtime.install;
  if (typeof install !== 'function') {
    failedInstall(b, NO_VERIFIED_INSTALL.code, NO_VERIFIED_INSTALL.message);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    // A different version is installed also when it is lower: the backend may roll back.
    install.call(
      b.runtime,
      path,
      { allowOlder: true },
      () => {
        b.ui.closeWaiting();
        b.ui.alert(INSTALLED, () => b.runtime.restart(), INSTALLED_TITLE, RESTART_BUTTON);
        resolve();
      },
      (e) => {
        failedInstall(b, e?.code, e?.message);
        resolve();
      },
    );
  });
}

/** Downloads the package into the private update folder and installs it; HTTPS addresses only. */
export function downWgt(url: string): Promise<void> {
  const b = getBridge();
  if (!b) return Promise.resolve();
  if (!isHttpsAddress(url)) {
    console.warn('update package refused: not an HTTPS address');
    return Promise.resolve();
  }
  const downloader = b.downloader;
  if (!downloader) return Promise.resolve();
  const waiting = b.ui.showWaiting(DOWNLOADING);
  return new Promise<void>((resolve) => {
    downloader
      .create(url, { filename: PACKAGE_FOLDER }, (d, status) => {
        if (status !== 200) {
          waiting.close();
          resolve();
          return;
        }
        b.ui.toast(DOWNLOADED);
        // The waiting dialog stays up while the package installs; installWgt closes it.
        void installWgt(d.filename).then(resolve);
      })
      .start();
  });
}

/** Fetches the package descriptor and downloads the package when its version differs. */
export function checkUpdate(): Promise<void> {
  const b = getBridge();
  if (!b) return Promise.resolve();
  const waiting = b.ui.showWaiting(CHECKING);
  const address = backendAddress(PACKAGE_PATH);
  const got: Promise<Fetched> = address ? fetchDocument(address) : Promise.resolve({ status: 0, text: '' });
  return got.then((res) => {
    waiting.close();
    if (res.status !== 200) {
      b.ui.alert(CHECK_FAILED);
      return;
    }
    const desc = parseDescriptor(res.text);
    if (!desc) return;
    const entry = isRecord(desc.Android) ? desc.Android : {};
    const version = textOf(entry.version);
    if (wgtVer && version && wgtVer !== version) return downWgt(textOf(entry.url));
    b.ui.toast(NO_NEW_VERSION);
  });
}

/** Runs the resource-package update once, at bridge-ready (at once when the bridge is there). */
export function startResourceUpdate(): Promise<void> {
  return new Promise<void>((resolve) => {
    onBridgeReady(() => {
      if (packageJob) {
        resolve();
        return;
      }
      const b = getBridge();
      wgtVer = b ? textOf(b.runtime.version) : null;
      packageJob = checkUpdate();
      void packageJob.then(resolve);
    });
  });
}

registerReset('update', () => {
  checkAddress = null;
  readyRan = false;
  checkJob = null;
  wgtVer = null;
  packageJob = null;
});
