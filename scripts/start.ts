// `npm start`: the reference backend and the web app, both on loopback.
// The web app is exported once (Metro) and then served as static files. The two halves live and
// die together: when either stops, the other is stopped too and the exit says which and why.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveStatic } from './serve-static.ts';

export type SupervisorOptions = {
  /** Where the reasons go. */
  log?: (line: string) => void;
  /** Ends the process; replaced in tests. */
  exit?: (code: number) => void;
  /** How long the backend gets to stop after SIGTERM before it is killed. */
  graceMs?: number;
};

function describeExit(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

/** Keeps the backend process and the web server together. */
export class Supervisor {
  private backend: ChildProcess | null = null;
  private web: Server | null = null;
  private stopping = false;
  private readonly log: (line: string) => void;
  private readonly exit: (code: number) => void;
  private readonly graceMs: number;

  constructor(opts: SupervisorOptions = {}) {
    this.log = opts.log ?? ((line) => console.error(line));
    this.exit = opts.exit ?? ((code) => process.exit(code));
    this.graceMs = opts.graceMs ?? 5000;
  }

  watchBackend(child: ChildProcess): void {
    this.backend = child;
    child.once('error', (err) => {
      void this.stop(`backend could not run: ${err.message}`, 1);
    });
    child.once('exit', (code, signal) => {
      if (this.stopping) return;
      void this.stop(`backend stopped (${describeExit(code, signal)})`, code || 1);
    });
  }

  watchWeb(server: Server): void {
    this.web = server;
    server.on('error', (err) => {
      void this.stop(`web server failed: ${err.message}`, 1);
    });
    server.once('close', () => {
      if (!this.stopping) void this.stop('web server closed', 1);
    });
  }

  /** Stops both halves (each at most once), says why, then exits with `code`. */
  async stop(reason: string, code: number): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    const others = [
      this.web?.listening ? 'the web server' : null,
      this.backendRunning() ? 'the backend' : null,
    ].filter(Boolean);
    this.log(others.length ? `${reason}; stopping ${others.join(' and ')}` : reason);
    await Promise.all([this.closeWeb(), this.stopBackend()]);
    this.exit(code);
  }

  private backendRunning(): boolean {
    const child = this.backend;
    return !!child && child.exitCode === null && child.signalCode === null && !!child.pid;
  }

  private closeWeb(): Promise<void> {
    const web = this.web;
    if (!web?.listening) return Promise.resolve();
    return new Promise((done) => {
      web.close(() => done());
      web.closeAllConnections();
    });
  }

  private stopBackend(): Promise<void> {
    const child = this.backend;
    if (!child || !this.backendRunning()) return Promise.resolve();
    return new Promise((done) => {
      const kill = setTimeout(() => child.kill('SIGKILL'), this.graceMs);
      child.once('exit', () => {
        clearTimeout(kill);
        done();
      });
      child.kill('SIGTERM');
    });
  }
}

async function main() {
  const API_PORT = process.env.PORT ?? '8787';
  const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
  const webOrigins = `http://127.0.0.1:${WEB_PORT},http://localhost:${WEB_PORT}`;
  const supervisor = new Supervisor();
  process.on('SIGINT', () => void supervisor.stop('interrupted (SIGINT)', 0));
  process.on('SIGTERM', () => void supervisor.stop('terminated (SIGTERM)', 0));
  process.on('uncaughtException', (err) => void supervisor.stop(`web server crashed: ${err}`, 1));
  process.on('unhandledRejection', (err) => void supervisor.stop(`web server crashed: ${err}`, 1));

  supervisor.watchBackend(
    spawn(process.execPath, ['server/src/main.ts'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: API_PORT,
        CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins,
      },
    }),
  );

  console.log('building the web app…');
  const built = spawnSync('npm', ['run', '--silent', 'web:export'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL:
        process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${API_PORT}`,
      // The page's content policy lets it reach the room server the backend hands out.
      EXPO_PUBLIC_LIVEKIT_URL: process.env.EXPO_PUBLIC_LIVEKIT_URL ?? process.env.LIVEKIT_URL ?? '',
    },
  });
  if (built.status !== 0) {
    await supervisor.stop(`web export failed (${describeExit(built.status, built.signal)})`, 1);
    return;
  }
  let web: Server;
  try {
    web = await serveStatic({
      dir: 'dist',
      port: WEB_PORT,
      mapLibreDir: 'node_modules/maplibre-gl/dist',
    });
  } catch (err) {
    await supervisor.stop(`web server could not start: ${(err as Error).message}`, 1);
    return;
  }
  supervisor.watchWeb(web);
  const { port } = web.address() as AddressInfo;
  console.log(
    `\nQalvano is running:\n  web app  http://127.0.0.1:${port}\n  backend  http://127.0.0.1:${API_PORT}\n` +
      '  voice translation and AI photo translation also need the room agent (npm run agent) and a LiveKit server\n',
  );
}

if (import.meta.main) void main();
