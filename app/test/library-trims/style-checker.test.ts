import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { moduleReferences, packageDir, parse, usesOf } from './library-sources';

type Resolution = { readonly filePath: string } | undefined;
const { resolveDevOnly, STYLE_SHEET, STAND_INS } = jest.requireActual<{
  resolveDevOnly: (context: { originModulePath: string; dev: boolean }, moduleName: string, platform: string) => Resolution;
  STYLE_SHEET: string;
  STAND_INS: Record<string, string>;
}>('../../scripts/dev-only-redirects.cjs');

/**
 * `STYLE_SHEET` is joined to the folder that holds the package, so it has to begin with the
 * package's own folder name.
 */
const styleSheet = path.join(path.dirname(packageDir('react-native-web')), STYLE_SHEET);
/**
 * Anchored at both ends: a condition that combines the comparison with anything else does not
 * match, and uses under it count as unguarded.
 */
const DEVELOPMENT_ONLY = /^process\.env\.NODE_ENV\s*!==?\s*['"]production['"]$/;

/** Whether a node runs only inside `if (process.env.NODE_ENV !== 'production') { … }`. */
function underDevelopmentGuard(node: ts.Node): boolean {
  for (let at: ts.Node = node; at.parent; at = at.parent) {
    // Comparing with `thenStatement` by identity leaves out uses in the condition itself or in the
    // `else` branch, which can run in production.
    if (ts.isIfStatement(at.parent) && at.parent.thenStatement === at && DEVELOPMENT_ONLY.test(at.parent.expression.getText())) return true;
  }
  return false;
}

describe("react-native-web's style checker, left out of production web builds", () => {
  it.each([
    ['a production web build', 'web', false, true],
    ['a development web build', 'web', true, false],
    ['a production Android build', 'android', false, false],
  ])('is left out of %s: %s', (_case, platform, dev, leftOut) => {
    for (const [request, file] of Object.entries(STAND_INS)) {
      // When the resolver returns undefined the comparison is simply false, which is the expected
      // result for the two builds that keep the checker.
      expect(resolveDevOnly({ originModulePath: styleSheet, dev }, request, platform)?.filePath === file).toBe(leftOut);
      expect(resolveDevOnly({ originModulePath: path.join(path.dirname(styleSheet), 'other.js'), dev }, request, platform)).toBeUndefined();
    }
  });

  it('is imported by the style sheet module, by names its stand-in exports', () => {
    expect(fs.existsSync(styleSheet)).toBe(true);
    const references = moduleReferences(parse(styleSheet));
    for (const [request, file] of Object.entries(STAND_INS)) {
      const imports = references.filter((reference) => reference.specifier === request);
      expect(imports.length).toBeGreaterThan(0);
      const exported = Object.keys(jest.requireActual<object>(file));
      for (const reference of imports) {
        expect([reference.defaultName, reference.namespaceName]).toEqual([undefined, undefined]);
        expect(exported).toEqual(expect.arrayContaining(reference.named.map((name) => name.imported)));
      }
    }
  });

  it('is called by the style sheet only in development builds', () => {
    const source = parse(styleSheet);
    const locals = moduleReferences(source).filter((reference) => reference.specifier in STAND_INS).flatMap((reference) => reference.named.map((name) => name.local));
    // Uses are searched by local name, since an import may be renamed. The position is zero-based,
    // hence the + 1 in the text a failure shows.
    const unguarded = locals.flatMap((local) =>
      usesOf(source, local).filter((use) => !underDevelopmentGuard(use)).map((use) => `${local} at line ${source.getLineAndCharacterOfPosition(use.getStart()).line + 1}`),
    );
    expect(unguarded).toEqual([]);
  });
});
