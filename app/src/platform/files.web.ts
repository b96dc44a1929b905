import { REPORT_ASSET_FILES, type FilePlatform, type ShareSheet } from '@/platform/file_platform';

/** The web build serves the report's images and font from here, beside the app (see public/report). */
const reportDirectory = () => `${window.location.origin}/report`;

/**
 * A browser cannot write PDF files where the app chooses: a "PDF" of the web build is its filled report,
 * kept in memory under its path and printed from its own frame, where the browser offers "Save as PDF".
 */
const reports = new Map<string, string>();

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function printReport(html: string, fileName: string): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  frame.onload = () => {
    const view = frame.contentWindow;
    if (view === null) return;
    // The browser proposes the document's title as the saved file's name.
    view.document.title = fileName.replace(/\.pdf$/, '');
    view.addEventListener('afterprint', () => frame.remove());
    // The load event waits for the images; the font may still be on its way.
    void view.document.fonts.ready.then(() => {
      view.focus();
      view.print();
    });
  };
  frame.srcdoc = html;
  document.body.appendChild(frame);
}

function download(fileName: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([Uint8Array.from(bytes)]));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const filePlatform: FilePlatform = {
  async documentsDirectory() {
    return reportDirectory();
  },
  /** The browser decides where downloads land. */
  async downloadsDirectory() {
    return 'Downloads';
  },
  async requestStoragePermission() {
    return true;
  },
  async exists(path) {
    if (reports.has(path)) return true;
    const served: readonly string[] = REPORT_ASSET_FILES;
    return path === `${reportDirectory()}/${baseName(path)}` && served.includes(baseName(path));
  },
  async writeBytes(path) {
    throw new Error(`The web build cannot write ${path}; the report files are served with the app.`);
  },
  async printToPdf(html, path) {
    reports.set(path, html);
  },
  async shareFile(path: string, _sheet: ShareSheet) {
    const html = reports.get(path);
    if (html === undefined) throw new Error(`There is no report at ${path}.`);
    printReport(html, baseName(path));
  },
  async saveDownload(fileName, bytes) {
    download(fileName, bytes);
  },
};
