// What the route benchmarks share: the child server (the real build plus a bare route, limits out of
// the way, a token from the dev issuer's key), its start from the driving process, the autocannon
// runner and the printed table.
import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { importJWK, SignJWT } from 'jose';
import { buildServer } from '../server/src/app.js';
import { apiResource } from '../server/src/auth/dev_issuer/dev_issuer.js';
import { loadOrCreateDevIssuerKeys } from '../server/src/auth/dev_issuer/keys.js';
import { loadConfig, type Config } from '../server/src/config.js';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { runWorkers } from '../server/src/workers.js';

export const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
export const workers = Number(process.env.BENCH_WORKERS ?? 4);
export const seconds = Number(process.env.BENCH_SECONDS ?? 5);
export const bareRoute = '/bench/bare';

/** What the child prints once it listens; each benchmark adds its own fields. */
export type Ready = { url: string; gatewayKey: string; token: string };

/** The server settings of a benchmark child: loopback, any port, silent, rate limits out of reach. */
export function benchConfig(dataDir: string, serverWorkers = 1): Config {
  return loadConfig({
    ...process.env,
    CORVANA_WORKERS: String(serverWorkers),
    CORVANA_DATA_DIR: dataDir,
    CORVANA_HOST: '127.0.0.1',
    CORVANA_PORT: '0',
    CORVANA_LOG_LEVEL: 'silent',
    CORVANA_RATE_LIMIT_PER_USER: String(1e9),
    CORVANA_RATE_LIMIT_PER_ADDRESS: String(1e9),
  });
}

/** The real server build plus the bare route, listening on a free loopback port. */
export async function listenWithBareRoute(
  config: Config,
  db: Db,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ config, db });
  app.get(bareRoute, async () => ({ ok: true }));
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${port}` };
}

/** A two-hour access token for `subject`, signed with the dev issuer's key kept in `dataDir`. */
export async function signBenchToken(dataDir: string, issuer: string, subject: string): Promise<string> {
  const jwk = (await loadOrCreateDevIssuerKeys(dataDir)).privateJwks.keys[0];
  return new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', kid: jwk.kid })
    .setSubject(subject)
    .setIssuer(issuer)
    .setAudience(apiResource)
    .setIssuedAt()
    .setExpirationTime('2h')
    .sign(await importJWK(jwk, 'RS256'));
}

/** Tells the driving process the child is ready, then serves until SIGTERM and cleans up. */
export function serveUntilStopped(ready: Ready, app: FastifyInstance, db: Db, dataDir: string): void {
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  const stop = async () => {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
}

/** Runs the benchmark script at `scriptUrl` as the child (`serve`) and waits for its ready line. */
export async function startServer<R extends Ready>(scriptUrl: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(scriptUrl), 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  const ready = await new Promise<R>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    lines.on('line', (line) => {
      if (line.startsWith('{"url"')) resolve(JSON.parse(line) as R);
    });
  });
  return {
    ready,
    stop: () => new Promise<void>((resolve) => child.once('exit', () => resolve()).kill('SIGTERM')),
  };
}

/** The headers of a signed-in request from one device. */
export function benchHeaders(ready: Ready): Record<string, string> {
  return {
    'content-type': 'application/json',
    authorization: `Bearer ${ready.token}`,
    'ocp-apim-subscription-key': ready.gatewayKey,
    'x-claim-device-id': 'bench-device',
  };
}

export type Row = { route: string; requestsPerSecond: number; p99: number; failures: number };

/** One route under load for `seconds`, after a second of warm-up that is not counted. */
export async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  await autocannon({ connections, workers, ...options, duration: 1 });
  const result = await autocannon({ connections, workers, ...options, duration: seconds });
  return {
    route: name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** The figures of every route, each also as a ratio to the bare route. */
export function printRows(rows: Row[], bare: Row, routeWidth: number): void {
  console.log(
    `${connections} connections from ${workers} workers, ${seconds} s per route (after 1 s of warm-up)\n`,
  );
  console.log(
    [
      'route'.padEnd(routeWidth),
      'req/s'.padStart(9),
      'p99 ms'.padStart(8),
      'vs bare'.padStart(8),
      'failed'.padStart(7),
    ].join(' '),
  );
  for (const row of rows) {
    console.log(
      [
        row.route.padEnd(routeWidth),
        row.requestsPerSecond.toFixed(0).padStart(9),
        row.p99.toFixed(1).padStart(8),
        (row.requestsPerSecond / bare.requestsPerSecond).toFixed(2).padStart(8),
        String(row.failures).padStart(7),
      ].join(' '),
    );
  }
}

/**
 * The child of a benchmark whose database the driving process made: the server build with the bare
 * route in `serverWorkers` processes sharing one port; prints {"url"} once all listen and serves
 * until SIGTERM.
 */
export async function serveWorkers(dataDir: string, serverWorkers: number): Promise<void> {
  const config = benchConfig(dataDir, serverWorkers);
  const port = await runWorkers(
    serverWorkers,
    async () => {},
    async () => {
      const db = await openDatabase(dataDir);
      const { app, url } = await listenWithBareRoute(config, db);
      process.on(
        'SIGTERM',
        () =>
          void app
            .close()
            .then(() => db.destroy())
            .then(() => process.exit(0)),
      );
      return Number(new URL(url).port);
    },
  );
  if (cluster.isPrimary) process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`);
}

/** Starts `serveWorkers` of the script at `scriptUrl` as a child and waits for its address. */
export async function startWorkers(scriptUrl: string, dataDir: string, serverWorkers: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(scriptUrl), 'serve', dataDir, String(serverWorkers)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = readline.createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    lines.on('line', (line) => {
      if (line.startsWith('{"url"')) resolve((JSON.parse(line) as { url: string }).url);
    });
  });
  return {
    url,
    stop: () => new Promise<void>((resolve) => child.once('exit', () => resolve()).kill('SIGTERM')),
  };
}

/** The figures of each route with one worker and with several, side by side, each against its bare route. */
export function printSideBySide(runs: { workers: number; rows: Row[] }[], routeWidth: number): void {
  console.log(
    `${connections} connections from ${workers} client workers, ${seconds} s per route (after 1 s of warm-up)\n`,
  );
  const head = runs.map(
    (run) =>
      `${`${run.workers} worker${run.workers === 1 ? '' : 's'}: req/s`.padStart(20)} ${'p99 ms'.padStart(8)} ${'vs bare'.padStart(8)} ${'failed'.padStart(7)}`,
  );
  console.log(['route'.padEnd(routeWidth), ...head].join(' | '));
  for (let i = 0; i < runs[0].rows.length; i++) {
    const cells = runs.map(({ rows }) => {
      const row = rows[i];
      return [
        row.requestsPerSecond.toFixed(0).padStart(20),
        row.p99.toFixed(1).padStart(8),
        (row.requestsPerSecond / rows[0].requestsPerSecond).toFixed(2).padStart(8),
        String(row.failures).padStart(7),
      ].join(' ');
    });
    console.log([runs[0].rows[i].route.padEnd(routeWidth), ...cells].join(' | '));
  }
}
