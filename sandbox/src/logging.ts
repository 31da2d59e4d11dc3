import { LogController } from 'fastify';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/** Where the log lines go: the standard output unless a test passes its own. */
export interface LogStream {
  write(line: string): void;
}

const REDACTED = '[redacted]';

/**
 * The address as logged: the values of its query are left out, as the app sends tokens, codes,
 * passwords and personal details there; the names stay, to tell the requests apart.
 */
export function addressForLog(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const names = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=${REDACTED}`);
  return `${url.slice(0, at)}?${names.join('&')}`;
}

/** One line per request, once it is answered, with its status and time; none when it comes in. */
class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

/**
 * Fastify's pino logger at the given level ("silent" for none). Requests are logged by method,
 * address without query values, status and time, never by their headers or bodies; an error by
 * its kind only, as its message may quote the request. Fields named as secrets are redacted
 * wherever a log line carries them.
 */
export function loggingOptions(
  level: string,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          '*.password',
          '*.Password',
          '*.OldPassword',
          '*.NewPassword',
          '*.token',
          '*.access_token',
          '*.otp',
          '*.OTP',
          '*.verificationCode',
        ],
        censor: REDACTED,
      },
      serializers: {
        req: (req) => ({ method: req.method, url: addressForLog(req.url ?? '') }),
        res: (reply) => ({ statusCode: reply.statusCode }),
        err: (error: FastifyError) => ({
          type: error.name,
          code: error.code,
          message: REDACTED,
          stack: REDACTED,
        }),
      },
    },
    logController: new OneLinePerRequest(),
  };
}
