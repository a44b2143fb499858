// The backend bench's yardstick, in a process of its own: the plainest Fastify app there is (no
// hooks, no logger, no plugins), one route per measured path, each sending the very JSON text the
// reference backend gave for it, made once (BENCH_ANSWERS, a JSON file of path → text): the least
// a server can do to give the same answer. Prints its address once it listens.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const answers = JSON.parse(readFileSync(process.env.BENCH_ANSWERS ?? '', 'utf8')) as Record<
  string,
  string
>;
const app = Fastify({ logger: false });
for (const [path, text] of Object.entries(answers)) {
  app.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(text));
}
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`bare server listening on ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
