/** The report's images and font, copied once into the documents directory so the HTML can name them by path. */
export const REPORT_ASSET_FILES = [
  'maker-logo.png',
  'graph.png',
  'arrow-up.png',
  'arrow-down.png',
  'Poppins-Light.ttf',
] as const;

export type ReportAssetFile = (typeof REPORT_ASSET_FILES)[number];

/** The platform's share sheet settings for one file. */
export type ShareSheet = { title: string; subject: string; contentType: 'file'; text: string };

/**
 * The files the app writes for users: its documents directory (reports and their assets), the public
 * Downloads directory, the storage permission, HTML to PDF and the share sheet.
 */
export type FilePlatform = {
  /** The documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Where downloads go, without a trailing "/". */
  downloadsDirectory(): Promise<string>;
  /** Asks for the storage permission; resolves at once when it is held. True only when granted. */
  requestStoragePermission(): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Converts the HTML into a PDF file at `path`, replacing a file there. */
  printToPdf(html: string, path: string): Promise<void>;
  /** Opens the share sheet for the file; does not wait for the user to finish. */
  shareFile(path: string, sheet: ShareSheet): Promise<void>;
  /** Writes a downloaded file into the Downloads directory, replacing one of the same name. */
  saveDownload(fileName: string, bytes: Uint8Array): Promise<void>;
};

/** The report template and its images and font, as the app ships them. */
export type ReportAssets = {
  loadTemplate(): Promise<string>;
  loadReportAsset(file: ReportAssetFile): Promise<Uint8Array>;
};
