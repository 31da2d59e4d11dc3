import fc from 'fast-check';

import type { CannedReply } from './loopback';
import { isRecord } from '../src/server/isRecord';

// Replies of the wrong shape, built from a well-formed sample of the endpoint's reply: the body
// gone, the wrong kind of value, fields missing or of the wrong type, an HTML page, a list far
// larger than any real one, keys that shadow built-in methods, nesting without end.

export type ShapeKind =
  | 'null body'
  | 'empty body'
  | 'html page'
  | 'html sent as json'
  | 'truncated json'
  | 'scalar'
  | 'record for a list'
  | 'list for a record'
  | 'list of junk'
  | 'missing fields'
  | 'wrong types'
  | 'shadowing keys'
  | 'huge list'
  | 'deep nesting';

export const SHAPE_KINDS: readonly ShapeKind[] = [
  'null body',
  'empty body',
  'html page',
  'html sent as json',
  'truncated json',
  'scalar',
  'record for a list',
  'list for a record',
  'list of junk',
  'missing fields',
  'wrong types',
  'shadowing keys',
  'huge list',
  'deep nesting',
];

export interface ReplyCase {
  kind: ShapeKind;
  reply: CannedReply;
}

export const HUGE_LIST_LENGTH = 20_000;
const DEEP_LEVELS = 400;

// Keys that name built-in methods: a body like {"toString": 1} breaks every String(x) of it.
const SHADOWING_KEYS = ['toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty'];

const HTML =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body>Bad gateway</body></html>';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Sets a field as an own property, so that even "__proto__" lands in the JSON text. */
function put(target: Record<string, Json>, key: string, value: Json): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

const scalar: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
);

const junk: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;

/** A value of a different JSON kind than `value`. */
function otherKind(value: Json): fc.Arbitrary<Json> {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  const choices: fc.Arbitrary<Json>[] = [];
  if (kind !== 'null') choices.push(fc.constant(null));
  if (kind !== 'string') choices.push(fc.string({ maxLength: 8 }));
  if (kind !== 'number') choices.push(fc.integer());
  if (kind !== 'boolean') choices.push(fc.boolean());
  if (kind !== 'array') choices.push(fc.array(junk, { maxLength: 3 }));
  if (kind !== 'object')
    choices.push(fc.dictionary(fc.string({ maxLength: 6 }), junk, { maxKeys: 3 }));
  return fc.oneof(...choices);
}

/** The records inside a sample: the sample itself, or the elements of a list sample. */
function recordsOf(sample: Json): Record<string, Json>[] {
  if (isRecord<Json>(sample)) return [sample];
  if (Array.isArray(sample)) return sample.filter(isRecord<Json>);
  return [];
}

function firstRecord(sample: Json): Record<string, Json> {
  return recordsOf(sample)[0] ?? { ID: 1, Name: 'Sample' };
}

/** Applies `change` to the sample's record, or to every record of a list sample. */
function mapRecords(
  sample: Json,
  change: (record: Record<string, Json>) => fc.Arbitrary<Json>,
): fc.Arbitrary<Json> {
  if (Array.isArray(sample)) {
    const records = sample.length > 0 ? sample.slice(0, 4) : [firstRecord(sample)];
    return fc.tuple(...records.map((r) => (isRecord<Json>(r) ? change(r) : junk)));
  }
  return change(isRecord<Json>(sample) ? sample : firstRecord(sample));
}

function withoutSomeFields(record: Record<string, Json>): fc.Arbitrary<Json> {
  const keys = Object.keys(record);
  // At least one field goes, so every case really misses something.
  return fc.subarray(keys, { maxLength: Math.max(0, keys.length - 1) }).map((kept) => {
    const out: Record<string, Json> = {};
    for (const key of kept) out[key] = record[key];
    return out;
  });
}

function withWrongTypes(record: Record<string, Json>): fc.Arbitrary<Json> {
  const keys = Object.keys(record);
  if (keys.length === 0) return fc.dictionary(fc.string({ maxLength: 6 }), junk, { maxKeys: 3 });
  return fc
    .tuple(...keys.map((key) => fc.option(otherKind(record[key]), { freq: 2 })))
    .map((values) => {
      const out: Record<string, Json> = { ...record };
      keys.forEach((key, i) => {
        const value = values[i];
        // At least the first field changes kind, so every case really is of the wrong type.
        if (value !== null || i === 0) out[key] = value;
      });
      return out;
    });
}

