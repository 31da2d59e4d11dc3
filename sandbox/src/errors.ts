import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Failures of this route answer with a list of error records (the registration request). */
    errorList?: boolean;
  }
}

/** The body of a 400 reply, as the app reads it. */
export interface ErrorRecord {
  error: string;
  error_description: string;
  ErrorStatusCode: number;
  Message: string;
}

// Numbers the app may see in ErrorStatusCode. 106 is never used: the app hides that one.
export const ErrorCode = {
  invalidInput: 101,
  invalidGrant: 102,
  taken: 103,
  wrongCode: 104,
  codeLocked: 105,
  notFound: 107,
  conflict: 108,
  forbidden: 109,
  notAllowed: 110,
} as const;

export function errorRecord(
  description: string,
  error = 'invalid_request',
  code: number = ErrorCode.invalidInput,
): ErrorRecord {
  return { error, error_description: description, ErrorStatusCode: code, Message: description };
}

/** A failure that becomes a reply; throw it from any handler. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly records: ErrorRecord[];
  /** Replace the record body (for replies that are not records, such as the token endpoint's). */
  readonly body?: unknown;

  constructor(statusCode: number, records: ErrorRecord[], body?: unknown) {
    super(records[0]?.error_description ?? 'Request failed');
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.records = records;
    this.body = body;
  }
}

export function badRequest(
  description: string,
  error = 'invalid_request',
  code: number = ErrorCode.invalidInput,
): ApiError {
  return new ApiError(400, [errorRecord(description, error, code)]);
}

export const UNAUTHORIZED_TEXT = 'Authorization has been denied for this request.';

export function unauthorized(): ApiError {
  return new ApiError(401, [errorRecord(UNAUTHORIZED_TEXT, 'unauthorized', 401)], {
    Message: UNAUTHORIZED_TEXT,
  });
}

export function forbidden(description = 'You are not allowed to do this.'): ApiError {
  return new ApiError(403, [errorRecord(description, 'forbidden', ErrorCode.forbidden)]);
}

export function notFound(description = 'Not found.'): ApiError {
  return new ApiError(404, [errorRecord(description, 'not_found', ErrorCode.notFound)]);
}

/**
 * Checks a body or query against a schema. The first problem's message becomes the error text;
 * every problem is kept for the routes that answer with a list.
 */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const seen = new Set<string>();
  const records: ErrorRecord[] = [];
  for (const issue of result.error.issues) {
    const text = issueText(issue);
    if (seen.has(text)) continue;
    seen.add(text);
    records.push(errorRecord(text));
  }
  return throwRecords(records);
}

function throwRecords(records: ErrorRecord[]): never {
  throw new ApiError(400, records.length > 0 ? records : [errorRecord('The request is invalid.')]);
}

function issueText(issue: z.core.$ZodIssue): string {
  const field = issue.path.map(String).join('.');
  // The body or query as a whole has the wrong shape (a bare text, a list).
  if (field === '' && issue.code === 'invalid_type') return 'The request is invalid.';
  const message = issue.message;
  // Zod's built-in texts name no field; ours always do, so keep them as written.
  if (/^(Invalid|Too|Expected|Unrecognized)/.test(message) && field !== '') {
    return `${field}: ${message}`;
  }
  return message;
}

function textError(label: string, missing: string) {
  return (issue: { input?: unknown }) =>
    issue.input === undefined || issue.input === null ? missing : `${label} must be text.`;
}

/** A required text field with a field-specific message and a length limit. */
export function requiredText(label: string, max: number, { trim = true } = {}) {
  const base = z.string({ error: textError(label, `${label} is required.`) });
  const shaped = trim ? base.trim() : base;
  return shaped
    .min(1, `${label} is required.`)
    .max(max, `${label} must be at most ${max} characters.`);
}

/** An optional text field: absent, empty or placeholder values are all accepted, up to a limit. */
export function optionalText(label: string, max: number) {
  return z
    .string({ error: textError(label, `${label} must be text.`) })
    .trim()
    .max(max, `${label} must be at most ${max} characters.`)
    .optional();
}

/** A positive whole number sent as text (form and query values) or as a JSON number. */
export function idField(label: string) {
  return z
    .union([z.string(), z.number()], {
      error: (issue) =>
        issue.input === undefined ? `${label} is required.` : `${label} is invalid.`,
    })
    .transform((v) => String(v).trim())
    .pipe(
      z
        .string()
        .regex(/^[0-9]{1,12}$/, `${label} is invalid.`)
        .transform(Number),
    );
}

function sendFailure(request: FastifyRequest, reply: FastifyReply, err: ApiError): FastifyReply {
  if (err.body !== undefined) return reply.code(err.statusCode).send(err.body);
  const asList = request.routeOptions.config?.errorList === true && err.statusCode === 400;
  return reply.code(err.statusCode).send(asList ? err.records : err.records[0]);
}

// Texts for the framework's own client errors; never the raw error message.
function clientErrorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body has an unsupported format.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body length is invalid.';
    default:
      return 'The request is invalid.';
  }
}

/** Installs the error conventions: 400 records, 401, and a bare 500 that leaks nothing. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendFailure(request, reply, error);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500 && status !== 401 && status !== 404) {
      return sendFailure(request, reply, badRequest(clientErrorText(error)));
    }
    if (status === 401) return sendFailure(request, reply, unauthorized());
    if (status === 404) return sendFailure(request, reply, notFound());
    // Only the kind of fault is logged: no message text, which may quote a request.
    request.log.error({ kind: error.name, code: error.code }, 'request failed');
    return reply.code(500).send({ Message: 'An error has occurred.' });
  });
}
