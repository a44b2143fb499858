// The backend bench's yardstick, in a process of its own: the plainest Fastify app there is (no
// hooks, no logger, no plugins), one route per measured path written as Fastify's own first
// example writes one, giving the answer the reference backend gave for it: the same headers and
// the same body (BENCH_ANSWERS, a JSON file of path → { headers, body }). Prints its address
// once it listens.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

export type Answer = { headers: Record<string, string>; body: string };

const answers = JSON.parse(readFileSync(process.env.BENCH_ANSWERS ?? '', 'utf8')) as Record<
  string,
  Answer
>;
const app = Fastify({ logger: false });
for (const [path, { headers, body }] of Object.entries(answers)) {
  const answer: unknown = JSON.parse(body);
  app.get(path, async (_request, reply) => {
    reply.headers(headers);
    return answer;
  });
}
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`bare server listening on ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
