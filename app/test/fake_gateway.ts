import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the fake gateway. */
export type ArrivedRequest = {
  method: string;
  /** Path and query exactly as sent on the wire. */
  url: string;
  /** Header names in the order they were sent, as sent. */
  headerNames: string[];
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type FakeReply = {
  status: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer (for time-out tests). */
  hang?: boolean;
  /** Answer this long after the request arrived (for requests that overlap). */
  delayMs?: number;
};

/**
 * A stand-in for the API gateway on a loopback port: records every request and answers with the
 * reply the test queued (200 with "true" when none is queued).
 */
export class FakeGateway {
  readonly requests: ArrivedRequest[] = [];
  private readonly replies: FakeReply[] = [];
  /** Answers by request; a request it gives no reply for takes the next queued one. */
  respond: (request: ArrivedRequest) => FakeReply | undefined = () => undefined;
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const arrived: ArrivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headerNames: request.rawHeaders.filter((_, index) => index % 2 === 0),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(arrived);
      const reply = this.respond(arrived) ??
        this.replies.shift() ?? { status: 200, body: 'true', contentType: 'application/json' };
      if (reply.hang) {
        return;
      }
      const answer = () => {
        if (reply.contentType !== undefined) {
          response.setHeader('Content-Type', reply.contentType);
        }
        response.statusCode = reply.status;
        response.end(reply.body ?? '');
      };
      if (reply.delayMs === undefined) {
        answer();
      } else {
        setTimeout(answer, reply.delayMs);
      }
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reply(...replies: FakeReply[]): void {
    this.replies.push(...replies);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * A minimal fetch over Node's HTTP client, for tests: the app's environment under Jest has no network
 * fetch. It sends headers in the order given, honours an abort signal, and its reply decodes `text()` as
 * UTF-8, as the Fetch standard's does.
 */
export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const url = new URL(String(input));
    const headers = Object.entries((init.headers ?? {}) as Record<string, string>);
    const request = http.request(
      {
        method: init.method ?? 'GET',
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: { get: (name: string) => response.headers[name.toLowerCase()]?.toString() ?? null },
            text: async () => new TextDecoder('utf-8').decode(bytes),
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          } as unknown as Response);
        });
      },
    );
    for (const [name, value] of headers) {
      request.setHeader(name, value);
    }
    const signal = init.signal;
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
    });
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    request.end(typeof init.body === 'string' ? Buffer.from(init.body, 'utf8') : undefined);
  });
