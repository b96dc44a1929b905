import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** An error that answers the request with its status code and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The JSON body of every error reply: {"statusCode", "error", "message"}. */
export function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * Answers client errors (4xx, including Fastify's own for bad JSON, unsupported media types and
 * oversized bodies) with their message; anything else is logged and answered with a generic 500 so
 * that no internal detail leaks.
 */
export function replyWithError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) {
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(statusCode).send(errorBody(statusCode, error.message));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody(500, 'The server could not complete the request.'));
}

/**
 * Answers the requests the framework refuses before routing (an address that does not decode, a
 * path parameter over the length limit) with our error body and the API's headers.
 */
export function frameworkRefusal(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
    const statusCode = tooLong ? 414 : 400;
    const message = tooLong ? 'A part of the address is too long.' : 'The address is not valid.';
    return reply.code(statusCode).headers(headers).send(errorBody(statusCode, message));
  };
}
