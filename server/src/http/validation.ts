import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { HttpError } from './errors.js';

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

/** Checks input against its schema; a mismatch is a 400 whose message says what is wrong. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown, what: string): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw new HttpError(400, `Invalid ${what}: ${describeIssues(result.error)}`);
  return result.data;
}

export function parseBody<T extends z.ZodType>(schema: T, request: FastifyRequest): z.output<T> {
  return parseInput(schema, request.body, 'body');
}

export function parseQuery<T extends z.ZodType>(schema: T, request: FastifyRequest): z.output<T> {
  return parseInput(schema, request.query, 'query');
}

export function parseParams<T extends z.ZodType>(schema: T, request: FastifyRequest): z.output<T> {
  return parseInput(schema, request.params, 'URL parameters');
}
