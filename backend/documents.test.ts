// The stand-in's own-document addresses over real HTTP: the update descriptors and the image upload.
import { createServer, request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from './stand-in.mjs';

let server: Server;
let port = 0;
const standIn = createStandIn();

beforeAll(async () => {
  server = createServer((req, res) => void standIn.handle(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  port = typeof addr === 'object' && addr ? addr.port : 0;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** One request over node's own HTTP client (the test document's fetch keeps to its origin). */
function send(path: string, method = 'GET', body?: string, type?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: type ? { 'content-type': type } : {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const BOUNDARY = '----velmora-test';
function multipart(parts: Array<[string, string, string?]>): string {
  return (
    parts
      .map(([name, value, filename]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

describe('stand-in documents', () => {
  it('serves each update descriptor as the whole body, cases by `_case`', async () => {
    const check = await send('/index.php?s=/WapApi-Index-appUpdate.html');
    expect(Object.keys(JSON.parse(check.text))).toEqual(['appid', 'iOS', 'Android']);
    expect((await send('/index.php?s=WapApi-Index-appUpdate&_case=http_error')).status).toBe(502);
  });

  it('answers a multipart upload with a file, and refuses one without', async () => {
    const type = `multipart/form-data; boundary=${BOUNDARY}`;
    const ok = await send('/index.php?s=Tools-Images-upload', 'POST', multipart([['uid', '12345678'], ['file', 'jpeg bytes', 'photo-1.jpg']]), type);
    expect(ok.status).toBe(200);
    expect(JSON.parse(ok.text)).toMatchObject({ statusCode: 200, filename: '20240305/6f1c2a9e.jpg' });
    expect(standIn.requests.at(-1)).toMatchObject({ method: 'Tools-Images-upload', fields: { uid: '12345678' } });
    const none = await send('/index.php?s=Tools-Images-upload', 'POST', multipart([['uid', '1']]), type);
    expect(none.status).toBe(400);
  });
});