function withShadowingKeys(record: Record<string, Json>): fc.Arbitrary<Json> {
  const keys = Object.keys(record);
  return fc
    .record({
      // "toString" always: shadowing it alone breaks String(x), Number(x) and template texts.
      shadow: fc.subarray(SHADOWING_KEYS.slice(1)).map((more) => [SHADOWING_KEYS[0], ...more]),
      poisoned: fc.subarray(keys, { minLength: Math.min(1, keys.length) }),
      value: scalar,
    })
    .map(({ shadow, poisoned, value }) => {
      const hostile: Record<string, Json> = {};
      for (const key of shadow) put(hostile, key, value);
      const out: Record<string, Json> = { ...record };
      // Fields that should be text or numbers become records whose methods are shadowed.
      for (const key of poisoned) put(out, key, { ...hostile });
      for (const key of shadow) put(out, key, value);
      return out;
    });
}

function json(body: Json, status: number): CannedReply {
  return { status, body: JSON.stringify(body) };
}

/** Wrong-shaped bodies for an endpoint whose well-formed reply looks like `sample`. */
export function malformedBody(sample: unknown, status = 200): fc.Arbitrary<ReplyCase> {
  const base = (sample ?? null) as Json;
  const asList = Array.isArray(base);
  const element = firstRecord(base);
  const of = (kind: ShapeKind, arb: fc.Arbitrary<CannedReply>) =>
    arb.map((reply): ReplyCase => ({ kind, reply }));
  const html = (contentType: string) => ({ status, contentType, body: HTML });
  return fc.oneof(
    of('null body', fc.constant(json(null, status))),
    of('empty body', fc.constant({ status, body: '' })),
    of('html page', fc.constant(html('text/html; charset=utf-8'))),
    of('html sent as json', fc.constant(html('application/json'))),
    of(
      'truncated json',
      fc
        .integer({ min: 1, max: Math.max(1, JSON.stringify(base).length - 1) })
        .map((cut) => ({ status, body: JSON.stringify(base).slice(0, cut) })),
    ),
    of(
      'scalar',
      scalar.map((value) => json(value, status)),
    ),
    of(
      asList ? 'record for a list' : 'list for a record',
      asList
        ? fc.constant(json(element, status))
        : fc
            .array(fc.constant(element as Json), { maxLength: 3 })
            .map((list) => json(list, status)),
    ),
    of(
      'list of junk',
      fc.array(junk, { maxLength: 6 }).map((list) => json(list, status)),
    ),
    of(
      'missing fields',
      mapRecords(base, withoutSomeFields).map((b) => json(b, status)),
    ),
    of(
      'wrong types',
      mapRecords(base, withWrongTypes).map((b) => json(b, status)),
    ),
    of(
      'shadowing keys',
      mapRecords(base, withShadowingKeys).map((b) => json(b, status)),
    ),
    of(
      'huge list',
      fc.constant(null).map(() => {
        // Written as text: building and serialising the list would cost more than sending it.
        const hugeText = (item: Json) =>
          `[${new Array<string>(HUGE_LIST_LENGTH).fill(JSON.stringify(item)).join(',')}]`;
        if (asList) return { status, body: hugeText(element) };
        // A record sample keeps its shape with its first list made huge.
        const listField = Object.entries(element).find(([, value]) => Array.isArray(value));
        if (!listField) return { status, body: hugeText(element) };
        const [key, value] = listField as [string, Json[]];
        const rest = JSON.stringify({ ...element, [key]: null });
        const huge = hugeText(value[0] ?? element);
        return {
          status,
          body: rest.replace(`${JSON.stringify(key)}:null`, `${JSON.stringify(key)}:${huge}`),
        };
      }),
    ),
    of(
      'deep nesting',
      fc.constant(null).map(() => {
        let deep: Json = element;
        for (let i = 0; i < DEEP_LEVELS; i++) deep = i % 2 === 0 ? [deep] : { data: deep };
        return json(deep, status);
      }),
    ),
  );
}

/** Statuses a malformed reply may come with: mostly plain success, some other 2xx and failures. */
export const replyStatus: fc.Arbitrary<number> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 202) },
  { weight: 3, arbitrary: fc.constantFrom(400, 401, 403, 404, 500, 502) },
);

/** The body of a refusal (status 400), as the server words it. */
export const ERROR_RECORD = {
  error: 'invalid_request',
  error_description: 'The request is invalid.',
  ErrorStatusCode: 101,
  Message: 'The request is invalid.',
};

/**
 * A wrong-shaped reply with a status from `replyStatus`: a success bends the endpoint's
 * `sample`, a failure bends the error record (a list of them for the registration request).
 */
export function malformedReply(
  sample: unknown,
  errorSample: unknown = ERROR_RECORD,
): fc.Arbitrary<ReplyCase> {
  return replyStatus.chain((status) =>
    malformedBody(status >= 200 && status < 300 ? sample : errorSample, status),
  );
}
