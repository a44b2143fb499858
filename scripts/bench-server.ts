// Reference-backend figures for `npm run bench`: requests per second and p99 latency of `GET /me`
// and `GET /currency`, each next to the plainest Fastify route giving the same answer (headers
// and body), on SQLite and on PostgreSQL with one and with two instances (when Debian's
// PostgreSQL is installed: a throwaway cluster), and the time of a maximum-size guide request.
// The backends and the yardstick each run in a process of their own, started as `npm run server`
// starts the backend, and the load comes from processes of its own; rounds alternate their
// order. Loopback only; prints figures, never passes or fails on them.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openSqliteStore } from '../server/src/store/sqlite.ts';
import type { Answer } from './bench-bare-server.ts';
import type { LoadAnswer, LoadAsk } from './bench-load.ts';
import {
  budget,
  type Goal,
  goalText,
  latencyQuantile,
  ratios,
  spread,
  verdict,
  withSpread,
} from './bench-stats.ts';
import { type Cluster, postgresBinaries, startCluster } from './pg-cluster.ts';

const ROOT = path.resolve(fileURLToPath(import.meta.url), '..', '..');
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 10);
const ROUND_MS = Number(process.env.BENCH_SERVER_ROUND_MS ?? 5000);
const CONNECTIONS = 50;
const LOAD_PROCESSES = 2;
const GOAL: Goal = { atLeast: 0.9 };

export type Running = { origin: string; port: number; child: ChildProcess; stop(): Promise<void> };

/** Starts `node args…` and waits for the address it prints once it listens. */
export function startProcess(
  args: string[],
  env: Record<string, string | undefined>,
): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      // Only what is given: no setting of the shell (a language model, a database) leaks in.
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let found = false;
    const onData = (chunk: Buffer) => {
      if (found) return; // drained unread: the pipe must never fill up
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (!match) return;
      found = true;
      const stop = () =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      resolve({ origin: match[1], port: Number(match[2]), child, stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (!found)
        reject(new Error(`${args.join(' ')} stopped (${code}) before listening:\n${output}`));
    });
  });
}

/**
 * The reference backend as `npm run server` runs it, with `env` added to its settings;
 * `nodeArgs` go before the script.
 */
export function startBackend(
  dbPath: string,
  { env = {}, nodeArgs = [] }: { env?: Record<string, string>; nodeArgs?: string[] } = {},
): Promise<Running> {
  return startProcess([...nodeArgs, 'server/src/main.ts'], {
    PATH: process.env.PATH,
    HOST: '127.0.0.1',
    PORT: '0',
    DB_PATH: dbPath,
    // The default level: lines for refusals and slow answers only, written to a pipe.
    LOG_LEVEL: 'info',
    ...env,
  });
}

export type LoadGenerator = {
  /** A round on the instances at `ports`, the connections spread over them. */
  run(ports: number[], target: string, token: string, durationMs: number): Promise<LoadAnswer>;
  close(): void;
};

/** One load process; rounds are asked one at a time, each answer settling the oldest ask. */
function loadProcess(): LoadGenerator {
  const child = fork(path.join(ROOT, 'scripts/bench-load.ts'), [], {
    stdio: 'inherit',
    execArgv: [],
  });
  const waiting: { resolve(a: LoadAnswer): void; reject(e: Error): void }[] = [];
  child.on('message', (answer) => waiting.shift()?.resolve(answer as LoadAnswer));
  child.on('exit', (code) => {
    for (const w of waiting.splice(0)) w.reject(new Error(`load generator stopped (${code})`));
  });
  return {
    run: (ports, target, token, durationMs) =>
      new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        const ask: LoadAsk = {
          ports,
          target,
          headers: `Authorization: Bearer ${token}\r\nAccept: application/json\r\n`,
          connections: CONNECTIONS / LOAD_PROCESSES,
          durationMs,
        };
        child.send(ask);
      }),
    close: () => child.kill(),
  };
}

/**
 * The load, split over processes of its own so that making requests is never what limits the
 * count; the answer sums theirs and reports the busiest one's CPU share.
 */
