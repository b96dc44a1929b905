import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does to a matched request:
 * - `answer`: answers itself; the request never reaches the server.
 * - `replace`: the server handles the request, its reply is thrown away and this one sent instead.
 * - `drop`: the server handles the request, then the connection is destroyed: the reply is lost.
 * - `hang`: the server handles the request, and no reply comes until the rules are cleared or the proxy
 *   closes.
 * - `delay`: the request reaches the server `ms` later, otherwise untouched.
 */
type Reply = { status: number; body?: string; contentType?: string };

export type Fault =
  | ({ kind: 'answer' } & Reply)
  | ({ kind: 'replace' } & Reply)
  | { kind: 'drop' }
  | { kind: 'hang' }
  | { kind: 'delay'; ms: number };

/** The faults that let the request reach the server and then spoil its reply. */
type ReplyFault = Extract<Fault, { kind: 'replace' | 'drop' | 'hang' }>;

export type FaultRule = {
  method: string;
  /** The path without its query, exactly; or a pattern tested against the path with its query. */
  path: string | RegExp;
  fault: Fault;
  /** How many matching requests in a row it applies to, from when it was added; 1 unless given (`Infinity`: every one). */
  times?: number;
};

/** One request that came to the proxy, with what became of it. */
export type Exchange = {
  method: string;
  /** The path with its query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The start of the request body as text (enough for a form or a JSON body). */
  body: string;
  fault?: Fault['kind'];
  /** The status the browser got; undefined while none was sent or when there was none. */
  status?: number;
};

type ActiveRule = FaultRule & { applied: number };

const RECORDED_BODY_LIMIT = 64 * 1024;

/** Headers that describe one connection, not the message: each hop sets its own. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function endToEndHeaders(raw: string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] as string;
    if (!HOP_BY_HOP.has(name.toLowerCase())) kept.push(name, raw[i + 1] as string);
  }
  return kept;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * A fault-injecting HTTP proxy on loopback. It forwards every request as it came (method, path, headers
 * including Host, body) to the target and streams the reply back as it comes, so event streams and
 * compressed files pass unchanged; a test adds rules that break matching requests in one way or another.
 */
export class FaultProxy {
  readonly exchanges: Exchange[] = [];
  private rules: ActiveRule[] = [];
  private target: URL | undefined;
  private readonly hung = new Set<http.ServerResponse>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly upstreamAgent = new http.Agent({ keepAlive: true });

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request, response) => this.handle(request, response));
  }

  /** A proxy listening on a free loopback port; it forwards nothing until `forwardTo` names the target. */
  static async listen(): Promise<FaultProxy> {
    const server = http.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    return new FaultProxy(server, `http://127.0.0.1:${port}`);
  }

  forwardTo(target: string): void {
    this.target = new URL(target);
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, applied: 0 });
  }

  /** Removes every rule; the replies held back by `hang` end with their connections. */
  clear(): void {
    this.rules = [];
    for (const response of this.hung) response.destroy();
    this.hung.clear();
  }

  /** The requests that came with this method to this path (without its query), so far. */
  requests(method: string, path: string): Exchange[] {
    return this.exchanges.filter((exchange) => exchange.method === method && pathOf(exchange.url) === path);
  }

  async close(): Promise<void> {
    this.clear();
    for (const timer of this.timers) clearTimeout(timer);
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.upstreamAgent.destroy();
    await closed;
  }

  private faultFor(method: string, url: string): Fault | undefined {
    for (const rule of this.rules) {
      const matches =
        rule.method === method &&
        (typeof rule.path === 'string' ? rule.path === pathOf(url) : rule.path.test(url));
      if (!matches) continue;
      if (rule.applied >= (rule.times ?? 1)) continue;
      rule.applied++;
      return rule.fault;
    }
    return undefined;
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const method = request.method ?? 'GET';
    const url = request.url ?? '/';
    const fault = this.faultFor(method, url);
    const exchange: Exchange = { method, url, headers: request.headers, body: '', fault: fault?.kind };
    this.exchanges.push(exchange);
    const sent = (status: number) => {
      exchange.status = status;
    };
    const record = () =>
      request.on('data', (chunk: Buffer) => {
        if (exchange.body.length < RECORDED_BODY_LIMIT) exchange.body += chunk.toString('latin1');
      });

    if (fault?.kind === 'answer') {
      record();
      request.on('end', () => {
        answer(response, fault);
        sent(fault.status);
      });
      return;
    }
    if (fault?.kind === 'delay') {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        record();
        this.forward(request, response, undefined, sent);
      }, fault.ms);
      this.timers.add(timer);
      return;
    }
    record();
    this.forward(request, response, fault, sent);
  }

  private forward(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    fault: ReplyFault | undefined,
    sent: (status: number) => void,
  ): void {
    if (this.target === undefined) {
      response.writeHead(502).end();
      sent(502);
      return;
    }
    const upstream = http.request({
      host: this.target.hostname,
      port: this.target.port,
      method: request.method,
      path: request.url,
      headers: endToEndHeaders(request.rawHeaders),
      agent: this.upstreamAgent,
    });
    // The browser gave up (a closed tab, an aborted fetch): the server's side ends too.
    response.once('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    upstream.once('error', () => response.destroy());
    upstream.once('response', (reply) => {
      const status = reply.statusCode ?? 502;
      switch (fault?.kind) {
        case undefined:
          response.writeHead(status, reply.statusMessage, endToEndHeaders(reply.rawHeaders));
          response.flushHeaders();
          reply.pipe(response);
          sent(status);
          return;
        case 'replace':
          reply.resume();
          reply.once('end', () => {
            answer(response, fault);
            sent(fault.status);
          });
          return;
        case 'drop':
          reply.resume();
          reply.once('end', () => response.socket?.destroy());
          return;
        case 'hang':
          reply.resume();
          this.hung.add(response);
          return;
      }
    });
    request.pipe(upstream);
  }
}

function answer(response: http.ServerResponse, fault: Reply): void {
  const body = fault.body ?? '';
  response.writeHead(fault.status, {
    'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}
