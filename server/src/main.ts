import { buildServer } from './app.js';
import { isLoopbackHost, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';

async function main(): Promise<void> {
  const config = loadConfig();
  if (!isLoopbackHost(config.host) && !config.allowRemote) {
    throw new Error(
      `refusing to listen on ${config.host}: set CORVANA_ALLOW_REMOTE=1 to serve beyond this machine`,
    );
  }
  const db = await openDatabase(config.dataDir);
  const app = await buildServer({ config, db });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, shutting down`);
    try {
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
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  // Scripts and tests wait for this exact line to know the server is up and where.
  console.log(`Corvana is running at http://${shownHost}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
