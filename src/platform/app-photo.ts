// The app's photo road, over the native bridge: pick one picture from the album, shrink it into
// the app's temporary folder, and send it with the native uploader while it reports progress.
// Every step ends: a cancelled pick gives null, a failed compression gives null, an upload gives
// its final status and body. Tests drive it through the fake bridge.

import { getBridge, type NativeUploadTask } from './bridge';

/** The app's own folder for pictures on their way up; the runtime's private file area. */
export const PHOTO_TEMP_DIR = '_doc/upload_tmp/';
const RANDOM_ID_LENGTH = 12;
const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** Picture types the temporary file may be named for; anything else is written as jpg. */
const PICTURE_EXTENSION = /^(jpe?g|png|gif|bmp|webp|heic)$/;

export interface CompressSettings {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The width, as the runtime takes it ("30%"). */
  width: string;
}

/** Picks one picture from the album; null when the member cancels or the album fails. */
export function pickPhoto(): Promise<string | null> {
  const gallery = getBridge()?.gallery;
  if (!gallery) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      gallery.pick(
        (path) => resolve(path ? String(path) : null),
        () => resolve(null),
        { filter: 'image' },
      );
    } catch {
      resolve(null);
    }
  });
}

/** The address a page can show for a native file path. */
export function localAddress(path: string): string {
  const io = getBridge()?.io;
  return io ? io.toLocalURL(path) : path;
}

function randomId(): string {
  const bytes = new Uint8Array(RANDOM_ID_LENGTH);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of Array.from(bytes)) out += ID_CHARS[b % ID_CHARS.length];
  return out;
}

/**
 * A name of our own in the temporary folder for a picture of this slot: the slot, a random id and
 * the picked file's picture extension (jpg for anything else). The picked file's own name
 * never reaches a path of ours, so it can neither leave the folder nor overwrite another file.
 */
export function tempPhotoPath(slot: string, picked: string): string {
  const base = picked.slice(picked.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  const safeSlot = slot.replace(/[^A-Za-z0-9_-]/g, '') || 'photo';
  return PHOTO_TEMP_DIR + safeSlot + '-' + randomId() + '.' + (PICTURE_EXTENSION.test(ext) ? ext : 'jpg');
}

/** Shrinks a picture into `dst`; the written file's path, or null when compression failed. */
export function compressPhoto(src: string, dst: string, settings: CompressSettings): Promise<string | null> {
  const image = getBridge()?.image;
  if (!image) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      image.compress(
        { src, dst, overwrite: true, quality: settings.quality, width: settings.width },
        (r) => resolve(r?.target ? String(r.target) : dst),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

export interface PhotoUploadOptions {
  url: string;
  /** Seconds. */
  timeoutS: number;
  retry: number;
}

export interface Progress {
  uploaded: number;
  total: number;
}

/** One native upload: fields first, then the file, then `start`. */
export interface PhotoUpload {
  addData(name: string, value: string): void;
  addFile(path: string, key: string): void;
  /**
   * Starts it; `onProgress` runs on every state change but the successful end, and the promise
   * gives the final status (0 without an answer) and body. The task is forgotten at the end.
   */
  start(onProgress: (p: Progress) => void): Promise<{ status: number; body: string }>;
}

const FINISHED = 4;

/** Creates an upload, or null outside the app (or in an app without an uploader). */
export function createPhotoUpload(opts: PhotoUploadOptions): PhotoUpload | null {
  const native = getBridge()?.uploader;
  if (!native) return null;
  let done: ((r: { status: number; body: string }) => void) | null = null;
  let progress: ((p: Progress) => void) | null = null;
  let ended = false;
  const finish = (task: NativeUploadTask, status: number) => {
    if (ended) return;
    ended = true;
    try {
      native.clear(task);
    } catch (err) {
      console.error(err);
    }
    done?.({ status: Number(status) || 0, body: String(task.responseText ?? '') });
  };
  const task = native.create(opts.url, { method: 'POST', timeout: opts.timeoutS, retry: opts.retry }, finish);
  task.on('statechanged', (t, status) => {
    // The finished state with 200 is the success itself; every other change is progress.
    if (t.state === FINISHED && Number(status) === 200) return;
    progress?.({ uploaded: Number(t.uploadedSize) || 0, total: Number(t.totalSize) || 0 });
  });
  return {
    addData: (name, value) => {
      task.addData(name, value);
    },
    addFile: (path, key) => {
      task.addFile(path, { key });
    },
    start(onProgress) {
      progress = onProgress;
      return new Promise((resolve) => {
        done = resolve;
        try {
          task.start();
        } catch {
          finish(task, 0);
        }
      });
    },
  };
}
