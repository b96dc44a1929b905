import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AddressSigner } from './address_signer.js';
import type { ExportJob } from './export_worker.js';
import type { TaskHandler, TaskResult } from './task_runner.js';
import type { TaskRow } from './task_store.js';

export const bulkExportKind = 'bulkExport';

export type BulkExportOptions = {
  /** The database file, which the export thread reads through a connection of its own. */
  databaseFile: string;
  /** The folder the workbooks go to. */
  folder: string;
  signer: AddressSigner;
  /** The address of a task's file, without its token. */
  fileAddress: (taskId: string) => string;
  linkMs: number;
};

/** The typed output of a finished export. */
export type BulkExportOutput = { fileName: string; blobUrl: string };

/** The heap of an export thread: its modules take about half of it, a page of rows little more. */
const exportThreadLimits = { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 8 };

const workerFile = fileURLToPath(new URL('./export_thread.mjs', import.meta.url));

/**
 * Writes the user's teams, assessments, goals and activities into an Excel workbook in a worker
 * thread with a small heap of its own, so the server's event loop stays free and memory stays
 * bounded whatever the user holds. The workbook is written under a temporary name and renamed
 * when complete; an aborted export stops the thread and leaves no file.
 */
export class BulkExport implements TaskHandler {
  constructor(private readonly options: BulkExportOptions) {
    fs.mkdirSync(options.folder, { recursive: true });
  }

  filePath(taskId: string): string {
    return path.join(this.options.folder, `${taskId}.xlsx`);
  }

  async run(task: TaskRow, signal: AbortSignal): Promise<TaskResult> {
    const target = this.filePath(task.id);
    const partial = `${target}.part`;
    try {
      await runExportThread(
        { databaseFile: this.options.databaseFile, file: partial, userId: task.user_id },
        signal,
      );
      fs.renameSync(partial, target);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
    const fileName = `Corvana_export_${new Date().toISOString().slice(0, 10)}.xlsx`;
    const expiresAt = Date.now() + this.options.linkMs;
    const token = this.options.signer.sign('file', task.id, task.user_id, expiresAt);
    const output: BulkExportOutput = {
      fileName,
      blobUrl: `${this.options.fileAddress(task.id)}?code=${token}`,
    };
    return { output, file: { name: fileName, expiresAt } };
  }

  async discard(task: TaskRow): Promise<void> {
    fs.rmSync(this.filePath(task.id), { force: true });
    fs.rmSync(`${this.filePath(task.id)}.part`, { force: true });
  }
}

function runExportThread(job: ExportJob, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    signal.throwIfAborted();
    const worker = new Worker(workerFile, {
      workerData: job,
      resourceLimits: exportThreadLimits,
    });
    let done = false;
    const onAbort = () => void worker.terminate();
    signal.addEventListener('abort', onAbort, { once: true });
    worker.on('message', (message) => {
      if (message === 'done') done = true;
    });
    worker.on('error', (error) => {
      signal.removeEventListener('abort', onAbort);
      reject(error);
    });
    worker.on('exit', (code) => {
      signal.removeEventListener('abort', onAbort);
      if (done) resolve();
      else reject(signal.aborted ? signal.reason : new Error(`the export thread stopped with code ${code}`));
    });
  });
}
