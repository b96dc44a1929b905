import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Config } from './config.js';

/** Where log lines go when not to standard output. */
export type LogDestination = { write(line: string): void };

/** Query parameters whose values are secrets: authorization codes, tokens, keys, passwords. */
const secretParameter = /code|token|key|secret|password|assertion/i;

/** The request address with the values of secret query parameters replaced, for the log. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const nameEnd = pair.indexOf('=');
      const name = nameEnd < 0 ? pair : pair.slice(0, nameEnd);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is judged by its raw text.
      }
      return nameEnd >= 0 && secretParameter.test(decoded) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${query}`;
}

/**
 * The server's logger: request lines carry the method, the redacted address and the client
 * address only; header values that hold credentials are censored wherever they would appear.
 */
export function loggerOptions(
  config: Pick<Config, 'logLevel'>,
  stream?: LogDestination,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["ocp-apim-subscription-key"]',
        'req.headers.cookie',
        'headers.authorization',
        'headers["ocp-apim-subscription-key"]',
        'headers.cookie',
        'res.headers["set-cookie"]',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
