// Browser-side uploads. `uploadImage` of `plug`: one picture picked, uploaded at once to the
// image upload address, previewed, and handed to the screen's form as a hidden field with the
// stored file name. `bindUpload`: several files with a status pop-up, checks of type, name and
// size, one request per file, and a text field that collects the stored paths.

import '../styles/upload.css';
import { config } from '../core/config';
import { events } from '../core/events';
import { REQUEST_FAILED } from '../core/request';
import { on, select, type Target } from '../platform/dom';
import { createFilePicker, extensionOf, type PickedFile, thumbnails } from '../platform/file-picker';
import { registerReset } from '../platform/reset';
import { uploader } from '../platform/upload';
import { getBridge } from '../platform/bridge';
import { compressPhoto, createPhotoUpload, localAddress, pickPhoto, tempPhotoPath } from '../platform/app-photo';
import { isPlainRecord, text } from '../core/records';

declare module './plug' {
  interface PlugMembers {
    uploadImage: typeof uploadImage;
  }
}

export const NO_PREVIEW = '不能预览';
export const IMAGE_ACCEPT = { title: 'Images', extensions: 'gif,jpg,jpeg,bmp,png', mimeTypes: 'image/*' };
/** A browser upload that has not ended after a minute counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60000;
const THUMB_SIZE = 100;

function el(tag: string, className: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

/** A delete control removes its parent block when that block is a stored picture of the form. */
function removeStoredItem(this: Element): void {
  const parent = this.parentElement;
  if (parent?.classList.contains('plug_image_upload_items')) parent.remove();
}

export function imageUploadAddress(): string {
  const images = config().images;
  return images.host + images.upload_url;
}

// ---- uploadImage of plug ----

function itemOf(area: Element, file: PickedFile): HTMLElement | null {
  for (const child of Array.from(area.children)) if (child.id === file.id) return child as HTMLElement;
  return null;
}

function addResult(item: HTMLElement, kind: 'success' | 'error', message: string): void {
  item.append(el('div', kind, message));
}

function refuse(item: HTMLElement, message: string): void {
  item.classList.add('upload-state-done');
  if (!item.querySelector(':scope > .error')) addResult(item, 'error', message);
}

/**
 * Binds the delete controls and turns `.plug_file_picker_image` into the picture's upload button.
 * A form with several picture slots (`.plug_image_upload`, each with its picker and its area) gets
 * one picker per slot, so a picture lands in its own slot under that slot's name.
 */
export function uploadImage(): void {
  on('.plug_image_upload_del', 'click', removeStoredItem);
  const slots = Array.from(document.querySelectorAll('.plug_image_upload')).filter(
    (slot) => slot.querySelector('.plug_file_picker_image') && slot.querySelector('.plug_file_image'),
  );
  if (slots.length > 1) {
    for (const slot of slots)
      bindImagePicker(slot.querySelectorAll('.plug_file_picker_image'), () => slot.querySelector('.plug_file_image'));
    return;
  }
  bindImagePicker('.plug_file_picker_image', () => document.querySelector('.plug_file_image'));
}

function bindImagePicker(pick: Target, area: () => Element | null): void {
  const picker = createFilePicker({
    auto: true,
    pick,
    accept: { ...IMAGE_ACCEPT },
    server: imageUploadAddress(),
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });

  picker.on('fileQueued', (file) => {
    const a = area();
    if (!a) return;
    const item = el('div', 'file-item thumbnail');
    item.id = file.id;
    const img = document.createElement('img');
    img.alt = '';
    img.width = THUMB_SIZE;
    img.height = THUMB_SIZE;
    item.append(img, el('div', 'info', file.name));
    // A new pick replaces the earlier one, hidden input and all.
    a.replaceChildren(item);
    thumbnails.makeThumb(
      file,
      (error, src) => {
        if (error || !src) img.replaceWith(el('span', 'thumb-none', NO_PREVIEW));
        else img.src = src;
      },
      THUMB_SIZE,
      THUMB_SIZE,
    );
  });

  picker.on('uploadProgress', (file, fraction) => {
    const a = area();
    const item = a && itemOf(a, file);
    if (!item) return;
    let bar = item.querySelector<HTMLElement>(':scope > p.progress > span');
    if (!bar) {
      const p = el('p', 'progress');
      bar = el('span', '');
      p.append(bar);
      item.append(p);
    }
    bar.style.width = fraction * 100 + '%';
  });

  picker.on('uploadAccept', (file, answer) => {
    const a = area();
    // The member picked another picture meanwhile: this answer has no item any more.
    const item = a && itemOf(a, file);
    if (!a || !item) return;
    const rec = isPlainRecord(answer) ? answer : {};
    // Loose on purpose: the backend sends the status as a number or as text.
    // biome-ignore lint/suspicious/noDoubleEquals: "200" counts as stored too
    if (rec.statusCode == 200) {
      addResult(item, 'success', text(rec.message));
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = a.getAttribute('name') ?? '';
      input.className = 'plug_image_upload_value';
      input.value = text(rec.filename);
      item.append(input);
    } else refuse(item, text(rec.message));
  });

  picker.on('uploadError', (file) => {
    const a = area();
    const item = a && itemOf(a, file);
    if (item) refuse(item, REQUEST_FAILED);
  });

  picker.on('uploadComplete', (file) => {
    const a = area();
    const item = a && itemOf(a, file);
    item?.querySelector(':scope > p.progress')?.remove();
  });
}

