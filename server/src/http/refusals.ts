import type { Refusal } from '../domain/refusal.js';
import { HttpError } from './errors.js';

const statusOf = { invalid: 400, notFound: 404, conflict: 409 } as const;

/**
 * The error reply of a repository's refusal: 400 "Invalid body: …", 404 "Not found: …" or 409 with
 * the refusal's own message. `part` names what was invalid when it is not the body.
 */
export function refusalError(refusal: Refusal, part = 'body'): HttpError {
  const prefix = { invalid: `Invalid ${part}: `, notFound: 'Not found: ', conflict: '' }[refusal.reason];
  return new HttpError(statusOf[refusal.reason], `${prefix}${refusal.message}`);
}
