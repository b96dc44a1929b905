import type { FilePlatform, ReportAssetFile, ReportAssets, ShareSheet } from '@/platform/file_platform';

/**
 * The platform's files in memory: the documents directory as a map from path to bytes, "PDFs" as the HTML
 * they were made from, the share sheets opened, the downloads saved, and a storage permission the test sets.
 */
export class MemoryFiles implements FilePlatform, ReportAssets {
  readonly directory = '/docs';
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  readonly pdfs = new Map<string, string>();
  readonly shared: { path: string; sheet: ShareSheet }[] = [];
  readonly downloads = new Map<string, Uint8Array>();
  permissionGranted = true;
  template = '<p>TeamNameField CorvanaValueField</p>';

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async downloadsDirectory(): Promise<string> {
    return '/downloads';
  }

  async requestStoragePermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.pdfs.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    this.files.set(path, Uint8Array.from(bytes));
  }

  async printToPdf(html: string, path: string): Promise<void> {
    this.pdfs.set(path, html);
  }

  async shareFile(path: string, sheet: ShareSheet): Promise<void> {
    this.shared.push({ path, sheet });
  }

  async saveDownload(fileName: string, bytes: Uint8Array): Promise<void> {
    this.downloads.set(fileName, Uint8Array.from(bytes));
  }

  async loadTemplate(): Promise<string> {
    return this.template;
  }

  async loadReportAsset(file: ReportAssetFile): Promise<Uint8Array> {
    return new TextEncoder().encode(`asset ${file}`);
  }
}
