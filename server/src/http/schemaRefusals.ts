// How Fastify validates with the route schemas, and the refusal a failed validation answers. Schemas
// name their refusal's text under `x-refusal`, so that a request a schema refuses reads as it did when
// the handlers refused it; a failure no schema names keeps Ajv's own words.
import type { FastifyServerOptions } from 'fastify';
import { badRequest } from './errors';

export const REFUSAL_KEYWORD = 'x-refusal';

interface ValidationError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
  parentSchema?: unknown;
}

function refusalIn(schema: unknown): string | undefined {
  const text = (schema as Record<string, unknown> | undefined)?.[REFUSAL_KEYWORD];
  return typeof text === 'string' ? text : undefined;
}

// The first failure decides (Ajv stops at it): a missing member is refused in its own schema's words.
export function schemaRefusal(errors: readonly ValidationError[], dataVar: string): Error {
  const [first] = errors;
  if (!first) return badRequest(`${dataVar} is invalid`);
  const schema = first.parentSchema as { properties?: Record<string, unknown> } | undefined;
  const missing = first.keyword === 'required' ? String(first.params.missingProperty) : undefined;
  const text =
    (missing !== undefined ? refusalIn(schema?.properties?.[missing]) : undefined) ?? refusalIn(schema);
  return badRequest(text ?? `${dataVar}${first.instancePath} ${first.message ?? 'is invalid'}`);
}

export const SCHEMA_VALIDATION: Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'> = {
  ajv: {
    customOptions: {
      // Records are stored as sent: nothing is coerced, filled in or removed on the way.
      coerceTypes: false,
      useDefaults: false,
      removeAdditional: false,
      allowUnionTypes: true,
      // A query value is a text, or a list when the key is repeated, which the handler refuses in its own
      // words: such keys are described by their pattern alone.
      strictTypes: false,
      // The failing schema comes with each error, for its refusal text.
      verbose: true,
      keywords: [REFUSAL_KEYWORD],
    },
  },
  schemaErrorFormatter: (errors, dataVar) => schemaRefusal(errors as ValidationError[], dataVar),
};
