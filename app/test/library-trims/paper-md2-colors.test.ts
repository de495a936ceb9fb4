/*
 * Checks that the cut-down palette holds exactly the react-native-paper colours that are read,
 * with the same values. `namesRead` collects the colour names used by paper's ES build, paper's
 * sources and the app, while `paletteValues` reads the real values from paper's palette module
 * without running it. The first test compares the two with our palette in both directions, so a
 * missing, changed or superfluous colour fails. The second checks which imports the redirect
 * swaps, this time on native platforms as well as the web.
 */
import path from 'node:path';
import ts from 'typescript';
import * as ourPalette from '../../scripts/library-trims/paper-md2-colors';
import { appFiles, moduleReferences, packageDir, parse, redirect, sourceFiles, usesOf } from './library-sources';


const paper = packageDir('react-native-paper');
const appDir = path.join(__dirname, '..', '..');
const PALETTE = path.join('styles', 'themes', 'v2', 'colors');
/**
 * Kept without an extension, because `importsPalette` strips the extension from a resolved import
 * before comparing. One path lies in the ES build, the other in the sources.
 */
const palettes = [path.join(paper, 'lib', 'module', PALETTE), path.join(paper, 'src', PALETTE)];
/** Paper's index re-exports the whole palette: the redirect leaves its import alone. */
const indexes = [path.join(paper, 'lib', 'module', 'index.js'), path.join(paper, 'src', 'index.tsx')];

/**
 * Folder names that `sourceFiles` does not enter, at any depth.
 */
const NOT_BUNDLED = /^(__tests__|__fixtures__|__mocks__|babel)$/;
/** The palette's colours by name, read from its module. */
function paletteValues(): Map<string, string> {
  const values = new Map<string, string>();
  for (const statement of parse(`${palettes[0]}.js`).statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      // Only plain string initialisers are taken, since their text can be read without evaluating
      // the module.
      if (ts.isIdentifier(declaration.name) && declaration.initializer && ts.isStringLiteral(declaration.initializer)) {
        values.set(declaration.name.text, declaration.initializer.text);
      }
    }
  }
  return values;
}

/** Whether an import of `specifier` in `file` is the palette (by path, or the name paper's Babel plugin writes). */
const importsPalette = (file: string, specifier: string) =>
  specifier === 'react-native-paper/lib/module/styles/themes/v2/colors' ||
  (specifier.startsWith('.') && palettes.includes(path.resolve(path.dirname(file), specifier).replace(/\.(js|tsx?)$/, '')));

/**
 * The palette names read by paper's modules (its ES build and the sources native bundles take) and the app's:
 * named imports, re-exports and the reads of a namespace import, including the app's `MD2Colors` from paper.
 */
function namesRead(): { names: Set<string>; unfollowed: string[] } {
  const names = new Set<string>();
  const unfollowed: string[] = [];
  const files = [...sourceFiles(path.join(paper, 'lib', 'module'), NOT_BUNDLED), ...sourceFiles(path.join(paper, 'src'), NOT_BUNDLED), ...appFiles()];
  for (const file of files.filter((f) => !indexes.includes(f))) {
    const source = parse(file);
    for (const reference of moduleReferences(source)) {
      if (reference.typeOnly) continue;
      // Only app files count here: for them the palette is the `MD2Colors` export of the package
      // index, whereas paper's own modules reach it by path.
      const fromPaperIndex = reference.specifier === 'react-native-paper' && file.startsWith(redirect.files.appSources);
      const namespaces: string[] = [];
      if (fromPaperIndex) {
        // The local name is kept, so `import { MD2Colors as C }` is followed through the uses of
        // `C`.
        namespaces.push(...reference.named.filter((n) => n.imported === 'MD2Colors').map((n) => n.local));
      } else if (importsPalette(file, reference.specifier)) {
        reference.named.forEach((n) => names.add(n.imported));
        // A default import or `export *` does not tell which colours are needed, so it is reported
        // instead of being counted as reading none.
        if (reference.defaultName || reference.reexportsAll) unfollowed.push(`${file}: takes the whole palette`);
        if (reference.namespaceName) namespaces.push(reference.namespaceName);
      }
      for (const namespace of namespaces) {
        for (const use of usesOf(source, namespace)) {
          // `MD2Colors.red500` adds `red500`. Any other use, such as `MD2Colors[key]` or passing
          // the object on, hides the name and is reported with its position.
          if (ts.isPropertyAccessExpression(use.parent) && use.parent.expression === use) names.add(use.parent.name.text);
          else unfollowed.push(`${file}:${source.getLineAndCharacterOfPosition(use.getStart()).line + 1}: uses the palette as a whole`);
        }
      }
    }
  }
  return { names, unfollowed };
}

describe("react-native-paper's palette, cut to the colours read", () => {
  it('gives every colour paper and the app read, with the palette’s value', () => {
    const { names, unfollowed } = namesRead();
    // Checked first because the set of names is complete only when nothing was left unfollowed.
    expect(unfollowed).toEqual([]);
    const palette = paletteValues();
    const ours = ourPalette as Record<string, string>;
    // A colour missing from our palette reads as `undefined` and so differs from paper's value,
    // which puts it in the list by name.
    const wrong = [...names].filter((name) => ours[name] !== palette.get(name)).map((name) => `${name}: ${ours[name]} ≠ ${palette.get(name)}`);
    expect(wrong).toEqual([]);
    // Nothing beyond what is read, and nothing that differs from the palette.
    expect(Object.keys(ours).filter((name) => !names.has(name) || ours[name] !== palette.get(name))).toEqual([]);
  });

  it("swaps the palette for paper's modules and the app's rewritten imports, not for paper's index", () => {
    const from = (file: string) => ({ originModulePath: path.join(paper, file) });
    // The specifier alone does not decide: `./colors` is swapped from paper's `v2` theme folder,
    // where it means the palette, but not from the Chip folder or the app's theme folder, where it
    // would be another module.
    const cases: [{ originModulePath: string }, string, string, string | undefined][] = [
      [from('lib/module/components/Switch/utils.js'), '../../styles/themes/v2/colors', 'web', redirect.files.paperPalette],
      [from('src/styles/themes/v2/LightTheme.tsx'), './colors', 'ios', redirect.files.paperPalette],
      [from('lib/module/styles/shadow.js'), './themes/v2/colors', 'android', redirect.files.paperPalette],
      [{ originModulePath: path.join(appDir, 'src/app.tsx') }, 'react-native-paper/lib/module/styles/themes/v2/colors', 'web', redirect.files.paperPalette],
      [from('lib/module/index.js'), './styles/themes/v2/colors', 'web', undefined],
      [from('lib/module/components/Chip/Chip.js'), './colors', 'web', undefined],
      [{ originModulePath: path.join(appDir, 'src/theme/app-themes.ts') }, './colors', 'web', undefined],
    ];
    expect(cases.map(([context, name, platform]) => redirect(context, name, platform)?.filePath)).toEqual(cases.map((c) => c[3]));
  });
});
