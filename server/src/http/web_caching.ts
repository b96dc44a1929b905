import path from 'node:path';
import type { SetHeadersResponse } from '@fastify/static';

/** Files whose names change with their content: the bundles under _expo/static and hashed assets. */
const hashedName = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const compressedVariant = /\.(br|gz)$/;

/** Pages and files kept under one name (index.html, favicon) are asked for again on every use. */
export const revalidate = 'no-cache';
export const immutable = 'public, max-age=31536000, immutable';

/**
 * The cache headers of a file of the web export at `filePath` under `root`: hashed files are kept a
 * year without asking again, everything else is revalidated. The build writes brotli and gzip copies
 * beside compressible files, so every answer varies with Accept-Encoding.
 */
export function webFileHeaders(root: string) {
  return (response: SetHeadersResponse, filePath: string): void => {
    const served = path.relative(root, filePath).split(path.sep).join('/').replace(compressedVariant, '');
    const isHashed = served.startsWith('_expo/static/') || hashedName.test(served);
    response.setHeader('cache-control', isHashed ? immutable : revalidate);
    response.setHeader('vary', 'accept-encoding');
  };
}