// ---- bindUpload ----

export const POPUP_OK = '一键上传';
export const POPUP_OFF = '关闭';
export const STATE_NOT_SENT = '未上传';
export const STATE_STORED = '上传成功';
export const BAD_TYPE = '文件格式非法';
export const CHINESE_NAME = '文件名不能含有中文';
export const TOO_LARGE = '文件过大';
const NBSP = '\u00a0';
const MB = 1048576;
const DEFAULT_SIZE_MB = 5;
const FADE_MS = 100;
const PREVIEW_EXTENSIONS = ['png', 'jpg', 'gif', 'svg'];
const CHINESE = /[\u4e00-\u9fa5]/;

const ICONS: ReadonlyArray<[string[], string]> = [
  [['zip', 'rar', 'jar', '7z', 'cab', 'iso'], 'img/zip.png'],
  [['text'], 'img/text.png'],
  [['doc'], 'img/word.png'],
  [['html', 'htm', 'url'], 'img/html.png'],
  [['xls'], 'img/excal.png'],
  [['exe'], 'img/exe.png'],
  [['css', 'less', 'sass'], 'img/css.jpg'],
  [['js'], 'img/js.jpg'],
  [['php'], 'img/php.png'],
  [['sql'], 'img/sql.png'],
  [['ttf', 'otf', 'ttc', 'woff', 'woff2'], 'img/font.png'],
];
const UNKNOWN_ICON = 'img/unknown.png';

export interface BindUploadOptions {
  url?: string;
  type?: string;
  num?: number | string;
  callbackPath?: Target;
  size?: number | string;
}

/** A size in megabytes with three decimals; one that would show as 0.000 unrounded. */
export function megabytes(bytes: number): string {
  const mb = bytes / MB;
  const shown = mb.toFixed(3);
  return shown === '0.000' ? String(mb) : shown;
}

export function iconFor(ext: string): string {
  for (const [list, icon] of ICONS) if (list.includes(ext)) return icon;
  return UNKNOWN_ICON;
}

/** The check message of a file, or "" when it may be uploaded; a later failed test wins. */
export function checkFile(file: { name: string; size: number }, type: string, sizeMb: number): string {
  let message = '';
  if (type) {
    const allowed = type
      .split('|')
      .map((t) => t.trim().toLowerCase())
      .filter(Boolean);
    if (!allowed.includes(extensionOf(file.name).toLowerCase())) message = BAD_TYPE;
  }
  if (CHINESE.test(file.name)) message = CHINESE_NAME;
  if (file.size > sizeMb * MB) message = TOO_LARGE;
  return message;
}

type FileState = 'waiting' | 'sending' | 'stored' | 'skipped';

interface Entry {
  file: File;
  state: FileState;
  row: HTMLElement | null;
}

interface Session {
  entries: Entry[];
  popup: HTMLElement;
  /** What the collecting input held before this pick: earlier picks stay recorded. */
  before: string;
  /** "name,path" by position, for the stored files of this pick. */
  results: string[];
}

let sessions = new WeakMap<Element, Session>();

