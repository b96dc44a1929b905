// The web build ships the icon font cut down to the icons the app and its UI kits name (the whole font
// is 1.3 MB). The names are the string literals of the sources that are names of the icon set, so a new
// icon is picked up by the next build; an icon name built at run time would not be.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const iconSet = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const fullFont = path.join(iconSet, 'Fonts', 'MaterialCommunityIcons.ttf');
const glyphMap = require(path.join(iconSet, 'glyphmaps', 'MaterialCommunityIcons.json'));

const subsetPath = path.join(__dirname, 'generated', 'MaterialCommunityIcons.ttf');

/** The folders whose sources name icons: the app's own and those of the UI kits that draw icons. */
function sourceFolders(appRoot) {
  const kits = ['react-native-paper', 'react-native-paper-dates'].map((name) =>
    path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [appRoot] })), 'src'),
  );
  return [path.join(appRoot, 'src'), ...kits];
}

function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(js|jsx|ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon name that appears as a string literal in the sources under `folders`. */
function usedIconNames(folders) {
  const names = new Set();
  for (const file of folders.flatMap(sourceFiles)) {
    for (const [, literal] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, literal)) names.add(literal);
    }
  }
  return [...names].sort();
}

/**
 * Writes the font with only the glyphs the sources under `appRoot` use (the file is rewritten only when
 * it changes, so bundler caches stay valid) and returns its path.
 */
async function writeIconFontSubset(appRoot) {
  const text = usedIconNames(sourceFolders(appRoot))
    .map((name) => String.fromCodePoint(glyphMap[name]))
    .join('');
  const subset = await subsetFont(fs.readFileSync(fullFont), text, { targetFormat: 'sfnt' });
  const current = fs.existsSync(subsetPath) ? fs.readFileSync(subsetPath) : undefined;
  if (!current || !current.equals(subset)) {
    fs.mkdirSync(path.dirname(subsetPath), { recursive: true });
    fs.writeFileSync(subsetPath, subset);
  }
  return subsetPath;
}

module.exports = { fullFont, writeIconFontSubset };
