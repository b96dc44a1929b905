// Throughput of the core contract routes beside a bare route of the same server build.
//
//   npm run bench:core -w server        (or: npx tsx bench/api_core.ts)
//
// The server runs in a child process on a loopback port with a temporary data folder; autocannon
// drives each route from this process with concurrent connections and a valid token, then prints
// requests per second, p99 latency and the ratio to the bare route.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { importJWK, SignJWT } from 'jose';
import { buildServer } from '../server/src/app.js';
import { apiResource, devIssuerPath } from '../server/src/auth/dev_issuer/dev_issuer.js';
import { loadOrCreateDevIssuerKeys } from '../server/src/auth/dev_issuer/keys.js';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const bareRoute = '/bench/bare';

type Ready = { url: string; gatewayKey: string; token: string };

/** The child: the real server build plus one bare route, with limits out of the way. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-'));
  const config = loadConfig({
    ...process.env,
    CORVANA_DATA_DIR: dataDir,
    CORVANA_HOST: '127.0.0.1',
    CORVANA_PORT: '0',
    CORVANA_LOG_LEVEL: 'silent',
    CORVANA_RATE_LIMIT_PER_USER: String(1e9),
    CORVANA_RATE_LIMIT_PER_ADDRESS: String(1e9),
  });
  const db = await openDatabase(dataDir);
  const app = await buildServer({ config, db });
  app.get(bareRoute, async () => ({ ok: true }));
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as { port: number };

  const jwk = (await loadOrCreateDevIssuerKeys(dataDir)).privateJwks.keys[0];
  const token = await new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', kid: jwk.kid })
    .setSubject('bench-user')
    .setIssuer(`${config.publicUrl}${devIssuerPath}`)
    .setAudience(apiResource)
    .setIssuedAt()
    .setExpirationTime('2h')
    .sign(await importJWK(jwk, 'RS256'));
  const ready: Ready = { url: `http://127.0.0.1:${port}`, gatewayKey: config.gatewayKey, token };
  process.stdout.write(`${JSON.stringify(ready)}\n`);

  const stop = async () => {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
}

async function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    lines.on('line', (line) => {
      if (line.startsWith('{"url"')) resolve(JSON.parse(line) as Ready);
    });
  });
  return {
    ready,
    stop: () => new Promise<void>((resolve) => child.once('exit', () => resolve()).kill('SIGTERM')),
  };
}

type Row = { route: string; requestsPerSecond: number; p99: number; failures: number };

async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  await autocannon({ ...options, connections, workers, duration: 1 });
  const result = await autocannon({ ...options, connections, workers, duration: seconds });
  return {
    route: name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  const { ready, stop } = await startServer();
  try {
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${ready.token}`,
      'ocp-apim-subscription-key': ready.gatewayKey,
      'x-claim-device-id': 'bench-device',
    };
    // The user must exist before the routes that need a signed-in user.
    await fetch(`${ready.url}/account/signin`, { method: 'POST', headers });

    const bare = await measure(`GET ${bareRoute}`, { url: `${ready.url}${bareRoute}` });
    const rows = [
      bare,
      await measure('GET /configurationtexts', { url: `${ready.url}/configurationtexts`, headers }),
      await measure('POST /account/signin', { url: `${ready.url}/account/signin`, method: 'POST', headers }),
    ];

    console.log(
      `${connections} connections from ${workers} workers, ${seconds} s per route (after 1 s of warm-up)\n`,
    );
    console.log(
      [
        'route'.padEnd(26),
        'req/s'.padStart(9),
        'p99 ms'.padStart(8),
        'vs bare'.padStart(8),
        'failed'.padStart(7),
      ].join(' '),
    );
    for (const row of rows) {
      console.log(
        [
          row.route.padEnd(26),
          row.requestsPerSecond.toFixed(0).padStart(9),
          row.p99.toFixed(1).padStart(8),
          (row.requestsPerSecond / bare.requestsPerSecond).toFixed(2).padStart(8),
          String(row.failures).padStart(7),
        ].join(' '),
      );
    }
  } finally {
    await stop();
  }
}

if (process.argv[2] === 'serve') await serve();
else await main();
