// The stand-in's image upload: "/index.php?s=Tools-Images-upload", a multipart POST with the
// picture in `file`. The native uploads of the app also send `uid` and read {filename, filesrc};
// the browser upload sends no `uid` and reads {statusCode, message, filename}. Answers come from
// fixtures/Tools-Images-upload/: "native" or "browser" by that rule, or the case named in `_case`.

import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const UPLOAD_S = 'Tools-Images-upload';
const SAFE_NAME = /^[A-Za-z0-9_.-]+$/;

/** The parts of a multipart body: [{ name, filename?, value (text), size }]. */
export function parseMultipart(buffer, contentType = '') {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = [];
  let at = buffer.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (buffer.slice(start, start + 2).toString() === '--') break;
    const next = buffer.indexOf(boundary, start);
    if (next < 0) break;
    const part = buffer.slice(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.slice(0, split).toString('utf8');
      const body = part.slice(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /^content-type:\s*([^\r\n;]+)/im.exec(head)?.[1]?.trim().toLowerCase();
      const value = filename === undefined ? body.toString('utf8') : '';
      // A file part keeps its bytes and type, for the live stand-in to show the picture again.
      const file = filename === undefined ? {} : { type, data: body };
      if (name !== undefined) parts.push({ name, filename, value, size: body.length, ...file });
    }
    at = next;
  }
  return parts;
}

/** Answers one upload: { status, headers, body, call } where call is what the log records. */
export function answerUpload(parts, fixturesDir) {
  const json = (status, obj) => ({
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(obj),
  });
  if (!parts) return { ...json(400, { statusCode: 400, message: 'not a multipart body' }), call: null };
  const fields = Object.fromEntries(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]));
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  const call = { fields, fileName: file?.filename ?? null, fileSize: file?.size ?? 0 };
  if (!file) return { ...json(200, { statusCode: 400, message: '没有上传文件' }), call };
  const name = fields._case || ('uid' in fields ? 'native' : 'browser');
  const path = SAFE_NAME.test(name) && !name.startsWith('.') ? join(fixturesDir, UPLOAD_S, `${name}.json`) : null;
  if (!path || !existsSync(path))
    return { ...json(200, { statusCode: 500, message: `stand-in has no case ${name} for ${UPLOAD_S}` }), call };
  const reply = JSON.parse(readFileSync(path, 'utf8'));
  if (reply.body !== undefined)
    return {
      status: reply.httpStatus ?? 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: reply.body,
      call,
    };
  return { ...json(reply.httpStatus ?? 200, reply.answer ?? {}), call };
}

/** Pictures the live stand-in shows again: raster types only (an SVG could carry script). */
const KEPT_TYPES = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
/** Where kept pictures are served, and the names they are kept under. */
export const UPLOADS_PATH = '/__stand-in/uploads/';
export const KEPT_NAME = /^[0-9a-f]{16}\.(?:png|jpg|gif|webp)$/;
const KEEP_AT_MOST = 50;

/**
 * Pictures uploaded in live mode, kept in memory (the latest 50) so that the address an upload
 * answers with shows the picture sent: `keep(file)` gives its name or null, `get(name)` the picture.
 */
export function uploadStore() {
  const kept = new Map();
  return {
    keep(file) {
      const ext = KEPT_TYPES[file?.type];
      if (!ext || !file.data?.length) return null;
      const name = `${randomBytes(8).toString('hex')}.${ext}`;
      kept.set(name, { type: file.type, data: file.data });
      if (kept.size > KEEP_AT_MOST) kept.delete(kept.keys().next().value);
      return name;
    },
    get: (name) => (KEPT_NAME.test(String(name)) ? kept.get(name) : undefined),
  };
}
