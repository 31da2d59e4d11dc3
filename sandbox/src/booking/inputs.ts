import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { badRequest } from '../errors';
import { parseLineIds } from './transactions';

// Field shapes shared by the booking requests. Form and query values arrive as text.

function asText(value: unknown): unknown {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : value;
}

/** An identifier sent as decimal text (JSON numbers are accepted too). */
export function idField(label: string) {
  return z.preprocess(
    asText,
    z
      .string({ error: `${label} is required.` })
      .min(1, `${label} is required.`)
      .regex(/^[0-9]{1,15}$/, `${label} must be a whole number.`)
      .transform(Number),
  );
}

/** A small count such as a number of free tickets. */
export function countField(label: string) {
  return z.preprocess(
    asText,
    z
      .string({ error: `${label} is required.` })
      .min(1, `${label} is required.`)
      .regex(/^[0-9]{1,3}$/, `${label} must be a whole number from 0 to 999.`)
      .transform(Number),
  );
}

export function textField(label: string, max: number) {
  return z.preprocess(
    asText,
    z
      .string({ error: `${label} is required.` })
      .min(1, `${label} is required.`)
      .max(max, `${label} must be at most ${max} characters.`),
  );
}

/** Parameters of a POST: the form body, with anything sent in the address underneath it. */
export function postParams(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body = request.body;
  const form = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return { ...query, ...form };
}

/** A line list such as "9,5," (or a single id) as line ids. */
export function lineIdsOrFail(text: string): number[] {
  const ids = parseLineIds(text);
  if (!ids) throw badRequest('relineIDs must be seat line ids separated by commas, such as 9,5,');
  return ids;
}
