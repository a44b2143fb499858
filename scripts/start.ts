// `npm start`: the reference backend and the web app, both on loopback.
// The web app is exported once (Metro) and then served as static files.
import { spawn, spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import { serveStatic } from './serve-static';

const API_PORT = process.env.PORT ?? '8787';
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const webOrigins = `http://127.0.0.1:${WEB_PORT},http://localhost:${WEB_PORT}`;

async function main() {
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: API_PORT,
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins,
    },
  });
  const stop = () => {
    if (backend.pid && backend.exitCode === null) process.kill(backend.pid, 'SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  backend.on('exit', (code) => {
    console.error(`backend stopped (${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });

  console.log('building the web app…');
  const built = spawnSync('npm', ['run', '--silent', 'web:export'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL:
        process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${API_PORT}`,
    },
  });
  if (built.status !== 0) {
    console.error('web export failed');
    stop();
  }
  const web = await serveStatic({
    dir: 'dist',
    port: WEB_PORT,
    mapLibreDir: 'node_modules/maplibre-gl/dist',
  });
  const { port } = web.address() as AddressInfo;
  console.log(
    `\nQalvano is running:\n  web app  http://127.0.0.1:${port}\n  backend  http://127.0.0.1:${API_PORT}\n`,
  );
}

main();
