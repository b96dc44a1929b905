module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    // On the web the UI kit's imports name each component's own file: a chunk then carries only the
    // components its modules use, not every one the kit's index names (the login's first chunk).
    plugins:
      platform === 'web'
        ? [['react-native-paper/babel', { mappings: require.resolve('./bundling/paper_import_mappings') }]]
        : [],
  };
};
