import type { FastifyInstance, FastifyRequest } from 'fastify';

type BodyDone = (err: Error | null, value?: unknown) => void;
type CallbackParser = (request: FastifyRequest, body: string, done: BodyDone) => void;

/** An empty body (or one of blanks) reads as no fields; anything else goes to `parse`. */
function emptyAsNoFields(
  parse: CallbackParser,
): (request: FastifyRequest, body: string | Buffer, done: BodyDone) => void {
  return (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, {});
    else parse(request, text, done);
  };
}

/**
 * The app sends some POST requests with their parameters in the address and an empty body, which
 * Fastify's own JSON parser refuses. It parses every other body, and refuses `__proto__` and
 * `constructor.prototype` keys, which would poison the objects the routes build from a body.
 */
export function installBodyParsers(app: FastifyInstance): void {
  // Typed as either a callback or an async parser; Fastify's own is the callback kind.
  const json = app.getDefaultJsonParser('error', 'error') as CallbackParser;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, emptyAsNoFields(json));
  app.addContentTypeParser(
    'text/plain',
    { parseAs: 'string' },
    emptyAsNoFields((_request, text, done) => done(null, text)),
  );
}