function fade(node: HTMLElement, visible: boolean, done?: () => void): void {
  node.style.transition = 'opacity ' + FADE_MS + 'ms';
  if (visible) {
    node.style.opacity = '0';
    node.hidden = false;
    requestAnimationFrame(() => {
      node.style.opacity = '1';
    });
    setTimeout(() => done?.(), FADE_MS);
    return;
  }
  node.style.opacity = '0';
  setTimeout(() => {
    node.hidden = true;
    done?.();
  }, FADE_MS);
}

function collector(target: Target): HTMLInputElement | null {
  const found = select(target)[0];
  return found && 'value' in found ? (found as HTMLInputElement) : null;
}

function writeResults(s: Session, input: HTMLInputElement | null): void {
  if (!input) return;
  const parts = [s.before, ...s.results].filter((p) => p);
  input.value = parts.join('|');
}

function previewOf(file: File, img: HTMLImageElement): void {
  const ext = extensionOf(file.name);
  if (!PREVIEW_EXTENSIONS.includes(ext)) {
    img.src = iconFor(ext);
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result === 'string') img.src = reader.result;
  };
  reader.readAsDataURL(file);
}

function buildRow(entry: Entry, message: string): HTMLElement {
  const row = el('li', 'item');
  const img = document.createElement('img');
  img.alt = '';
  previewOf(entry.file, img);
  const state = el('b', 'state', STATE_NOT_SENT);
  const stateLine = el('p', 'stateLine', '状态:' + NBSP);
  stateLine.append(state);
  const err = el('p', 'err', message);
  if (message) err.style.width = '100%';
  const progressBox = el('div', 'progressBox');
  progressBox.hidden = true;
  progressBox.append(el('div', 'progress'));
  row.append(
    img,
    el('p', 'name', entry.file.name),
    el('p', 'size', '大小:' + NBSP + megabytes(entry.file.size) + 'mb'),
    stateLine,
    el('span', 'success'),
    el('span', 'delete', '删除'),
    err,
    progressBox,
  );
  return row;
}

function showRowError(row: HTMLElement, message: string): void {
  const state = row.querySelector('.state');
  if (state) state.textContent = message;
  const err = row.querySelector<HTMLElement>('.err');
  if (err) {
    err.textContent = message;
    err.style.width = '100%';
  }
}

function sendOne(s: Session, index: number, url: string, input: () => HTMLInputElement | null): void {
  const entry = s.entries[index];
  const row = entry.row;
  if (!row) return;
  entry.state = 'sending';
  const box = row.querySelector<HTMLElement>('.progressBox');
  const bar = row.querySelector<HTMLElement>('.progress');
  if (box) box.hidden = false;
  void uploader
    .send({
      url,
      file: entry.file,
      fileName: entry.file.name,
      field: 'file',
      timeoutMs: UPLOAD_TIMEOUT_MS,
      onProgress: (sent, total) => {
        if (bar && total > 0) bar.style.width = ((sent / total) * 100).toFixed(2) + '%';
      },
    })
    .then((r) => {
      const rec = r.ok && isPlainRecord(r.body) ? r.body : null;
      // Loose on purpose: the backend sends the state as a number or as text.
      // biome-ignore lint/suspicious/noDoubleEquals: "1" counts as stored too
      if (rec && rec.state == 1) {
        entry.state = 'stored';
        const state = row.querySelector('.state');
        if (state) state.textContent = STATE_STORED;
        row.querySelector('.success')?.classList.add('success2');
        row.querySelector('.delete')?.remove();
        s.results[index] = entry.file.name + ',' + text(rec.path);
        writeResults(s, input());
        return;
      }
      // A refused or failed file may be sent again by the next "一键上传".
      if (entry.state === 'sending') entry.state = 'waiting';
      showRowError(row, rec ? text(rec.errmsg) : REQUEST_FAILED);
    })
    .catch((err: unknown) => console.error(err))
    .finally(() => {
      if (box) box.hidden = true;
    });
}

function closeSession(widget: Element, fileInput: HTMLInputElement): void {
  const s = sessions.get(widget);
  fileInput.value = '';
  sessions.delete(widget);
  if (!s) return;
  const popup = s.popup;
  fade(popup, false, () => popup.remove());
}

interface ResolvedOptions {
  url: string;
  type: string;
  num: number;
  callbackPath: Target;
  size: number;
}

