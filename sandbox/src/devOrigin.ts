import type { FastifyInstance } from 'fastify';

/**
 * Lets one more origin call the sandbox from a browser: Metro's development server, which serves
 * the app in `npm run dev`. Only in development mode, and only that origin; every other one
 * still meets the browser's same-origin rule.
 */
export function allowDevOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
    // On the raw reply, so that the push stream, which writes its own head, carries them too.
    reply.raw.setHeader('Access-Control-Allow-Origin', origin);
    reply.raw.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
    reply.raw.setHeader('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
