// Throughput of the core contract routes beside a bare route of the same server build.
//
//   npm run bench:core -w server        (or: npx tsx bench/api_core.ts)
//
// The server runs in a child process on a loopback port with a temporary data folder; autocannon
// drives each route from this process with concurrent connections and a valid token, then prints
// requests per second, p99 latency and the ratio to the bare route.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devIssuerPath } from '../server/src/auth/dev_issuer/dev_issuer.js';
import { openDatabase } from '../server/src/db/database.js';
import {
  bareRoute,
  benchConfig,
  benchHeaders,
  listenWithBareRoute,
  measure,
  printRows,
  serveUntilStopped,
  signBenchToken,
  startServer,
} from './bench_support.js';

/** The child: the real server build plus one bare route, with limits out of the way. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-'));
  const config = benchConfig(dataDir);
  const db = await openDatabase(dataDir);
  const { app, url } = await listenWithBareRoute(config, db);
  const token = await signBenchToken(dataDir, `${config.publicUrl}${devIssuerPath}`, 'bench-user');
  serveUntilStopped({ url, gatewayKey: config.gatewayKey, token }, app, db, dataDir);
}

async function main(): Promise<void> {
  const { ready, stop } = await startServer(import.meta.url);
  try {
    const headers = benchHeaders(ready);
    // The user must exist before the routes that need a signed-in user.
    await fetch(`${ready.url}/account/signin`, { method: 'POST', headers });

    const bare = await measure(`GET ${bareRoute}`, { url: `${ready.url}${bareRoute}` });
    const rows = [
      bare,
      await measure('GET /configurationtexts', { url: `${ready.url}/configurationtexts`, headers }),
      await measure('POST /account/signin', { url: `${ready.url}/account/signin`, method: 'POST', headers }),
    ];
    printRows(rows, bare, 26);
  } finally {
    await stop();
  }
}

if (process.argv[2] === 'serve') await serve();
else await main();
