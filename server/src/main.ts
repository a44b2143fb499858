// `npm run server`: the backend on its own, with settings from the environment.
import { buildServer } from './app.ts';

async function main(): Promise<void> {
  const app = await buildServer();
  const { host, port } = app.settings;
  const address = await app.listen({ host, port });
  console.log(
    `Qalvano server listening on ${address} (content: ${app.contentName}, guide: ${app.guideName}, database: ${app.store.kind} ${app.store.where})`,
  );
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.logger.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error('Shutdown failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error('Server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
