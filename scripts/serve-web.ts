// Serves the web export (dist/) on loopback: tsx scripts/serve-web.ts [dir]
import type { AddressInfo } from 'node:net';

import { serveStatic } from './serve-static';

async function main() {
  const server = await serveStatic({
    dir: process.argv[2] ?? 'dist',
    port: Number(process.env.WEB_PORT ?? 8081),
    mapLibreDir: 'node_modules/maplibre-gl/dist',
  });
  const { address, port } = server.address() as AddressInfo;
  console.log(`web app: http://${address}:${port}`);
}

main();
