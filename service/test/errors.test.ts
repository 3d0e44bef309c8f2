/*
 * Checks that failures of every listed kind reach the client in one JSON shape. Small extra routes
 * are added to the real app to provoke faults that ordinary routes would not produce on demand. A
 * table pairs each request with its expected status and code, and one loop applies the same
 * envelope checks to all rows. The tests after it look at details the table leaves out, such as
 * the wording of a refusal and the shape of a success.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../src/envelope.ts';
import { build, type Envelope } from './helper.ts';

/**
 * This text goes into a thrown error so that a leak into the reply can be found by searching for
 * its first word.
 */
const secret = 'hunter2-at-/srv/studio/private';

/** Routes that exist only to drive each kind of failure through the service's handlers. */
const fixtures: FastifyPluginAsync = async (app) => {
  // This path accepts POST alone and its schema requires a name, so it serves the wrong-method,
  // body-parsing and validation rows alike.
  app.post(
    '/api/test/echo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => ok({ echoed: request.body }),
  );
  app.get('/api/test/items/:id', async (request) => ok({ id: (request.params as { id: string }).id }));
  // A plain Error stands for a fault nobody planned for, so its message must not reach the client.
  app.get('/api/test/boom', async () => {
    throw new Error(`database password is ${secret}`);
  });
  // A ServiceError is a deliberate refusal: its status, code, sentence and extra headers are all
  // meant for the client.
  app.get('/api/test/refused', async () => {
    throw new ServiceError(409, 'DATE_UNAVAILABLE', 'That date was just booked. Choose another date.', {
      'retry-after': '5',
    });
  });
};

/**
 * The limit is lowered to 1024 bytes so that a small body can exceed it. The oversized row sends
 * 2021 bytes: 2000 of padding and 21 of JSON around it.
 */
const buildWithFixtures = (t: TestContext) => build(t, { fixtures, settings: { jsonBodyLimit: 1024 } });

/**
 * When allow is left out, the Allow header is not checked. Headers and body may also be absent,
 * and the request is then sent without them.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  status: number;
  code: string;
  allow?: string;
}

const json = { 'content-type': 'application/json' };

/**
 * Several rows differ by one detail so that each stops at its own stage. An empty body declared as
 * JSON fails in parsing, while {"other":1} parses and fails the schema for lack of a name. In
 * /api/%zz the two letters are not hexadecimal digits, so the address cannot be decoded. A known
 * path with the wrong method gives 405 and lists the methods it does accept, where an unknown path
 * gives 404.
 */
