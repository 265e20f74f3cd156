// The stand-in's own-document addresses over real HTTP: the update descriptors.
import { createServer, request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from './stand-in.mjs';

let server: Server;
let port = 0;
const standIn = createStandIn();

beforeAll(async () => {
  server = createServer((req, res) => void standIn.handle(req, res));
  // Port 0 makes the system pick a free port, so the number `send` needs exists only once
  // listening has begun; the address is read after this await for that reason.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  port = typeof addr === 'object' && addr ? addr.port : 0;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** One request over node's own HTTP client (the test document's fetch keeps to its origin). */
function send(path: string, method = 'GET', body?: string, type?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method, headers: type ? { 'content-type': type } : {} },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character that straddles two chunks whole,
        // which turning each raw chunk into a string would not.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('stand-in documents', () => {
  it('serves each update descriptor as the whole body, cases by `_case`', async () => {
    const check = await send('/index.php?s=/WapApi-Index-appUpdate.html');
    expect(Object.keys(JSON.parse(check.text))).toEqual(['appid', 'iOS', 'Android']);
    // This address drops the leading slash and the `.html`, so both spellings have to reach the
    // same descriptor; `_case` then selects the answer, here one with status 502.
    expect((await send('/index.php?s=WapApi-Index-appUpdate&_case=http_error')).status).toBe(502);
  });
});
