/*
 * Checks how request bodies become `request.body`, first on a bare Fastify app whose one route
 * echoes what the parsers produced, then on a full sandbox. The bare app separates parsing from
 * validation by the real routes.
 */
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { installBodyParsers } from '../src/bodyParsers';
import { startSandbox } from '../src/testing';
import { Client, firstText } from './helpers';

describe('body parsers', () => {
  // Shared by all rows below, which is possible because the echo route keeps no state.
  const app = Fastify({ logger: false });
  installBodyParsers(app);
  app.post('/echo', async (request) => ({
    body: request.body,
    plainPrototype:
      typeof request.body !== 'object' || Object.getPrototypeOf(request.body) === Object.prototype,
  }));
  let base = '';
  beforeAll(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it.each([
    ['an empty JSON body', 'application/json', '', 200, {}],
    ['a JSON body of blanks', 'application/json', ' \n', 200, {}],
    ['a JSON object', 'application/json', '{"Email":"a@b.cc"}', 200, { Email: 'a@b.cc' }],
    ['an empty text body', 'text/plain', '', 200, {}],
    ['a text body', 'text/plain', 'hello', 200, 'hello'],
    ['broken JSON', 'application/json', '{"Email":', 400, undefined],
    ['a __proto__ key', 'application/json', '{"__proto__":{"admin":true}}', 400, undefined],
    [
      'a constructor.prototype key',
      'application/json',
      '{"constructor":{"prototype":{"admin":true}}}',
      400,
      undefined,
    ],
  ])('%s', async (_case, type, payload, status, body) => {
    const reply = await fetch(`${base}/echo`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: payload,
    });
    expect(reply.status).toBe(status);
    // Only accepted bodies are compared; for a 400 the status is enough. The flag is also true for
    // text, which has no prototype to check.
    if (status === 200) expect(await reply.json()).toEqual({ body, plainPrototype: true });
  });

  it("answers a poisoned body on the sandbox's own routes with its 400 record", async () => {
    const sandbox = await startSandbox();
    try {
      // Sent as raw text, because `__proto__` in an object literal would set the prototype and
      // vanish from the JSON.
      const reply = await new Client(sandbox.url).postJson(
        'api/register',
        '{"Email":"x@y.zz","__proto__":{"status":"active"}}',
      );
      expect(reply.status).toBe(400);
      expect(firstText(reply)).toBe('The request is invalid.');
    } finally {
      // Runs even when an expectation fails, so the server never stays open.
      await sandbox.close();
    }
  });
});
