const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { fullFont, writeIconFontSubset } = require('./bundling/icon_font_subset');
const { writeReportFiles } = require('./bundling/report_files');

// Expo's tree shaking for production exports, so the bundle carries only the exports the app uses.
// The CLI reads these after loading this file; a value set in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Tree shaking needs the ES module imports kept until serialisation.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');
const englishOnly = path.join(__dirname, 'bundling', 'zod_locales_en.js');

/** Swaps zod's locale set for English alone, and on the web the icon font for its subset. */
function redirecting(iconFontSubset) {
  return (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === zodLocales) {
      return { type: 'sourceFile', filePath: englishOnly };
    }
    if (platform === 'web' && resolution.type === 'assetFiles' && resolution.filePaths[0] === fullFont) {
      return { type: 'assetFiles', filePaths: [iconFontSubset] };
    }
    return resolution;
  };
}

module.exports = async () => {
  writeReportFiles(__dirname);
  config.resolver.resolveRequest = redirecting(await writeIconFontSubset(__dirname));
  return config;
};
