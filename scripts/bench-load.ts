// Load generator for the backend bench, in a process of its own so that it shares no event loop
// with the servers it measures. Asked over IPC for a round: keep-alive connections with one
// request in flight on each, spread over the given ports (instances of one backend), answers read
// by Content-Length; it answers with the count, the failures, each answer's time from request to
// answer as a histogram, and the share of one CPU it used (near 1 means it, not the server, was
// the limit).
import net from 'node:net';

import { LATENCY_BUCKET_US, type Latencies } from './bench-stats.ts';

export type LoadAsk = {
  ports: number[];
  target: string;
  headers: string;
  connections: number;
  durationMs: number;
};
export type LoadAnswer = {
  done: number;
  failed: number;
  ms: number;
  cpu: number;
  latencies: Latencies;
};

const BUCKETS = 50_000; // up to half a second; slower answers count in the last one

function round(ask: LoadAsk): Promise<LoadAnswer> {
  const request = Buffer.from(
    `GET ${ask.target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${ask.headers}\r\n`,
    'latin1',
  );
  return new Promise((resolve) => {
    let done = 0;
    let failed = 0;
    let open = ask.connections;
    const histogram = new Uint32Array(BUCKETS);
    const cpuStart = process.cpuUsage();
    const start = performance.now();
    const end = start + ask.durationMs;
    for (let i = 0; i < ask.connections; i++) {
      const socket = net.connect(ask.ports[i % ask.ports.length], '127.0.0.1');
      socket.setNoDelay(true);
      let pending: Buffer | null = null;
      let sentAt = 0;
      const send = () => {
        sentAt = performance.now();
        socket.write(request);
      };
      socket.on('connect', send);
      socket.on('data', (chunk: Buffer) => {
        let buf = pending ? Buffer.concat([pending, chunk]) : chunk;
        for (;;) {
          const split = buf.indexOf('\r\n\r\n');
          if (split < 0) break;
          const head = buf.toString('latin1', 0, split);
          const length = /\r\ncontent-length: *(\d+)/i.exec(head);
          const total = split + 4 + (length ? Number(length[1]) : 0);
          if (buf.length < total) break;
          const now = performance.now();
          if (head.charCodeAt(9) === 50) {
            done++;
            const bucket = Math.floor(((now - sentAt) * 1000) / LATENCY_BUCKET_US);
            histogram[Math.min(bucket, BUCKETS - 1)]++;
          } else failed++; // a status other than 2xx
          buf = buf.subarray(total);
          if (now < end) send();
          else socket.end();
        }
        pending = buf.length ? buf : null;
      });
      socket.on('error', () => failed++);
      socket.on('close', () => {
        if (--open > 0) return;
        const ms = performance.now() - start;
        const used = process.cpuUsage(cpuStart);
        const latencies: Latencies = [];
        histogram.forEach((n, bucket) => n && latencies.push([bucket, n]));
        resolve({ done, failed, ms, cpu: (used.user + used.system) / 1000 / ms, latencies });
      });
    }
  });
}

process.on('message', (ask: LoadAsk) => {
  void round(ask).then((answer) => process.send?.(answer));
});
