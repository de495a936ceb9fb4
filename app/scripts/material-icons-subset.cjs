// The MaterialIcons glyphs the app draws, and the icon font cut down to them.
//
//   node scripts/material-icons-subset.cjs --write  collects the names used in src/ into the glyph map
//   (metro.config.js)                               cuts the font to the glyph map at every bundling
//
// The font is cut with fontTools (Debian: python3-fonttools). Without it the full font ships, with a warning.
// The web gets the cut font as WOFF2 (fontTools with Debian's python3-brotli), a fifth smaller on the wire
// than the TTF even compressed; without brotli the web file holds the TTF, which browsers read as well.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.join(__dirname, '..');
const SRC_DIR = path.join(appDir, 'src');
const GLYPH_MAP = path.join(SRC_DIR, 'platform/icons/material-glyphs.json');
const FULL_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const FULL_GLYPHS = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
/** Ignored by git: made again by every bundling. */
const SUBSET_FONT = path.join(appDir, 'assets/generated/MaterialIcons.ttf');
const WEB_FONT = path.join(appDir, 'assets/generated/MaterialIcons.woff2');

/** Names react-native-paper's components ask for that MaterialIcons spells the same way. */
const PAPER_NAMES = ['check', 'chevron-left', 'chevron-right', 'close'];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every MaterialIcons name quoted in a source file that draws icons: the names given to icon components,
 * icon props and the community names' stand-ins. A quoted word that happens to be a glyph name adds one
 * small glyph; a name missed would draw nothing, so the net is cast wide.
 */
function collectIconNames(srcDir = SRC_DIR) {
  const glyphs = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));
  const names = new Set(PAPER_NAMES);
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/icons\/material-icon|MaterialIcon|icon[=:]/.test(text)) continue;
    for (const match of text.matchAll(/['"]([a-z0-9]+(?:[-_][a-z0-9]+)*)['"]/g)) {
      const name = match[1].replace(/_/g, '-');
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** Writes the glyph map of the names used: name → code point, as MaterialIcons has them. */
function writeGlyphMap() {
  const glyphs = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));
  const map = Object.fromEntries(collectIconNames().map((name) => [name, glyphs[name]]));
  fs.writeFileSync(GLYPH_MAP, `${JSON.stringify(map, null, 2)}\n`);
  return map;
}

function fontToolsCommands() {
  return [
    ['pyftsubset', []],
    ['python3', ['-m', 'fontTools.subset']],
    ['/usr/bin/python3', ['-m', 'fontTools.subset']],
  ];
}

/**
 * Writes the icon font with only the glyph map's glyphs; the full font when fontTools is missing or fails.
 * Skips the work when the fonts are newer than the glyph map. Returns whether the font was cut.
 */
function writeSubsetFont(target = SUBSET_FONT, log = console, webTarget = WEB_FONT) {
  const newest = Math.max(fs.statSync(GLYPH_MAP).mtimeMs, fs.statSync(__filename).mtimeMs);
  const stale = [target, webTarget].some((file) => !fs.existsSync(file) || fs.statSync(file).mtimeMs < newest);
  if (!stale) return fs.statSync(target).size < fs.statSync(FULL_FONT).size;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const cut = cutFont(target);
  if (!cut) {
    log.warn('MaterialIcons: fontTools (pyftsubset) not found, shipping the full icon font. Install python3-fonttools to cut it to the glyphs used.');
    fs.copyFileSync(FULL_FONT, target);
  }
  if (!writeWoff2(target, webTarget)) {
    log.warn('MaterialIcons: no WOFF2 (fontTools needs python3-brotli for it); the web gets the TTF.');
    fs.copyFileSync(target, webTarget);
  }
  return cut;
}

function cutFont(target) {
  const unicodes = Object.values(JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'))).map((code) => Number(code).toString(16)).join(',');
  const partial = `${target}.part`;
  for (const [command, prefix] of fontToolsCommands()) {
    const result = spawnSync(command, [...prefix, FULL_FONT, `--unicodes=${unicodes}`, `--output-file=${partial}`, '--no-hinting', '--layout-features=*'], { encoding: 'utf8' });
    if (result.status === 0 && fs.existsSync(partial)) {
      fs.renameSync(partial, target);
      return true;
    }
  }
  fs.rmSync(partial, { force: true });
  return false;
}

/** The font at `source` as WOFF2 at `target`, through fontTools; false when that cannot be done here. */
function writeWoff2(source, target) {
  const partial = `${target}.part`;
  const script = 'import sys\nfrom fontTools.ttLib import TTFont\nfont = TTFont(sys.argv[1])\nfont.flavor = "woff2"\nfont.save(sys.argv[2])';
  for (const python of ['python3', '/usr/bin/python3']) {
    const result = spawnSync(python, ['-c', script, source, partial], { encoding: 'utf8' });
    if (result.status === 0 && fs.existsSync(partial)) {
      fs.renameSync(partial, target);
      return true;
    }
  }
  fs.rmSync(partial, { force: true });
  return false;
}

module.exports = { collectIconNames, writeGlyphMap, writeSubsetFont, GLYPH_MAP, FULL_FONT, FULL_GLYPHS, SUBSET_FONT, WEB_FONT };

if (require.main === module) {
  if (process.argv.includes('--write')) console.log(`glyph map: ${Object.keys(writeGlyphMap()).join(', ')}`);
  console.log(writeSubsetFont() ? `cut font: ${fs.statSync(SUBSET_FONT).size} bytes` : 'full font copied');
}
