// Multipart file upload with progress, carrying the backend's cookies; the answer is read as
// JSON. Tests replace `uploader.send` with the backend stand-in.

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  /** The form field of the file. */
  field: string;
  /** Further form fields. */
  fields?: Record<string, string>;
  /** 0: no time-out. */
  timeoutMs: number;
  onProgress?: (sent: number, total: number) => void;
}

export type UploadFailure = 'network' | 'status' | 'timeout' | 'not-json';

export type UploadResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; reason: UploadFailure; status?: number };

function send(req: UploadRequest): Promise<UploadResult> {
  return new Promise((resolve) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
    form.append(req.field, req.file, req.fileName);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.withCredentials = true;
    if (req.timeoutMs > 0) xhr.timeout = req.timeoutMs;
    if (req.onProgress) {
      const progress = req.onProgress;
      xhr.upload.onprogress = (ev) => {
        if (ev.lengthComputable) progress(ev.loaded, ev.total);
      };
    }
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        resolve({ ok: false, reason: 'status', status: xhr.status });
        return;
      }
      try {
        resolve({ ok: true, status: xhr.status, body: JSON.parse(xhr.responseText) as unknown });
      } catch {
        resolve({ ok: false, reason: 'not-json', status: xhr.status });
      }
    };
    xhr.onerror = () => resolve({ ok: false, reason: 'network' });
    xhr.onabort = () => resolve({ ok: false, reason: 'network' });
    xhr.ontimeout = () => resolve({ ok: false, reason: 'timeout' });
    xhr.send(form);
  });
}

export const uploader = {
  /** Sends one file; never rejects: a failure is reported in the result. */
  send,
};
