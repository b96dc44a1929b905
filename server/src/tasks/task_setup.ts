/*
 * Wires the parts of the task system together from the configuration and returns them as one
 * object. The runner is only built here: it takes no work until its `start` is called, and `wake`
 * does nothing before that.
 */
import path from 'node:path';
import type { Config } from '../config.js';
import { databaseFileName, type Db } from '../db/database.js';
import { AddressSigner, loadOrCreateSigningKey } from './address_signer.js';
import { BulkExport, bulkExportKind } from './bulk_export.js';
import { TaskAddresses } from './task_addresses.js';
import { TaskRunner, type TaskRunnerOptions } from './task_runner.js';
import { TaskStore } from './task_store.js';

/** Everything the task routes use: the store, the runner, the signer and the address builder. */
export type Tasks = {
  store: TaskStore;
  runner: TaskRunner;
  signer: AddressSigner;
  addresses: TaskAddresses;
  bulkExport: BulkExport;
};

export type TaskTiming = Pick<TaskRunnerOptions, 'leaseMs' | 'pollMs'>;

/**
 * The runner renews a lease at a third of its length, so 30 s means a renewal every 10 s.
 */
const defaultTiming: TaskTiming = { leaseMs: 30_000, pollMs: 5_000 };

export function createTasks(
  config: Config,
  db: Db,
  log: TaskRunnerOptions['log'],
  timing: TaskTiming = defaultTiming,
): Tasks {
  const signer = new AddressSigner(loadOrCreateSigningKey(config.dataDir, config.tasks.signingKey));
  // Hours to milliseconds: 2 hours become 7,200,000.
  const addresses = new TaskAddresses(signer, config.publicUrl, config.tasks.taskLinkHours * 3_600_000);
  const store = new TaskStore(db);
  const bulkExport = new BulkExport({
    databaseFile: path.join(config.dataDir, databaseFileName),
    folder: path.join(config.dataDir, 'exports'),
    signer,
    // Wrapped in an arrow function so that `this` inside fileAddress remains the address builder.
    fileAddress: (taskId) => addresses.fileAddress(taskId),
    linkMs: config.tasks.exportLinkMinutes * 60_000,
  });
  // Handlers are looked up by task kind; a claimed task of a kind not listed here is marked
  // failed.
  const runner = new TaskRunner(store, { [bulkExportKind]: bulkExport }, { ...timing, log });
  return { store, runner, signer, addresses, bulkExport };
}