const cases: Case[] = [
  { name: 'unknown path under /api', method: 'GET', url: '/api/nothing-here', status: 404, code: 'NOT_FOUND' },
  { name: 'the /api root itself', method: 'GET', url: '/api', status: 404, code: 'NOT_FOUND' },
  { name: 'unknown family member', method: 'GET', url: '/api/mobile/bootstrapx', status: 404, code: 'NOT_FOUND' },
  {
    name: 'wrong method on the bootstrap',
    method: 'DELETE',
    url: '/api/mobile/bootstrap',
    status: 405,
    code: 'METHOD_NOT_ALLOWED',
    allow: 'GET, HEAD',
  },
  {
    name: 'GET on a POST-only path',
    method: 'GET',
    url: '/api/test/echo',
    status: 405,
    code: 'METHOD_NOT_ALLOWED',
    allow: 'POST',
  },
  {
    name: 'wrong method on a path with a parameter',
    method: 'PUT',
    url: '/api/test/items/7',
    status: 405,
    code: 'METHOD_NOT_ALLOWED',
    allow: 'GET, HEAD',
  },
  {
    name: 'truncated JSON',
    method: 'POST',
    url: '/api/test/echo',
    headers: json,
    body: '{"name":',
    status: 400,
    code: 'BAD_JSON',
  },
  {
    name: 'empty JSON body',
    method: 'POST',
    url: '/api/test/echo',
    headers: json,
    body: '',
    status: 400,
    code: 'BAD_JSON',
  },
  {
    name: 'prototype poisoning',
    method: 'POST',
    url: '/api/test/echo',
    headers: json,
    body: '{"name":"a","__proto__":{"admin":true}}',
    status: 400,
    code: 'BAD_JSON',
  },
  {
    name: 'plain text body',
    method: 'POST',
    url: '/api/test/echo',
    headers: { 'content-type': 'text/plain' },
    body: 'name=a',
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  {
    name: 'XML body',
    method: 'POST',
    url: '/api/test/echo',
    headers: { 'content-type': 'application/xml' },
    body: '<name/>',
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  {
    name: 'body over the limit',
    method: 'POST',
    url: '/api/test/echo',
    headers: json,
    body: JSON.stringify({ name: 'a', pad: 'x'.repeat(2000) }),
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
  },
  {
    name: 'schema violation',
    method: 'POST',
    url: '/api/test/echo',
    headers: json,
    body: '{"other":1}',
    status: 400,
    code: 'VALIDATION_FAILED',
  },
  { name: 'malformed percent-encoding', method: 'GET', url: '/api/%zz', status: 400, code: 'BAD_URL' },
  {
    name: 'a refusal raised by a route',
    method: 'GET',
    url: '/api/test/refused',
    status: 409,
    code: 'DATE_UNAVAILABLE',
  },
  { name: 'an unexpected fault', method: 'GET', url: '/api/test/boom', status: 500, code: 'INTERNAL' },
];

describe('error envelope', () => {
  for (const c of cases) {
    it(`${c.name} → ${c.status} ${c.code}`, async (t) => {
      const app = await buildWithFixtures(t);
      const res = await app.inject({ method: c.method, url: c.url, headers: c.headers, payload: c.body });
      assert.equal(res.statusCode, c.status);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      // An error describes one moment, such as a date just taken, so a cache must not replay it
      // later.
      assert.equal(res.headers['cache-control'], 'no-store');
      const body = res.json() as Envelope;
      // Sorting makes the key order irrelevant, and the exact list means that an extra field, such
      // as a stack or a status, fails the test.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'error', 'ok']);
      assert.equal(body.ok, false);
      assert.equal(body.code, c.code);
      // The pattern wants a capital first and a full stop last. The dot does not match a line
      // break, so a message over several lines fails as well.
      assert.ok(
        typeof body.error === 'string' && /^[A-Z].*\.$/.test(body.error),
        `a sentence for the user: ${body.error}`,
      );
      if (c.allow !== undefined) assert.equal(res.headers.allow, c.allow);
    });
  }

  it('keeps internals out of a 500 reply', async (t) => {
    const app = await buildWithFixtures(t);
    const res = await app.inject({ method: 'GET', url: '/api/test/boom' });
    assert.equal(res.statusCode, 500);
    assert.ok(!res.body.includes('hunter2'), 'no error message');
    // Besides the message itself, the reply must not show traces of a stack, such as a source file
    // name followed by a line number.
    assert.doesNotMatch(res.body, /stack|Error:|\.ts:\d+/);
  });

  it("passes a route's own refusal through with its sentence and headers", async (t) => {
    const app = await buildWithFixtures(t);
    const res = await app.inject({ method: 'GET', url: '/api/test/refused' });
    assert.equal((res.json() as Envelope).error, 'That date was just booked. Choose another date.');
    // The route gave this header as part of the error, so its arrival shows that the handler
    // copies headers as well as the code and sentence.
    assert.equal(res.headers['retry-after'], '5');
  });

  it('names the field that failed validation', async (t) => {
    const app = await buildWithFixtures(t);
    const res = await app.inject({ method: 'POST', url: '/api/test/echo', headers: json, payload: '{"other":1}' });
    // The body lacks the required name, and the sentence must quote that field so that the sender
    // knows what to supply.
    assert.match(String((res.json() as Envelope).error), /"name"/);
  });

  it('wraps a success in ok/data', async (t) => {
    const app = await buildWithFixtures(t);
    const res = await app.inject({ method: 'POST', url: '/api/test/echo', headers: json, payload: '{"name":"Rabia"}' });
    assert.equal(res.statusCode, 200);
    // Comparing the whole reply also shows that a success carries no code or error field.
    assert.deepEqual(res.json(), { ok: true, data: { echoed: { name: 'Rabia' } } });
  });
});
