import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Frame, Page, TestInfo } from '@playwright/test';
import { expect } from '../fixtures/server.js';

/** Name of the page function through which a frame that starts printing hands itself to the test. */
const PRINTING = 'corvanaFramePrints';

/**
 * Waits from now on for a frame of the page to start printing (the web build prints the filled report from
 * a frame of its own) and answers that frame. Headless Chromium shows no print dialog; the frame stays as
 * the app left it, waiting for the print to end.
 */
export async function nextPrintedFrame(page: Page): Promise<() => Promise<Frame>> {
  let printed: (frame: Frame) => void = () => {};
  const frame = new Promise<Frame>((resolve) => (printed = resolve));
  await page.exposeBinding(PRINTING, ({ frame: source }) => printed(source));
  await page.addInitScript((name) => {
    if (window === window.top) return;
    window.addEventListener('beforeprint', () => {
      (window as unknown as Record<string, () => void>)[name]!();
    });
  }, PRINTING);
  return () => frame;
}

/**
 * Prints the frame's document, as it stands, to a PDF in a page of its own (Chromium's own print to PDF),
 * keeps the file with the test's results and answers the PDF's text as pdftotext reads it.
 */
export async function printFrameToPdfText(frame: Frame, testInfo: TestInfo): Promise<string> {
  const html = await frame.content();
  const sheet = await frame.page().context().newPage();
  try {
    // The report names its images and font on the app's own server, which serves them to its own origin
    // only: the sheet is a document of that origin, as the app's frame is.
    await sheet.goto(new URL('/report/', frame.page().url()).href);
    await sheet.setContent(html, { waitUntil: 'load' });
    await sheet.evaluate(() => document.fonts.ready.then(() => undefined));
    const broken = await sheet.evaluate(() =>
      [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
    );
    expect(broken, 'images of the report that did not load').toEqual([]);
    const file = testInfo.outputPath('report.pdf');
    await sheet.pdf({ path: file, format: 'A4', printBackground: true });
    await testInfo.attach('report.pdf', { path: file, contentType: 'application/pdf' });
    const text = spawnSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    if (text.error)
      throw new Error(
        `pdftotext could not run (Debian: apt-get install poppler-utils): ${text.error.message}`,
      );
    if (text.status !== 0) throw new Error(`pdftotext failed: ${text.stderr}`);
    fs.writeFileSync(testInfo.outputPath('report.txt'), text.stdout);
    return text.stdout;
  } finally {
    await sheet.close();
  }
}

/** Shares the result on top as a user does and answers the text of the report the app prints. */
export async function shareReportText(page: Page, testInfo: TestInfo): Promise<string> {
  const printed = await nextPrintedFrame(page);
  await page.getByRole('button', { name: 'Share' }).last().click();
  return printFrameToPdfText(await printed(), testInfo);
}
