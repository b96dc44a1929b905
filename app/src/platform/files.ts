import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { DebugLog } from '@/debug_log';
import type { FilePlatform, ShareSheet } from '@/platform/file_platform';

/** Android's public Downloads folder, offered first when the user grants a directory. */
const ANDROID_DOWNLOADS = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/** A content type for a file name: the share sheet lists the apps that take it. */
function mimeTypeOf(fileName: string): string {
  if (fileName.endsWith('.pdf')) return 'application/pdf';
  if (fileName.endsWith('.xlsx')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  return 'application/octet-stream';
}

/**
 * On Android the storage permission is the user's grant of a Downloads directory through the storage
 * access framework, held for the life of the process; iOS needs none (downloads go to the documents
 * directory, which the Files app shows).
 */
let grantedDownloads: Directory | undefined;

async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || grantedDownloads !== undefined) return true;
  try {
    grantedDownloads = await Directory.pickDirectoryAsync(ANDROID_DOWNLOADS);
    return true;
  } catch (error) {
    DebugLog.write('The Downloads directory was not granted', error);
    return false;
  }
}

async function shareFile(path: string, sheet: ShareSheet): Promise<void> {
  const shared =
    Platform.OS === 'ios'
      ? Share.share(
          { url: path, title: sheet.title, message: sheet.text || undefined },
          { subject: sheet.subject },
        )
      : Sharing.shareAsync(path, { dialogTitle: sheet.title, mimeType: mimeTypeOf(path) });
  shared.catch((error: unknown) => DebugLog.write('The share sheet failed', error));
}

export const filePlatform: FilePlatform = {
  async documentsDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  async downloadsDirectory() {
    if (Platform.OS !== 'android') return withoutTrailingSlash(Paths.document.uri);
    return withoutTrailingSlash(grantedDownloads?.uri ?? ANDROID_DOWNLOADS);
  },
  requestStoragePermission,
  async exists(path) {
    return new File(path).exists;
  },
  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },
  async printToPdf(html, path) {
    const { uri } = await Print.printToFileAsync({ html });
    await new File(uri).move(new File(path), { overwrite: true });
  },
  shareFile,
  async saveDownload(fileName, bytes) {
    const directory = Platform.OS === 'android' ? grantedDownloads : Paths.document;
    if (directory === undefined) throw new Error('The Downloads directory has not been granted.');
    for (const entry of directory.list()) {
      if (entry instanceof File && entry.name === fileName) entry.delete();
    }
    const target =
      Platform.OS === 'android'
        ? directory.createFile(fileName, mimeTypeOf(fileName))
        : new File(directory, fileName);
    target.write(bytes);
  },
};
