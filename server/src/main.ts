/*
 * Starts the server process. Configuration is loaded first, and a host beyond loopback is refused
 * unless remote use is allowed; then the two steps prepare and serve are handed to runWorkers,
 * which yields the port to report. Any failure on that path ends in the catch at the bottom, which
 * prints the message and exits with code 1.
 */
import cluster from 'node:cluster';
import { buildServer } from './app.js';
import { loadOrCreateDevIssuerKeys } from './auth/dev_issuer/keys.js';
import { isLoopbackHost, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { loadOrCreateSigningKey } from './tasks/address_signer.js';
import { runWorkers } from './workers.js';

async function main(): Promise<void> {
  const config = loadConfig();
  if (!isLoopbackHost(config.host) && !config.allowRemote) {
    throw new Error(
      `refusing to listen on ${config.host}: set CORVANA_ALLOW_REMOTE=1 to serve beyond this machine`,
    );
  }

  // Migrations, seeds, the development issuer's keys and the task signing key are made once, before
  // workers share them.
  const prepare = async () => {
    // One worker shares nothing, so this step is skipped and the openDatabase call in serve is the
    // first.
    if (config.workers <= 1) return;
    const db = await openDatabase(config.dataDir);
    await db.destroy();
    if (config.devIssuer) await loadOrCreateDevIssuerKeys(config.dataDir);
    loadOrCreateSigningKey(config.dataDir, config.tasks.signingKey);
  };

  const serve = async () => {
    const db = await openDatabase(config.dataDir);
    const app = await buildServer({ config, db });
    let stopping = false;
    const stop = async (signal: string) => {
      // A second signal during shutdown is ignored, so the app and the database are closed once.
      if (stopping) return;
      stopping = true;
      app.log.info(`${signal} received, shutting down`);
      try {
        // The app closes before the database its handlers use; the finally block releases the
        // database even when closing the app throws.
        await app.close();
      } finally {
        await db.destroy();
      }
      process.exit(0);
    };
    process.on('SIGINT', () => void stop('SIGINT'));
    process.on('SIGTERM', () => void stop('SIGTERM'));
    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    // With a configured port of 0 the system picks a free one, so the bound port is returned
    // instead of the setting.
    return typeof address === 'object' && address ? address.port : config.port;
  };

  const port = await runWorkers(config.workers, prepare, serve);
  // Workers run main too; leaving here keeps the announcement to a single line from the primary
  // process.
  if (cluster.isWorker) return;
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  // Scripts and tests wait for this exact line to know the server is up and where.
  console.log(`Corvana is running at http://${shownHost}:${port}`);
  if (config.workers > 1) console.log(`with ${config.workers} worker processes`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
