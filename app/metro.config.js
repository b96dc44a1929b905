const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports are kept until serialisation so that Expo's tree shaking
// (EXPO_UNSTABLE_TREE_SHAKING, set by the export scripts) can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
