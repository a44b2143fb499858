// Load generator for the backend bench, in a process of its own so that it shares no event loop
// with the servers it measures. Asked over IPC for a round: keep-alive connections with one
// request in flight on each, answers read by Content-Length; it answers with the count, the
// failures and the share of one CPU it used (near 1 means it, not the server, was the limit).
import net from 'node:net';

export type LoadAsk = {
  port: number;
  target: string;
  headers: string;
  connections: number;
  durationMs: number;
};
export type LoadAnswer = { done: number; failed: number; ms: number; cpu: number };

function round(ask: LoadAsk): Promise<LoadAnswer> {
  const request = Buffer.from(
    `GET ${ask.target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${ask.headers}\r\n`,
    'latin1',
  );
  return new Promise((resolve) => {
    let done = 0;
    let failed = 0;
    let open = ask.connections;
    const cpuStart = process.cpuUsage();
    const start = performance.now();
    const end = start + ask.durationMs;
    for (let i = 0; i < ask.connections; i++) {
      const socket = net.connect(ask.port, '127.0.0.1');
      socket.setNoDelay(true);
      let pending: Buffer | null = null;
      socket.on('connect', () => socket.write(request));
      socket.on('data', (chunk: Buffer) => {
        let buf = pending ? Buffer.concat([pending, chunk]) : chunk;
        for (;;) {
          const split = buf.indexOf('\r\n\r\n');
          if (split < 0) break;
          const head = buf.toString('latin1', 0, split);
          const length = /\r\ncontent-length: *(\d+)/i.exec(head);
          const total = split + 4 + (length ? Number(length[1]) : 0);
          if (buf.length < total) break;
          if (head.charCodeAt(9) === 50) done++;
          else failed++; // a status other than 2xx
          buf = buf.subarray(total);
          if (performance.now() < end) socket.write(request);
          else socket.end();
        }
        pending = buf.length ? buf : null;
      });
      socket.on('error', () => failed++);
      socket.on('close', () => {
        if (--open > 0) return;
        const ms = performance.now() - start;
        const used = process.cpuUsage(cpuStart);
        resolve({ done, failed, ms, cpu: (used.user + used.system) / 1000 / ms });
      });
    }
  });
}

process.on('message', (ask: LoadAsk) => {
  void round(ask).then((answer) => process.send?.(answer));
});
