import type { ReportAssetFile, ReportFiles } from '@/services/assessment_report_generate_service';

/** The documents directory as a map from path to bytes, with the bundled report assets as small fixtures. */
export class MemoryFiles implements ReportFiles {
  readonly directory = '/docs';
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    this.files.set(path, Uint8Array.from(bytes));
  }

  async loadReportAsset(file: ReportAssetFile): Promise<Uint8Array> {
    return new TextEncoder().encode(`asset ${file}`);
  }
}
