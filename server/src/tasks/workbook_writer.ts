import fs from 'node:fs';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import type { ExportSheet } from './export_sheets.js';

/**
 * Writes the sheets into an Excel workbook with the streaming writer, a page of rows at a time, so
 * memory stays bounded whatever the sheets hold.
 */
export async function writeWorkbook(file: string, sheets: ExportSheet[]): Promise<void> {
  const zipStream = new PassThrough();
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
        for (const row of rows) worksheet.addRow(row).commit();
        await compressed(worksheet);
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

/** An entry stream of the zip (the zip library's own stream class, with Node's writable state). */
type ZipEntry = NodeJS.EventEmitter & { _writableState?: { needDrain: boolean } };

/**
 * Waits until the zip has taken in what the sheet wrote so far. The sheet's writer hands its XML
 * to the zip entry without waiting, so without this a fast reader would pile up the whole sheet in
 * memory ahead of the compression. The entry streams are internals of the writer (not in its
 * types): when they are not there, nothing is waited for.
 */
async function compressed(worksheet: ExcelJS.Worksheet): Promise<void> {
  const { stream } = worksheet as unknown as { stream?: { pipes?: ZipEntry[] } };
  for (const entry of stream?.pipes ?? []) {
    if (entry._writableState?.needDrain) await once(entry, 'drain');
  }
}
