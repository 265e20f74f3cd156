// Serves the built client under "/Wap" with the backend stand-in on the same origin.
//   node backend/server.mjs [--port 8080] [--dist dist]
// VELMORA_PROXY_BACKEND=https://backend.example forwards "/index.php" to a real backend instead.

import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStandIn } from './stand-in.mjs';

const { values } = parseArgs({
  options: { port: { type: 'string' }, dist: { type: 'string' }, host: { type: 'string' } },
});
const port = Number(values.port ?? process.env.PORT ?? 8080);
const host = values.host ?? '127.0.0.1';
const distDir = resolve(values.dist ?? 'dist');
const proxy = (process.env.VELMORA_PROXY_BACKEND ?? '').replace(/\/+$/, '');

// Live: each browser session is a member of its own, signed out at first (see fixtures/README.md).
const standIn = createStandIn({ distDir, live: true });

async function forward(req, res) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  const headers = { ...req.headers };
  delete headers.host;
  const answer = await fetch(proxy + req.url, {
    method: req.method,
    headers,
    body: req.method === 'POST' ? Buffer.concat(chunks) : undefined,
    redirect: 'manual',
  });
  const out = {};
  answer.headers.forEach((v, k) => {
    if (k !== 'content-encoding' && k !== 'content-length') out[k] = v;
  });
  res.writeHead(answer.status, out);
  res.end(Buffer.from(await answer.arrayBuffer()));
}

const server = createServer((req, res) => {
  const isBackend = (req.url ?? '').startsWith('/index.php');
  const run = proxy && isBackend ? forward(req, res) : standIn.handle(req, res);
  run.catch((err) => {
    console.error(err);
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
});

server.listen(port, host, () => {
  const addr = server.address();
  const base = `http://${host}:${typeof addr === 'object' && addr ? addr.port : port}`;
  console.log(`Velmora client served from ${distDir}${proxy ? `, backend ${proxy}` : ' with the backend stand-in'}`);
  console.log(`Launch screen: ${base}${standIn.launchPath()}`);
});
