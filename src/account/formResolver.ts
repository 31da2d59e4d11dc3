import { zodResolver } from '@hookform/resolvers/zod';
import type { FieldValues, Resolver } from 'react-hook-form';
import type { z } from 'zod/mini';

/** Any of the rule sets: text fields in, the same fields out. */
export type RuleSchema = z.ZodMiniType<Record<string, unknown>, FieldValues>;

/**
 * A form controller resolver for one of the rule sets. The rule sets take any text fields and
 * hand them on unchanged, so the form keeps its own value type (thin adapter over the typings).
 */
export function rulesResolver<T extends FieldValues>(schema: RuleSchema): Resolver<T> {
  return zodResolver(schema) as unknown as Resolver<T>;
}
