import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';
import { HttpError } from './errors.js';
import { replySerializerCompiler } from './reply_serializer.js';

function describePath(path: PropertyKey[]): string {
  if (path.length === 0) return 'the value';
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : `${index === 0 ? '' : '.'}${String(part)}`,
    )
    .join('');
}

/** One line naming each problem and where it is, e.g. "[1].year: Too big: expected number to be <=2025". */
export function describeIssues(error: z.ZodError): string {
  return error.issues.map((issue) => `${describePath(issue.path)}: ${issue.message}`).join('; ');
}

/** How a 400 names the part of the request that is wrong. */
const partNames: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'URL parameters',
  headers: 'headers',
};

/**
 * Checks each part of a request against the route's zod schema; a mismatch is a 400 whose message
 * says which part is wrong and what is wrong in it.
 */
const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const part = partNames[httpPart ?? ''] ?? 'request';
    return { error: new HttpError(400, `Invalid ${part}: ${describeIssues(result.error)}`) };
  };

/** Routes of the app declare zod schemas: requests are checked and replies written from them. */
export function installSchemaCompilers(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(replySerializerCompiler);
}
