// A bare Fastify server that answers recorded bytes, in a process of its own, so that a benchmark's load
// generator does not share its event loop. Reads BARE_PORT and BARE_ROUTES (a JSON file of
// [method, path, body file] rows); prints "listening" once it answers.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const port = Number(process.env.BARE_PORT);
const routes = JSON.parse(readFileSync(String(process.env.BARE_ROUTES), 'utf8')) as [string, string, string][];
const bare = Fastify({ logger: false });
bare.addContentTypeParser('*', (_request, payload, done) => {
  payload.resume();
  payload.on('end', () => done(null, null));
});
for (const [method, path, file] of routes) {
  const bytes = readFileSync(file);
  bare.route({
    method: method as 'GET' | 'POST',
    url: path,
    handler: (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(bytes);
    },
  });
}
void bare.listen({ port, host: '127.0.0.1' }).then(
  () => console.log('listening'),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