export function loadGenerator(): LoadGenerator {
  const parts = Array.from({ length: LOAD_PROCESSES }, loadProcess);
  return {
    async run(ports, target, token, durationMs) {
      const answers = await Promise.all(parts.map((p) => p.run(ports, target, token, durationMs)));
      const ms = Math.max(...answers.map((a) => a.ms));
      return {
        done: answers.reduce((n, a) => n + a.done, 0),
        failed: answers.reduce((n, a) => n + a.failed, 0),
        ms,
        cpu: Math.max(...answers.map((a) => a.cpu)),
        latencies: answers.flatMap((a) => a.latencies),
      };
    },
    close: () => parts.forEach((p) => p.close()),
  };
}

export async function signUp(origin: string, email: string): Promise<string> {
  const res = await fetch(`${origin}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`bench sign-up failed: ${res.status}`);
  return body.access_token;
}

/** What is measured: `path` on the instances at `ports`, signed in with `token`. */
export type Target = { name: string; ports: number[]; path: string; token: string; pid?: number };

// Clock ticks per second of /proc's CPU times: 100 on every Linux the bench runs on.
const TICKS_PER_S = 100;

/** CPU time the process has used, in ms; null where /proc cannot tell. */
function cpuMs(pid: number | undefined): number | null {
  if (!pid) return null;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold spaces): utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_S;
  } catch {
    return null;
  }
}

export type Throughput = {
  /** Answers per second, by target, in round order. */
  rps: Record<string, number[]>;
  /** The time within which 99 % of a round's answers came, in ms, by target, in round order. */
  p99: Record<string, number[]>;
  /** The server's CPU time per answer in µs, by target, in round order (empty without /proc). */
  cpuPerAnswer: Record<string, number[]>;
  failed: number;
  busiestLoad: number;
};

/**
 * `rounds` rounds of `roundMs` per target, the order reversed every other round (ABBA for every
 * pair of targets).
 */
export async function throughput(
  load: LoadGenerator,
  targets: Target[],
  rounds: number,
  roundMs: number,
): Promise<Throughput> {
  for (const t of targets) await load.run(t.ports, t.path, t.token, 2000); // warm-up: JIT, caches
  const byTarget = () => Object.fromEntries(targets.map((t) => [t.name, [] as number[]]));
  const result: Throughput = {
    rps: byTarget(),
    p99: byTarget(),
    cpuPerAnswer: byTarget(),
    failed: 0,
    busiestLoad: 0,
  };
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 ? [...targets].reverse() : targets;
    for (const t of order) {
      const cpuBefore = cpuMs(t.pid);
      const answer = await load.run(t.ports, t.path, t.token, roundMs);
      const cpuAfter = cpuMs(t.pid);
      result.rps[t.name].push((answer.done * 1000) / answer.ms);
      result.p99[t.name].push(latencyQuantile(answer.latencies, 0.99));
      if (cpuBefore !== null && cpuAfter !== null && answer.done > 0) {
        result.cpuPerAnswer[t.name].push(((cpuAfter - cpuBefore) * 1000) / answer.done);
      }
      result.failed += answer.failed;
      result.busiestLoad = Math.max(result.busiestLoad, answer.cpu);
    }
  }
  return result;
}

/**
 * A guide request at the body limit. "there" makes the offline guide look through the history for
 * a place, and the history (long messages of short words) names none: its costliest shape. The
 * same history with the place named in the question is the yardstick.
 */
function maxGuideBody(message: string): string {
  const filler = 'so we go up to it, oh no, do as we do ';
  const text = filler.repeat(Math.ceil(7990 / filler.length)).slice(0, 7990);
  const history: { role: string; text: string }[] = [];
  let body = '';
  while (body.length < 500 * 1024) {
    history.push({ role: history.length % 2 ? 'model' : 'user', text });
    body = JSON.stringify({ message, history });
  }
  return body;
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

const MEASURED = ['/me', '/currency'];

// Headers every Node server writes itself, or that follow from the body.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/** The answer as the backend gives it, for the yardstick to give back unchanged. */
async function answerOf(origin: string, path: string, token: string): Promise<Answer> {
  const res = await fetch(origin + path, { headers: { Authorization: `Bearer ${token}` } });
  if (res.status !== 200) throw new Error(`bench: ${path} answered ${res.status}`);
  const headers = Object.fromEntries([...res.headers].filter(([name]) => !OWN_HEADERS.has(name)));
  return { headers, body: await res.text() };
}

/**
 * Two backend instances on a throwaway PostgreSQL cluster (durable settings, as in production),
 * signed in as on SQLite; null where PostgreSQL is not installed.
 */
async function postgresBackends(
  running: { stop(): Promise<void> }[],
  dir: string,
): Promise<{ ports: number[]; token: string } | null> {
  if (!postgresBinaries()) return null;
  const cluster: Cluster = await startCluster();
  running.push(cluster);
  const env = { DATABASE_URL: cluster.url };
  const unused = path.join(dir, 'unused.sqlite');
  const first = await startBackend(unused, { env });
  running.push(first);
  const second = await startBackend(unused, { env });
  running.push(second);
  const token = await signUp(first.origin, 'bench@example.com');
  return { ports: [first.port, second.port], token };
}

export async function benchServer(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  const running: { stop(): Promise<void> }[] = [];
  const load = loadGenerator();
  try {
    const backend = await startBackend(dbPath);
    running.push(backend);
    const token = await signUp(backend.origin, 'bench@example.com');
    const answers = path.join(dir, 'answers.json');
    const bodies = await Promise.all(MEASURED.map((p) => answerOf(backend.origin, p, token)));
    fs.writeFileSync(
      answers,
      JSON.stringify(Object.fromEntries(MEASURED.map((p, i) => [p, bodies[i]]))),
    );
    const bare = await startProcess(['scripts/bench-bare-server.ts'], {
      PATH: process.env.PATH,
      BENCH_ANSWERS: answers,
    });
    running.push(bare);

    // Two instances on one PostgreSQL database: "PostgreSQL" is the first alone, "PostgreSQL ×2"
    // both, the connections spread over them as a load balancer would.
    const shared = await postgresBackends(running, dir);

    // Each backend under test beside the yardstick, in the same rounds, as targets named
    // "<store> <path>".
    const targets: Target[] = MEASURED.flatMap((p) => [
      { name: `bare ${p}`, ports: [bare.port], path: p, token, pid: bare.child.pid },
      { name: `SQLite ${p}`, ports: [backend.port], path: p, token, pid: backend.child.pid },
      ...(shared
        ? [
            {
              name: `PostgreSQL ${p}`,
              ports: shared.ports.slice(0, 1),
              path: p,
              token: shared.token,
            },
            { name: `PostgreSQL ×2 ${p}`, ports: shared.ports, path: p, token: shared.token },
          ]
        : []),
    ]);
    const { rps, p99, cpuPerAnswer, failed, busiestLoad } = await throughput(
      load,
      targets,
      ROUNDS,
      ROUND_MS,
    );
    console.log(
      `\nbackend throughput (${CONNECTIONS} connections from ${LOAD_PROCESSES} load processes, ` +
        `loopback; each server in a process of its own; ${ROUNDS} rounds × ${ROUND_MS / 1000} s ` +
        `per target, the order reversed every other round), next to the plainest Fastify route ` +
        `(no hooks, no logger) giving the same answer, headers and body:`,
    );
    for (const p of MEASURED) {
      const s = spread(ratios(rps[`SQLite ${p}`], rps[`bare ${p}`]));
      console.log(
        `  GET ${p.padEnd(10)} ${fmt(spread(rps[`SQLite ${p}`]).median)} req/s, bare ` +
          `${fmt(spread(rps[`bare ${p}`]).median)} req/s; ours/bare ` +
          budget(
            `backend GET ${p}, answers per second / bare`,
            `${withSpread(s, 2, '×')}; goal ${goalText(GOAL)}: ${verdict(s, GOAL)}`,
          ),
      );
    }
    // Answers per second hang on how much CPU the machine leaves the server in each round; the
    // server's own CPU time per answer does not, so this pair decides even on a busy machine.
    if (cpuPerAnswer[`bare ${MEASURED[0]}`].length === ROUNDS) {
      const us = (values: number[]) => withSpread(spread(values), 1, ' µs');
      console.log('  server CPU time per answer (from /proc):');
      for (const p of MEASURED) {
        const s = spread(ratios(cpuPerAnswer[`bare ${p}`], cpuPerAnswer[`SQLite ${p}`]));
        console.log(
          `  GET ${p.padEnd(10)} ${us(cpuPerAnswer[`SQLite ${p}`])}, bare ` +
            `${us(cpuPerAnswer[`bare ${p}`])}; answers per CPU second ours/bare ` +
            budget(
              `backend GET ${p}, answers per CPU second / bare`,
              `${withSpread(s, 2, '×')}; goal ${goalText(GOAL)}: ${verdict(s, GOAL)}`,
            ),
        );
      }
    }
    console.log('  answers per second and p99 latency, by store and instances:');
    const stores = ['bare', 'SQLite', ...(shared ? ['PostgreSQL', 'PostgreSQL ×2'] : [])];
    for (const p of MEASURED) {
      for (const name of stores) {
        const label = name === 'PostgreSQL' ? 'PostgreSQL ×1' : name;
        const r = spread(rps[`${name} ${p}`]);
        const rate = `${fmt(r.median)} req/s (IQR ${fmt(r.q1)}–${fmt(r.q3)})`;
        console.log(
          `  GET ${p.padEnd(10)} ${label.padEnd(14)} ${rate.padEnd(32)} ` +
            `p99 ${withSpread(spread(p99[`${name} ${p}`]), 2, ' ms')}`,
        );
      }
    }
    if (!shared) {
      console.log('  (PostgreSQL not measured: not installed here; apt-get install postgresql)');
    }
    if (failed) console.log(`  (${failed} answers were not 2xx)`);
    if (busiestLoad > 0.9) {
      console.log(
        `  (a load process used ${(100 * busiestLoad).toFixed(0)} % of a CPU in its busiest ` +
          `round: the bare figure may be capped by it)`,
      );
    }

    // The guide at its body limit, for a subscriber (no quota in the way), one request at a time.
    const guideToken = await signUp(backend.origin, 'guide-bench@example.com');
    const store = openSqliteStore(dbPath, () => new Date(), { idleDays: 90 });
    store.users.setSubscriber('guide-bench@example.com', true);
    await store.close();
    const worst = maxGuideBody('How do I get there?');
    const plain = maxGuideBody('How do I get to Registan?');
    const ask = async (body: string) => {
      const start = performance.now();
      const res = await fetch(`${backend.origin}/guide/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${guideToken}` },
        body,
      });
      await res.text();
      if (res.status !== 200) throw new Error(`guide bench answered ${res.status}`);
      return performance.now() - start;
    };
    await ask(worst);
    await ask(plain);
    const worstMs: number[] = [];
    const plainMs: number[] = [];
    // ABBA pairs: the machine's drift falls on both shapes alike.
    for (let i = 0; i < 10; i++) {
      const order = i % 2 ? [plain, worst] : [worst, plain];
      for (const body of order) (body === worst ? worstMs : plainMs).push(await ask(body));
    }
    console.log(
      `guide request at the body limit (${(worst.length / 1024).toFixed(0)} KiB), ` +
        `${worstMs.length} ABBA pairs: place sought in the history ` +
        `${withSpread(spread(worstMs), 1, ' ms')}, place named in the question ` +
        `${withSpread(spread(plainMs), 1, ' ms')}; sought/named ` +
        `${withSpread(spread(ratios(worstMs, plainMs)), 2, '×')} (reading the whole history cost about 14×)`,
    );
  } finally {
    load.close();
    // The database last: the backends on it stop first.
    for (const r of running.reverse()) await r.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.main) void benchServer();