function openSession(widget: Element, fileInput: HTMLInputElement, o: ResolvedOptions): void {
  const files = Array.from(fileInput.files ?? []);
  if (!files.length) return;
  // A new pick replaces a pop-up still open on this widget.
  sessions.get(widget)?.popup.remove();
  const limit = o.num > 0 ? o.num : files.length;
  let total = 0;
  const entries: Entry[] = files.map((file, i) => {
    const within = i < limit;
    if (within) total += file.size;
    return { file, state: within ? 'waiting' : 'skipped', row: null };
  });
  const input = () => collector(o.callbackPath);
  const popup = el('div', 'upload_popup');
  popup.hidden = true;
  const box = el('div', 'box');
  const listBox = el('ul', 'listBox');
  const list = el('div', 'list');
  list.append(listBox);
  const ok = el('button', 'ok', POPUP_OK) as HTMLButtonElement;
  ok.type = 'button';
  const off = el('button', 'off', POPUP_OFF) as HTMLButtonElement;
  off.type = 'button';
  const foot = el('div', 'foot');
  foot.append(ok, off);
  box.append(el('div', 'title', '共' + files.length + '个文件' + NBSP + megabytes(total) + 'mb'), list, foot);
  popup.append(box);
  widget.append(popup);
  const s: Session = { entries, popup, before: input()?.value ?? '', results: [] };
  sessions.set(widget, s);

  entries.forEach((entry, i) => {
    if (i >= limit) return;
    const message = checkFile(entry.file, o.type, o.size);
    if (message) entry.state = 'skipped';
    const row = buildRow(entry, message);
    entry.row = row;
    listBox.append(row);
    events.tap(row.querySelector('.delete'), () => {
      if (entry.state !== 'stored') entry.state = 'skipped';
      fade(row, false);
    });
  });
  fade(popup, true);
  events.tap(off, () => closeSession(widget, fileInput));
  events.tap(ok, () => {
    if (sessions.get(widget) !== s) return;
    s.entries.forEach((entry, i) => {
      // A file under way is not sent twice; a refused or failed one goes again.
      if (entry.state === 'waiting') sendOne(s, i, o.url, input);
    });
  });
}

/** Binds a multi-file upload widget: its file input of class `add` opens the status pop-up. */
export function bindUpload(widget: Target, options?: BindUploadOptions): void {
  const host = select(widget)[0];
  if (!host) return;
  const fileInput = host.querySelector<HTMLInputElement>('input.add');
  if (!fileInput) return;
  const opts = options ?? {};
  const num = Number(opts.num) || 0;
  const size = Number(opts.size) || DEFAULT_SIZE_MB;
  fileInput.multiple = num !== 1;
  const resolved: ResolvedOptions = {
    url: text(opts.url),
    type: text(opts.type),
    num,
    callbackPath: opts.callbackPath ?? '#callbackPath',
    size,
  };
  events.change(fileInput, () => {
    if (fileInput.value) openSession(host, fileInput, resolved);
  });
}

// ---- the app's photo slots ----

export const APP_THUMB_CAPTION = '图片上传';
export const COMPRESSING = '正在压缩图片，请稍后...';
export const COMPRESSED = '压缩成功，开始上传...';
export const COMPRESS_FAILED = '压缩失败，上传原图...';
export const APP_UPLOAD_OK = '上传成功!';
export const APP_UPLOAD_FAILED = '上传失败：';
export const uploadedText = (uploaded: number, total: number): string =>
  '已上传' + Math.round(uploaded / 1024) + 'KB/' + Math.round(total / 1024) + 'KB';
/** Pictures are shrunk on the phone before they go up. */
export const APP_COMPRESSION = { quality: 30, width: '30%' };
export const APP_UPLOAD_TIMEOUT_S = 60;
const UID_BASE = 10000000;
const UID_RANGE = 100000000;

/**
 * Where a stored answer goes on a form that keeps the picture's address beside its name: the
 * address (`filesrc`) into `src`, the stored name (`filename`) into the field `name` and into a
 * hidden field of the slot's name in `hidden` (instead of one in the thumbnail area).
 */
export interface AppPhotoStored {
  src?: Element | null;
  name?: Element | null;
  hidden?: Element | null;
}

/** One photo slot of a form: its tap target, its thumbnail area and the field it fills. */
export interface AppPhotoSlot {
  target: Element;
  area: Element;
  field: string;
  stored?: AppPhotoStored;
}

/** Each area's latest pick: an upload that finishes after a newer pick changes nothing. */
let picks = new WeakMap<Element, number>();
let pickCounter = 0;

