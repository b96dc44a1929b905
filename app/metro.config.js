const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking for production exports, so the bundle carries only the exports the app uses.
// The CLI reads these after loading this file; a value set in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Tree shaking needs the ES module imports kept until serialisation.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
