import { Ajv } from 'ajv';
import type { FastifySerializerCompiler } from 'fastify/types/schema.js';
import fastJson from 'fast-json-stringify';
import { serializerCompiler as zodSerializer } from 'fastify-type-provider-zod';
import { z } from 'zod';

type JsonSchema = { [key: string]: unknown };

const ajv = new Ajv({ strict: false, strictNumbers: true, allErrors: false });

/** Whether the zod schema has a check of our own code (refine), which JSON schema cannot state. */
function refines(schema: z.core.$ZodType): boolean {
  const checks = (schema._zod.def as { checks?: z.core.$ZodCheck[] }).checks ?? [];
  return checks.some((check) => check._zod.def.check === 'custom');
}

/**
 * The JSON schema of a reply's zod schema, or undefined when zod's check would do more than the JSON
 * schema says: a transform, a refinement, a default, a format or a type JSON has not. Objects lose
 * "additionalProperties": false, since zod leaves unknown keys out of the reply instead of refusing
 * them (and the writer leaves them out too).
 */
function replyJsonSchema(schema: z.ZodType): JsonSchema | undefined {
  let representable = true;
  let json: JsonSchema;
  try {
    json = z.toJSONSchema(schema, {
      io: 'output',
      target: 'draft-7',
      override: ({ zodSchema }) => {
        if (refines(zodSchema)) representable = false;
      },
    }) as JsonSchema;
  } catch {
    return undefined;
  }
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const object = node as JsonSchema;
    if ('default' in object || 'format' in object) representable = false;
    if (object.additionalProperties === false) delete object.additionalProperties;
    Object.values(object).forEach(visit);
  };
  visit(json);
  return representable ? json : undefined;
}

/**
 * The writer puts required keys before optional ones; without "required" it keeps the schema's key
 * order, as zod does. The validator has made sure the required keys are there.
 */
function withoutRequired(node: unknown): JsonSchema {
  if (Array.isArray(node)) node.forEach(withoutRequired);
  else if (typeof node === 'object' && node !== null) {
    const object = node as JsonSchema;
    if (Array.isArray(object.required)) delete object.required;
    Object.values(object).forEach(withoutRequired);
  }
  return node as JsonSchema;
}

/**
 * Writes replies from the JSON schema of the route's zod schema: the reply is checked against it by a
 * compiled validator (a mismatch fails the request through zod's check, as before) and written by a compiled
 * writer in the schema's key order. Both are several times faster than zod's parse and
 * JSON.stringify, and they answer the same for every reply the zod schema accepts. Schemas JSON
 * schema cannot state exactly go through zod as before.
 */
export const replySerializerCompiler: FastifySerializerCompiler<z.ZodType> = (route) => {
  const json = replyJsonSchema(route.schema);
  if (!json) return zodSerializer(route);
  const check = ajv.compile(json);
  const write = fastJson(withoutRequired(structuredClone(json)));
  const checked = zodSerializer(route);
  // A reply the validator refuses goes to zod, which fails it with its own account of what is wrong.
  return (data) => (check(data) ? write(data) : checked(data));
};
