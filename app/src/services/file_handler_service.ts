import { DebugLog } from '@/debug_log';
import type { FilePlatform, ShareSheet } from '@/platform/file_platform';

/** The share sheet of a results report. */
export const REPORT_SHARE_SHEET: ShareSheet = {
  title: 'Share assessment Results',
  subject: 'Corvana Results',
  contentType: 'file',
  text: '',
};

/** How the overlay shows a long operation; the views implement it. */
export type LoadingFeedback = { startLoading(message: string): void; stopLoading(): void };

/** Where a download was started from: its snack bars show there, and it closes its top route. */
export type DownloadContext = {
  showSnackBar(message: string, key: string): void;
  closeTopRoute(): void;
};

/**
 * The one place that writes files for users: report PDFs in the documents directory, their share sheet,
 * and downloads into the public Downloads directory. Every operation first asks for the storage permission.
 */
export class FileHandlerService {
  constructor(
    private readonly files: FilePlatform,
    /** A plain HTTP client: download addresses carry their own authorisation. */
    private readonly httpFetch: typeof fetch,
    private readonly loading: LoadingFeedback,
  ) {}

  localPath(): Promise<string> {
    return this.files.documentsDirectory();
  }

  downloadPath(): Promise<string> {
    return this.files.downloadsDirectory();
  }

  requestStoragePermission(): Promise<boolean> {
    return this.files.requestStoragePermission();
  }

  /** The report file of that name: local path + "/" + name + ".pdf". */
  async reportPath(fileName: string): Promise<string> {
    return `${await this.localPath()}/${fileName}.pdf`;
  }

  /** Whether the report file of that name has been made. */
  async reportExists(fileName: string): Promise<boolean> {
    return this.files.exists(await this.reportPath(fileName));
  }

  /** Converts the HTML into the report file of that name; does nothing without the storage permission. */
  async generatePDFDocument(fileName: string, html: string): Promise<void> {
    if (!(await this.requestStoragePermission())) return;
    await this.files.printToPdf(html, await this.reportPath(fileName));
  }

  /** Opens the share sheet for the report file of that name; does nothing without the storage permission. */
  async shareFile(fileName: string): Promise<void> {
    if (!(await this.requestStoragePermission())) return;
    await this.files.shareFile(await this.reportPath(fileName), REPORT_SHARE_SHEET);
  }

  /**
   * Downloads `url` into the Downloads directory as `fileName` (replacing a file of that name). Only a
   * complete body of a successful reply is written; an error status or a broken connection writes nothing,
   * takes the overlay down and tells the user, leaving the menu open so that they can try again.
   */
  async downloadFile(context: DownloadContext, url: string, fileName: string): Promise<void> {
    const directory = await this.downloadPath();
    if (!(await this.requestStoragePermission())) {
      context.showSnackBar('Failed to grant access to download the file', 'FaildToGrantAccessToast');
      return;
    }
    this.loading.startLoading('Downloading...');
    let bytes: Uint8Array;
    try {
      const response = await this.httpFetch(url);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The download answered ${response.status}.`);
      }
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      DebugLog.write('The download failed', error);
      this.loading.stopLoading();
      context.showSnackBar('The document could not be downloaded.', 'DownloadFailedToast');
      return;
    }
    try {
      await this.files.saveDownload(fileName, bytes);
    } catch (error) {
      DebugLog.write(`The download could not be saved in ${directory}`, error);
      this.loading.stopLoading();
      context.showSnackBar('The document could not be saved.', 'DownloadFailedToast');
      return;
    }
    this.loading.stopLoading();
    context.closeTopRoute();
    context.showSnackBar('Document has been successfully downloaded.', 'DownloadFinishedToast');
  }
}
