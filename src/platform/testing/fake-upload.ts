// Uploads answered in-process by the backend stand-in (its multipart rules and fixtures), or by
// a test's own answer; records what was sent and lets a test hold answers back.

import { vi } from 'vitest';
import { FIXTURES_DIR } from '../../../backend/stand-in.mjs';
import { answerUpload } from '../../../backend/upload.mjs';
import { type UploadRequest, type UploadResult, uploader } from '../upload';

export interface SentUpload {
  url: string;
  fileName: string;
  field: string;
  fields: Record<string, string>;
  timeoutMs: number;
  settle(result: UploadResult): void;
}

export interface FakeUploadOptions {
  /** Answer every upload at once (default); false keeps each pending until the test settles it. */
  auto?: boolean;
  /** The answer for an upload; default: the stand-in's answer by its fixtures. */
  answer?: (req: UploadRequest) => UploadResult;
}

function standInAnswer(req: UploadRequest): UploadResult {
  const parts = [
    ...Object.entries(req.fields ?? {}).map(([name, value]) => ({ name, value, size: value.length })),
    { name: req.field, filename: req.fileName, value: '', size: req.file.size },
  ];
  const out = answerUpload(parts, FIXTURES_DIR);
  return { ok: true, status: out.status, body: JSON.parse(out.body) as unknown };
}

export function fakeUpload(opts: FakeUploadOptions = {}) {
  const sent: SentUpload[] = [];
  vi.spyOn(uploader, 'send').mockImplementation(
    (req: UploadRequest) =>
      new Promise<UploadResult>((resolve) => {
        const entry: SentUpload = {
          url: req.url,
          fileName: req.fileName,
          field: req.field,
          fields: { ...(req.fields ?? {}) },
          timeoutMs: req.timeoutMs,
          settle: (r) => {
            req.onProgress?.(req.file.size, req.file.size);
            resolve(r);
          },
        };
        sent.push(entry);
        if (opts.auto !== false) entry.settle((opts.answer ?? standInAnswer)(req));
      }),
  );
  return { sent };
}
