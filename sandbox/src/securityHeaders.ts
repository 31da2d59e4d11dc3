import type { FastifyInstance } from 'fastify';

// Headers of every reply. The policy fits what this server serves from its one origin: the web
// build (its own scripts, styles injected at run time, posters, fonts, the ticket PDF as a blob
// that is shown and read back),
// the gateway pages (inline styles, forms that post to this origin, framed by the app) and the
// trailer frame (the embed host, which the app also probes before showing the frame).
const TRAILER_HOST = 'https://www.youtube-nocookie.com';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' blob: ${TRAILER_HOST}`,
  `frame-src 'self' blob: ${TRAILER_HOST}`,
  "media-src 'self' blob:",
  "object-src 'self' blob:",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  // The trailer host wants to know which site embeds it; nothing more than the origin leaves.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'SAMEORIGIN',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** The token endpoint and the API: their replies carry tokens and users' details. */
const PRIVATE_REPLIES = /^\/(api|plovexToken)(\/|$|\?)/i;

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    // No cache (the browser's, a proxy's) keeps a token or a user's details.
    if (PRIVATE_REPLIES.test(request.url) && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}
