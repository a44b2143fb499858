// `npm start`'s two halves stop together, and the exit says why.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from '../../scripts/serve-static.ts';
import { Supervisor } from '../../scripts/start.ts';

function child(script: string): ChildProcess {
  return spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
}

function exited(proc: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  if (proc.exitCode !== null || proc.signalCode !== null) {
    return Promise.resolve({ code: proc.exitCode, signal: proc.signalCode });
  }
  return new Promise((done) => proc.once('exit', (code, signal) => done({ code, signal })));
}

describe('npm start supervision', () => {
  let dir: string;
  let web: Server;
  let lines: string[];
  let exitCode: Promise<number>;
  let supervisor: Supervisor;
  const started: ChildProcess[] = [];

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-start-'));
    fs.writeFileSync(path.join(dir, 'index.html'), 'app');
    web = await serveStatic({ dir });
    lines = [];
    let exit!: (code: number) => void;
    exitCode = new Promise((done) => (exit = done));
    supervisor = new Supervisor({ log: (l) => lines.push(l), exit, graceMs: 2000 });
  });
  afterEach(async () => {
    for (const proc of started.splice(0)) if (proc.exitCode === null) proc.kill('SIGKILL');
    if (web.listening) await new Promise((done) => web.close(done));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stops the web server when the backend dies, and says so', async () => {
    const backend = child('setTimeout(() => process.exit(3), 100)');
    started.push(backend);
    supervisor.watchBackend(backend);
    supervisor.watchWeb(web);
    expect(await exitCode).toBe(3);
    expect(web.listening).toBe(false);
    expect(lines.join('\n')).toMatch(/backend stopped \(exit code 3\); stopping the web server/);
  });

  it('stops the backend when the web server fails, and says so', async () => {
    const backend = child('setInterval(() => {}, 1000)');
    started.push(backend);
    supervisor.watchBackend(backend);
    supervisor.watchWeb(web);
    web.emit('error', new Error('EMFILE: too many open files'));
    expect(await exitCode).toBe(1);
    expect(await exited(backend)).toEqual({ code: null, signal: 'SIGTERM' });
    expect(web.listening).toBe(false);
    expect(lines.join('\n')).toMatch(
      /web server failed: EMFILE: too many open files; stopping the web server and the backend/,
    );
  });

  it('kills a backend that ignores SIGTERM after the grace period', async () => {
    const backend = child(
      "process.on('SIGTERM', () => {}); process.stdout.write(''); setInterval(() => {}, 1000)",
    );
    started.push(backend);
    supervisor = new Supervisor({ log: (l) => lines.push(l), exit: () => {}, graceMs: 300 });
    supervisor.watchBackend(backend);
    // Give the child a moment to install its SIGTERM handler.
    await new Promise((r) => setTimeout(r, 300));
    await supervisor.stop('interrupted (SIGINT)', 0);
    expect(await exited(backend)).toEqual({ code: null, signal: 'SIGKILL' });
    expect(lines).toEqual(['interrupted (SIGINT); stopping the backend']);
  });

  it('reports a web server that closes by itself as a stop', async () => {
    const backend = child('setInterval(() => {}, 1000)');
    started.push(backend);
    supervisor.watchBackend(backend);
    supervisor.watchWeb(web);
    web.close();
    expect(await exitCode).toBe(1);
    expect(await exited(backend)).toEqual({ code: null, signal: 'SIGTERM' });
    expect(lines.join('\n')).toMatch(/web server closed; stopping the backend/);
  });
});
