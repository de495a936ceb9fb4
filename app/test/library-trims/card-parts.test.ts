import fs from 'node:fs';
import path from 'node:path';
import { createElement } from 'react';
import ts from 'typescript';
import { render } from '@testing-library/react-native';
import { appFiles, moduleReferences, packageDir, parse, usesOf } from './library-sources';

type Resolution = { readonly filePath: string } | undefined;
/**
 * The types are written by hand for a plain `.cjs` script, so the compiler does not notice when
 * the script's exports change.
 */
const { resolveCardPart, UNUSED_PARTS, CARD } = jest.requireActual<{
  resolveCardPart: (context: { originModulePath: string }, moduleName: string, platform: string) => Resolution;
  UNUSED_PARTS: readonly string[];
  CARD: string;
}>('../../scripts/card-part-redirects.cjs');

/**
 * `CARD` is relative to the folder that holds the package, hence the `dirname` around the
 * package's own folder.
 */
const card = path.join(path.dirname(packageDir('react-native-paper')), CARD);
const standIn = require.resolve('../../src/platform/paper/unused-card-part.web.tsx');
/** The names `Card` offers its parts under, as the app would read them (`Card.Title`). */
const PART_NAMES = ['Title', 'Cover', 'Actions', 'Content'];

describe("react-native-paper's Card parts, left out of the web bundles", () => {
  it.each([
    ['web', card, true],
    ['android', card, false],
    ['ios', card, false],
    ['web', path.join(path.dirname(card), 'CardTitle.js'), false],
  ])('on %s, imported from %s, are left out: %s', (platform, origin, leftOut) => {
    for (const part of UNUSED_PARTS) {
      expect(resolveCardPart({ originModulePath: origin }, part, platform)?.filePath === standIn).toBe(leftOut);
    }
    // For an import that is not one of the parts the resolver gives `undefined`, even when `Card`
    // asks on the web.
    expect(resolveCardPart({ originModulePath: card }, './utils', platform)).toBeUndefined();
  });

  it('are each imported by Card, by their default export only (else the trim saves nothing or drops a name)', () => {
    expect(fs.existsSync(card)).toBe(true);
    const references = moduleReferences(parse(card)).filter((reference) => UNUSED_PARTS.includes(reference.specifier));
    // Sorting ignores the import order, while a missing or repeated import still fails. The copy
    // is needed because `sort` works in place and the list is read-only.
    expect(references.map((reference) => reference.specifier).sort()).toEqual([...UNUSED_PARTS].sort());
    // The specifier stands on both sides so that a failure shows which part it concerns.
    for (const reference of references) expect([reference.specifier, reference.named, reference.namespaceName, typeof reference.defaultName]).toEqual([reference.specifier, [], undefined, 'string']);
  });

  it("are only hung on Card as its static parts, never drawn by Card's own render", () => {
    const source = parse(card);
    const locals = moduleReferences(source).filter((reference) => UNUSED_PARTS.includes(reference.specifier)).map((reference) => reference.defaultName!);
    // A use is dropped from the list when it is the right side of an expression such as
    // `Card.Title = CardTitle`. Whatever remains is reported with its line, plus one because
    // TypeScript counts lines from 0.
    const otherUses = locals.flatMap((local) =>
      usesOf(source, local)
        .filter((use) => !(ts.isBinaryExpression(use.parent) && use.parent.right === use && ts.isPropertyAccessExpression(use.parent.left) && PART_NAMES.includes(use.parent.left.name.text)))
        .map((use) => `${local} at line ${source.getLineAndCharacterOfPosition(use.getStart()).line + 1}`),
    );
    expect(otherUses).toEqual([]);
  });

  it('are never read by the app', () => {
    const reads = appFiles().flatMap((file) => {
      const found: string[] = [];
      const visit = (node: ts.Node): void => {
        // A JSX tag such as `<Card.Title>` is also a property access in the syntax tree, so this
        // catches drawn parts as well as plain reads.
        if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'Card' && PART_NAMES.includes(node.name.text)) {
          found.push(`${path.basename(file)}: Card.${node.name.text}`);
        }
        ts.forEachChild(node, visit);
      };
      visit(parse(file));
      return found;
    });
    expect(reads).toEqual([]);
  });

  it('say why when drawn', () => {
    const UnusedCardPart = jest.requireActual<{ default: () => never }>(standIn).default;
    // React logs errors thrown while rendering, which would clutter the output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(createElement(UnusedCardPart))).toThrow("This part of react-native-paper's Card is left out of the web bundles");
  });
});
