import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import type { Db } from '../db/database.js';
import type { AddressSigner } from './address_signer.js';
import { exportSheets, type ExportSheet } from './export_sheets.js';
import type { TaskHandler, TaskResult } from './task_runner.js';
import type { TaskRow } from './task_store.js';

export const bulkExportKind = 'bulkExport';

export type BulkExportOptions = {
  db: Db;
  /** The folder the workbooks go to. */
  folder: string;
  signer: AddressSigner;
  /** The address of a task's file, without its token. */
  fileAddress: (taskId: string) => string;
  linkMs: number;
};

/** The typed output of a finished export. */
export type BulkExportOutput = { fileName: string; blobUrl: string };

/**
 * Writes the user's teams, assessments, goals and activities into an Excel workbook with the streaming writer, a page
 * of rows at a time, so memory stays bounded whatever the user holds. The workbook is written under
 * a temporary name and renamed when complete.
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
      await writeWorkbook(partial, await exportSheets(this.options.db, task.user_id), signal);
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

async function writeWorkbook(file: string, sheets: ExportSheet[], signal: AbortSignal): Promise<void> {
  const zipStream = new PassThrough();
  // Aborting is checked between pages only, so the zip is never cut off in the middle of a write.
  const written = pipeline(zipStream, fs.createWriteStream(file, { mode: 0o600 }));
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: zipStream,
    useStyles: false,
    useSharedStrings: false,
  });
  try {
    for (const sheet of sheets) {
      const worksheet = workbook.addWorksheet(sheet.name);
      worksheet.columns = sheet.columns;
      for await (const rows of sheet.rows) {
        signal.throwIfAborted();
        for (const row of rows) worksheet.addRow(row).commit();
        // Lets the compressed bytes drain to the file before the next page is read.
        await new Promise((resolve) => setImmediate(resolve));
      }
      worksheet.commit();
    }
    await workbook.commit();
  } catch (error) {
    zipStream.destroy();
    await written.catch(() => undefined);
    throw error;
  }
  await written;
}
