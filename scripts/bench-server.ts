// Reference-backend figures for `npm run bench`: requests per second of `GET /me` and
// `GET /currency` next to a bare Fastify app (one JSON route and a token-map lookup), in
// alternating rounds of the same run, and the time of a maximum-size guide request.
// Loopback only, bounded in time; prints figures, never passes or fails on them.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import Fastify, { type FastifyInstance } from 'fastify';

import { setSubscriber } from '../server/src/admin.ts';
import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db.ts';

// The load generator runs in its own thread so that it does not share the servers' event loop:
// keep-alive connections, one request in flight on each, responses read by Content-Length.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, target, headers, connections, durationMs } = workerData;
const request = Buffer.from('GET ' + target + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n' + headers + '\\r\\n');
let done = 0, failed = 0, open = connections;
const start = Date.now();
const end = start + durationMs;
for (let i = 0; i < connections; i++) {
  const socket = net.connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  let pending = null;
  socket.on('connect', () => socket.write(request));
  socket.on('data', (chunk) => {
    let buf = pending ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      const split = buf.indexOf('\\r\\n\\r\\n');
      if (split < 0) break;
      const head = buf.toString('latin1', 0, split);
      const length = /\\r\\ncontent-length: *(\\d+)/i.exec(head);
      const total = split + 4 + (length ? Number(length[1]) : 0);
      if (buf.length < total) break;
      if (head.charCodeAt(9) !== 50) failed++; // status other than 2xx
      else done++;
      buf = buf.subarray(total);
      if (Date.now() < end) socket.write(request);
      else socket.end();
    }
    pending = buf.length ? buf : null;
  });
  socket.on('error', () => failed++);
  socket.on('close', () => {
    if (--open === 0) parentPort.postMessage({ done, failed, ms: Date.now() - start });
  });
}
`;

type Load = { rps: number; failed: number };

function load(port: number, target: string, token: string, durationMs: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD_WORKER, {
      eval: true,
      workerData: {
        port,
        target,
        headers: `Authorization: Bearer ${token}\r\nAccept: application/json\r\n`,
        connections: 50,
        durationMs,
      },
    });
    worker.once('message', (m: { done: number; failed: number; ms: number }) => {
      resolve({ rps: (m.done * 1000) / m.ms, failed: m.failed });
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** The yardstick: Fastify with one JSON route and a token-map lookup, nothing else. */
async function bareApp(token: string): Promise<FastifyInstance> {
  const accounts = new Map([
    [token, { email: 'bench@example.com', name: null, is_subscriber: false }],
  ]);
  const app = Fastify({ logger: false });
  app.get('/me', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const user = accounts.get(header.slice(7));
    if (!user) return reply.code(401).send({ detail: 'Not authenticated.' });
    return user;
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const portOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;

async function signUp(base: string, email: string): Promise<string> {
  const res = await fetch(`${base}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`bench sign-up failed: ${res.status}`);
  return body.access_token;
}

/**
 * A guide request at the body limit, in its costliest shape for the offline guide: "there"
 * makes it look through the history for a place, and the history (long messages of short words)
 * names none.
 */
function maxGuideBody(): string {
  const filler = 'so we go up to it, oh no, do as we do ';
  const text = filler.repeat(Math.ceil(7990 / filler.length)).slice(0, 7990);
  const history: { role: string; text: string }[] = [];
  let body = '';
  while (body.length < 500 * 1024) {
    history.push({ role: history.length % 2 ? 'model' : 'user', text });
    body = JSON.stringify({ message: 'How do I get there?', history });
  }
  return body;
}

export async function benchServer(opts: { rounds?: number; roundMs?: number } = {}): Promise<void> {
  const rounds = opts.rounds ?? 7;
  const roundMs = opts.roundMs ?? 1000;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  // The default log level, with the lines written nowhere: their making is what costs.
  const sink = new Writable({ write: (_chunk, _enc, done) => done() });
  const server = await buildServer({
    dbPath,
    env: { LOG_LEVEL: 'info' },
    logger: { level: 'info', stream: sink },
  });
  try {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${portOf(server)}`;
    const token = await signUp(base, 'bench@example.com');
    const bare = await bareApp(token);
    try {
      const targets = [
        { name: 'bare', port: portOf(bare), path: '/me' },
        { name: '/me', port: portOf(server), path: '/me' },
        { name: '/currency', port: portOf(server), path: '/currency' },
      ];
      for (const t of targets) await load(t.port, t.path, token, 300); // warm up
      const rps: Record<string, number[]> = { bare: [], '/me': [], '/currency': [] };
      let failed = 0;
      for (let r = 0; r < rounds; r++) {
        // Alternate the order so that no target always runs first or last.
        const order = r % 2 ? [...targets].reverse() : targets;
        for (const t of order) {
          const result = await load(t.port, t.path, token, roundMs);
          rps[t.name].push(result.rps);
          failed += result.failed;
        }
      }
      // Each round's ratio pairs measurements taken seconds apart, so drift in the machine's
      // load cancels out; the median of those ratios is the figure.
      const bareRps = median(rps.bare);
      const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
      console.log(
        `\nbackend throughput (50 connections, loopback, ${rounds} alternating rounds of ${roundMs} ms):`,
      );
      console.log(`  bare Fastify + token map  ${fmt(bareRps)} req/s (median)`);
      for (const name of ['/me', '/currency']) {
        const ratios = rps[name].map((v, i) => v / rps.bare[i]);
        console.log(
          `  GET ${name.padEnd(21)} ${fmt(median(rps[name]))} req/s  ` +
            `(${median(ratios).toFixed(2)} × bare; rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
        );
      }
      if (failed) console.log(`  (${failed} answers were not 2xx)`);
    } finally {
      await bare.close();
    }

    // The guide at its body limit, for a subscriber (no quota in the way), one request at a time.
    const guideToken = await signUp(base, 'guide-bench@example.com');
    const db = openDatabase(dbPath);
    setSubscriber(db, 'guide-bench@example.com', true);
    db.close();
    const body = maxGuideBody();
    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      const start = process.hrtime.bigint();
      const res = await fetch(`${base}/guide/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${guideToken}` },
        body,
      });
      await res.text();
      if (res.status !== 200) throw new Error(`guide bench answered ${res.status}`);
      if (i >= 2) times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    console.log(
      `guide request at the body limit (${(body.length / 1024).toFixed(0)} KiB): median ${median(times).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.main) void benchServer();
