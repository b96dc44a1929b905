/*
 * Resolves bundled modules to local files and reads them as text for the template, or as bytes for
 * the images and the font. Nothing is cached here, so each call resolves its asset again.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import arrowDown from '@assets/templates/img/arrow-down.png';
import arrowUp from '@assets/templates/img/arrow-up.png';
import graph from '@assets/templates/img/graph.png';
import makerLogo from '@assets/templates/img/maker-logo.png';
import font from '@assets/templates/font/Poppins-Light.ttf';
import template from '@assets/templates/assessment_results.html';
import type { ReportAssetFile, ReportAssets } from '@/platform/file_platform';

/**
 * The Record type demands an entry for each ReportAssetFile, so a name added there without its
 * import fails to compile.
 */
const modules: Record<ReportAssetFile, unknown> = {
  'maker-logo.png': makerLogo,
  'graph.png': graph,
  'arrow-up.png': arrowUp,
  'arrow-down.png': arrowDown,
  'Poppins-Light.ttf': font,
};

/** The bundled asset as a local file (release builds carry it; development builds fetch it once). */
async function localFile(module: unknown): Promise<File> {
  const asset = await Asset.fromModule(module as number).downloadAsync();
  // localUri is nullable, so this check narrows it for File and names the asset when it fails.
  if (asset.localUri === null) throw new Error(`The asset ${asset.name} is not available.`);
  return new File(asset.localUri);
}

export const reportAssets: ReportAssets = {
  async loadTemplate() {
    return (await localFile(template)).text();
  },
  async loadReportAsset(file) {
    return (await localFile(modules[file])).bytes();
  },
};
