// The file-picker upload widget: turns pick controls into file-choosing buttons, queues each
// chosen file that the accept filter lets through, uploads it at once (multipart, field "file")
// and reports the queue, progress, answer and end of each file as events. Also makes previews.

import { listen, select, type Target } from './dom';
import { registerReset } from './reset';
import { uploader } from './upload';

export interface PickedFile {
  id: string;
  name: string;
  size: number;
  type: string;
  source: File;
}

export interface AcceptFilter {
  title: string;
  /** Extensions joined by ",". */
  extensions: string;
  mimeTypes: string;
}

export interface FilePickerOptions {
  auto: boolean;
  pick: Target;
  accept: AcceptFilter;
  server: string;
  /** 0: no time-out. */
  timeoutMs?: number;
}

export interface FilePickerEvents {
  fileQueued: (file: PickedFile) => void;
  uploadProgress: (file: PickedFile, fraction: number) => void;
  uploadAccept: (file: PickedFile, answer: unknown) => void;
  /** The transfer failed (no connection, an HTTP error, a time-out, an answer that is not JSON). */
  uploadError: (file: PickedFile, reason: string) => void;
  uploadComplete: (file: PickedFile) => void;
}

export interface FilePicker {
  on<K extends keyof FilePickerEvents>(event: K, fn: FilePickerEvents[K]): void;
  /** Queues files as if they had been chosen (the pick controls call it). */
  add(files: ArrayLike<File>): void;
}

let counter = 0;

/** The text after the last "." (the whole name when there is none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Whether a name's whole extension, in lower case, is one of the filter's list. */
export function accepts(filter: AcceptFilter, name: string): boolean {
  const list = filter.extensions
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);
  return !list.length || list.includes(extensionOf(name).toLowerCase());
}

type Listeners = { [K in keyof FilePickerEvents]: Array<FilePickerEvents[K]> };

export function createFilePicker(opts: FilePickerOptions): FilePicker {
  const listeners: Listeners = {
    fileQueued: [],
    uploadProgress: [],
    uploadAccept: [],
    uploadError: [],
    uploadComplete: [],
  };
  const emit = <K extends keyof FilePickerEvents>(event: K, ...args: Parameters<FilePickerEvents[K]>) => {
    for (const fn of listeners[event]) (fn as (...a: Parameters<FilePickerEvents[K]>) => void)(...args);
  };

  const upload = (file: PickedFile) => {
    void uploader
      .send({
        url: opts.server,
        file: file.source,
        fileName: file.name,
        field: 'file',
        timeoutMs: opts.timeoutMs ?? 0,
        onProgress: (sent, total) => emit('uploadProgress', file, total > 0 ? sent / total : 0),
      })
      .then((r) => {
        if (r.ok) emit('uploadAccept', file, r.body);
        else emit('uploadError', file, r.reason);
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => emit('uploadComplete', file));
  };

  const picker: FilePicker = {
    on(event, fn) {
      (listeners[event] as Array<typeof fn>).push(fn);
    },
    add(files) {
      for (const source of Array.from(files)) {
        if (!accepts(opts.accept, source.name)) continue;
        counter += 1;
        const file: PickedFile = {
          id: 'file_' + counter,
          name: source.name,
          size: source.size,
          type: source.type,
          source,
        };
        emit('fileQueued', file);
        if (opts.auto) upload(file);
      }
    },
  };

  const accept = opts.accept.extensions
    .split(',')
    .map((e) => '.' + e.trim())
    .join(',');
  for (const control of select(opts.pick)) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept.mimeTypes ? opts.accept.mimeTypes + ',' + accept : accept;
    input.className = 'file-picker-input';
    input.title = opts.accept.title;
    if (getComputedStyle(control).position === 'static') (control as HTMLElement).style.position = 'relative';
    control.append(input);
    listen(input, 'change', () => {
      if (input.files?.length) picker.add(input.files);
      // The same file may be chosen again.
      input.value = '';
    });
  }
  return picker;
}

/** A preview of a picked image, scaled into width × height; an error for anything else. */
function makeThumb(
  file: PickedFile,
  cb: (error: Error | null, src?: string) => void,
  width: number,
  height: number,
): void {
  if (!file.type.startsWith('image/')) {
    cb(new Error('not an image'));
    return;
  }
  const url = URL.createObjectURL(file.source);
  const img = new Image();
  img.onload = () => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight);
      const w = img.naturalWidth * scale;
      const h = img.naturalHeight * scale;
      ctx.drawImage(img, (width - w) / 2, (height - h) / 2, w, h);
      cb(null, canvas.toDataURL('image/jpeg', 0.8));
    } catch (e) {
      cb(e instanceof Error ? e : new Error(String(e)));
    } finally {
      URL.revokeObjectURL(url);
    }
  };
  img.onerror = () => {
    URL.revokeObjectURL(url);
    cb(new Error('unreadable image'));
  };
  img.src = url;
}

export const thumbnails = {
  /** Tests replace it: the test document draws no pictures. */
  makeThumb,
};

registerReset('file-picker', () => {
  counter = 0;
});
