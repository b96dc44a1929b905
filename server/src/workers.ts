import cluster from 'node:cluster';

/**
 * Runs `serve` in `count` worker processes that share one listening port (the cluster hands each
 * connection to one of them), or in this process when one is enough. In the primary, `prepare` runs
 * first, so that what must happen once (the database's migrations and seeds) is done before any
 * worker opens the file; the promise settles once every worker listens, with the port they share.
 * A worker that dies is started again.
 */
export async function runWorkers(
  count: number,
  prepare: () => Promise<void>,
  serve: () => Promise<number>,
): Promise<number> {
  if (count <= 1) {
    await prepare();
    return serve();
  }
  if (cluster.isWorker) {
    const port = await serve();
    process.send?.({ listening: port });
    return port;
  }
  await prepare();
  let stopping = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('exit', () => {
      if (!stopping) fork();
    });
    return worker;
  };
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const ports = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = fork();
          worker.once('exit', (code) => reject(new Error(`a worker stopped while starting (${code})`)));
          worker.on('message', (message: { listening?: number }) => {
            if (message.listening !== undefined) resolve(message.listening);
          });
        }),
    ),
  );
  return ports[0];
}