/** The `uid` of an upload: 10000000 plus a whole number drawn evenly below 100000000. */
export function uploadUid(): string {
  const draw = new Uint32Array(1);
  // Rejection sampling keeps the draw even over the range.
  const limit = Math.floor(0x100000000 / UID_RANGE) * UID_RANGE;
  do crypto.getRandomValues(draw);
  while (draw[0] >= limit);
  return String(UID_BASE + (draw[0] % UID_RANGE));
}

/** The stored name and address in an upload's answer; the name is "" when the answer is not JSON or names none. */
function storedAnswer(body: string): { name: string; src: string } {
  try {
    const rec: unknown = JSON.parse(body);
    if (!isPlainRecord(rec) || typeof rec.filename !== 'string') return { name: '', src: '' };
    return { name: rec.filename.trim(), src: typeof rec.filesrc === 'string' ? rec.filesrc.trim() : '' };
  } catch {
    return { name: '', src: '' };
  }
}

function setValue(el: Element | null | undefined, value: string): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
}

function appThumb(src: string): HTMLElement {
  const item = el('div', 'file-item thumbnail');
  const img = document.createElement('img');
  img.alt = '';
  img.width = THUMB_SIZE;
  img.height = THUMB_SIZE;
  img.src = src;
  item.append(img, el('div', 'info', APP_THUMB_CAPTION));
  return item;
}

async function sendAppPhoto(slot: AppPhotoSlot, mine: number, picked: string): Promise<void> {
  const ui = getBridge()?.ui;
  const latest = () => picks.get(slot.area) === mine;
  const waiting = ui?.showWaiting(COMPRESSING);
  const upload = createPhotoUpload({ url: imageUploadAddress(), timeoutS: APP_UPLOAD_TIMEOUT_S, retry: 0 });
  const end = (message: string, ok: boolean) => {
    waiting?.close();
    ui?.toast(message);
    if (!ok) slot.area.replaceChildren();
  };
  if (!upload) {
    end(APP_UPLOAD_FAILED + 0, false);
    return;
  }
  upload.addData('uid', uploadUid());
  const compressed = await compressPhoto(picked, tempPhotoPath(slot.field, picked), APP_COMPRESSION);
  if (latest()) waiting?.setTitle(compressed ? COMPRESSED : COMPRESS_FAILED);
  upload.addFile(compressed ?? picked, 'file');
  const { status, body } = await upload.start((p) => {
    if (latest()) waiting?.setTitle(uploadedText(p.uploaded, p.total));
  });
  // A newer pick owns the slot (and the dialog) now.
  if (!latest()) return;
  const { name, src } = status === 200 ? storedAnswer(body) : { name: '', src: '' };
  if (!name) {
    end(APP_UPLOAD_FAILED + status, false);
    return;
  }
  end(APP_UPLOAD_OK, true);
  const input = document.createElement('input');
  input.type = 'hidden';
  input.name = slot.field;
  input.value = name;
  const stored = slot.stored;
  if (!stored) {
    slot.area.append(input);
    return;
  }
  setValue(stored.src, src);
  setValue(stored.name, name);
  if (stored.hidden) {
    for (const old of Array.from(stored.hidden.querySelectorAll('input[type="hidden"]')))
      if (old.getAttribute('name') === slot.field) old.remove();
    stored.hidden.append(input);
  }
}

/**
 * The app's road for one photo slot: a tap picks one picture from the album, shows it in the
 * slot's area (which drops the slot's earlier value), shrinks and uploads it, and on success adds
 * the slot's hidden field with the stored name; a failure empties the slot.
 */
export function bindAppPhotoSlot(slot: AppPhotoSlot): void {
  events.tap(slot.target, () => {
    void pickPhoto()
      .then((picked) => {
        if (!picked) return undefined;
        pickCounter += 1;
        const mine = pickCounter;
        picks.set(slot.area, mine);
        slot.area.replaceChildren(appThumb(localAddress(picked)));
        return sendAppPhoto(slot, mine, picked);
      })
      .catch((err: unknown) => console.error(err));
  });
}

registerReset('app-photo-slots', () => {
  picks = new WeakMap();
  pickCounter = 0;
});

export const uploadMembers = { uploadImage };
export const uploadGlobals = { bindUpload };

registerReset('upload', () => {
  sessions = new WeakMap();
});
