// A throwaway PostgreSQL cluster from Debian's `postgresql` binaries, for the store tests and the
// bench: a temporary folder, loopback only, trust for connections from this machine, gone when
// stopped. initdb refuses to run as root, so under root the cluster belongs to the `postgres`
// system user the package creates. The server is stopped by its parent shell when the pipe to it
// closes, so a cluster never outlives the process that started it, even after `kill -9`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type Cluster = { url: string; stop(): Promise<void> };

/** The folder of Debian's PostgreSQL programs (the newest version), or null when none is installed. */
export function postgresBinaries(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv) return fs.existsSync(path.join(fromEnv, 'initdb')) ? fromEnv : null;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v) && fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

/** Who the cluster runs as: this user, or `postgres` when this is root. */
function owner(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('Running as root, and there is no "postgres" user to own a cluster.');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether the server takes connections (it refuses them while it starts up). */
function ready(bin: string, port: number): boolean {
  const probe = spawnSync(path.join(bin, 'pg_isready'), [
    '-q',
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
  ]);
  return probe.status === 0;
}

/**
 * Creates and starts a cluster; `url` names its `postgres` database as user `qalvano`.
 * Settings that trade durability for speed (`fsync=off`) are for tests only: pass `fast`.
 */
export async function startCluster(opts: { fast?: boolean; port?: number } = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql).');
  const as = owner();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-pg-'));
  if (as) fs.chownSync(dir, as.uid, as.gid);
  const ids = as ? { uid: as.uid, gid: as.gid } : {};
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', dir, '-U', 'qalvano', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
    { ...ids, encoding: 'utf8' },
  );
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = opts.port ?? (await freePort());
  const settings = [
    `-k ${dir}`,
    '-h 127.0.0.1',
    `-p ${port}`,
    '-c max_connections=200',
    ...(opts.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  // The shell waits on its standard input; when that closes, it stops the server (fast mode) and
  // removes the folder.
  const shell = spawn(
    'bash',
    [
      '-c',
      `"${bin}/postgres" -D "${dir}" ${settings} & pid=$!; cat >/dev/null; kill -INT $pid; wait $pid; rm -rf "${dir}"`,
    ],
    { ...ids, stdio: ['pipe', 'ignore', 'pipe'] },
  );
  let log = '';
  shell.stderr.on('data', (chunk: Buffer) => {
    if (log.length < 20_000) log += chunk.toString();
  });
  const exited = new Promise<void>((done) => shell.once('exit', () => done()));
  const stop = async () => {
    shell.stdin.end();
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i++) {
    if (shell.exitCode !== null) break;
    if (ready(bin, port)) return { url: `postgres://qalvano@127.0.0.1:${port}/postgres`, stop };
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error(`PostgreSQL did not start:\n${log}`);
}

// `node scripts/pg-cluster.ts` (`PG_PORT` to choose the port): a cluster for trying the backend
// by hand; prints its URL and runs until interrupted.
async function main(): Promise<void> {
  const cluster = await startCluster({ port: Number(process.env.PG_PORT) || undefined });
  console.log(`PostgreSQL on ${cluster.url} — DATABASE_URL=${cluster.url} npm run server`);
  const stop = () => void cluster.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.main) void main();
