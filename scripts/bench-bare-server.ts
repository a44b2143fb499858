// The backend bench's yardstick, in a process of its own: Fastify with one JSON route and a
// token-map lookup, nothing else. Prints its address once it listens.
import Fastify from 'fastify';

const token = process.env.BENCH_TOKEN ?? '';
const accounts = new Map([
  [token, { email: 'bench@example.com', name: null, is_subscriber: false }],
]);
const app = Fastify({ logger: false });
app.get('/me', async (request, reply) => {
  const header = request.headers.authorization ?? '';
  const user = accounts.get(header.slice(7));
  if (!user) return reply.code(401).send({ detail: 'Not authenticated.' });
  return user;
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`bare server listening on ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
