/*
 * Shows that the trimmed lists can take the place of react-navigation's package indexes.
 * `namesImported` gathers the names that react-navigation's modules and the app take from each
 * listed package, and `bindingOf` then follows each name twice, through the real indexes and
 * through the lists; both ways must end at the same definition. The library modules are parsed
 * from disk, not run. The last test asks the redirect itself which importers receive a list.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { appFiles, moduleFiles, moduleReferences, packageDir, parse, redirect } from './library-sources';

const { barrels, appSources } = redirect.files;
const LISTED = Object.keys(barrels);

/** Where a name an index or a list exports comes from: the defining module and its name there. */
type Binding = { readonly file: string; readonly name: string } | { readonly file: string; readonly namespace: true };

const resolveFrom = (file: string, specifier: string): string =>
  specifier.startsWith('.') ? path.resolve(path.dirname(file), specifier) : path.join(packageDir(specifier.split('/').slice(0, 2).join('/')), specifier.split('/').slice(2).join('/'));

/** True when a module declares `name` itself, as a runtime value (`export class/const/function`). */
function declares(file: string, name: string): boolean {
  return parse(file).statements.some((statement) => {
    const exported = ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) return false;
    // One statement can declare several names, as in `export const a = 1, b = 2`, so each
    // declarator is looked at.
    if (ts.isVariableStatement(statement)) return statement.declarationList.declarations.some((d) => ts.isIdentifier(d.name) && d.name.text === name);
    return (ts.isClassDeclaration(statement) || ts.isFunctionDeclaration(statement)) && statement.name?.text === name;
  });
}

/**
 * Follows `name` through a module's re-exports to the module that defines it; a package name goes to its
 * index (`lists` swaps the indexes for our lists). Undefined for a name only a type carries.
 */
function bindingOf(file: string, name: string, lists: boolean): Binding | undefined {
  const source = parse(file);
  // Maps a local namespace name to its specifier, for modules that write `import * as X from …`
  // and later `export { X }` as two statements.
  const namespaces = new Map(moduleReferences(source).flatMap((r) => (r.namespaceName && !r.reexportsAll ? [[r.namespaceName, r.specifier] as const] : [])));
  // With `lists` set, a listed package leads to our list; otherwise it leads to the index of its
  // ES build. Other specifiers resolve as plain paths. The choice is made again at each hop, so a
  // list that re-exports from another listed package continues in that package's list.
  const target = (specifier: string) => (lists && barrels[specifier]) || (LISTED.includes(specifier) ? path.join(packageDir(specifier), 'lib', 'module', 'index.js') : resolveFrom(file, specifier));
  // Explicit exports are searched before the module's own declarations and `export *`, because in
  // ES modules a name exported explicitly wins over one that arrives through a star.
  for (const statement of source.statements) {
    if (!ts.isExportDeclaration(statement)) continue;
    const clause = statement.exportClause;
    const specifier = statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) ? statement.moduleSpecifier.text : undefined;
    if (clause && ts.isNamespaceExport(clause) && clause.name.text === name && specifier) return { file: target(specifier), namespace: true };
    if (clause && ts.isNamedExports(clause)) {
      // The search goes by the outer name and continues with the inner one: for `export { a as b }
      // from './x.js'`, a request for `b` looks up `a` in `x.js`.
      const element = clause.elements.find((e) => e.name.text === name);
      if (!element) continue;
      const local = (element.propertyName ?? element.name).text;
      // When the trail ends in a form `declares` does not recognise, the binding falls back to the
      // module named here, so a named re-export with a specifier always yields a binding.
      if (specifier) return bindingOf(target(specifier), local, lists) ?? { file: target(specifier), name: local };
      if (namespaces.has(local)) return { file: target(namespaces.get(local) as string), namespace: true };
    }
  }
  if (declares(file, name)) return { file, name };
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && !statement.exportClause && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const found = bindingOf(target(statement.moduleSpecifier.text), name, lists);
      if (found) return found;
    }
  }
  return undefined;
}

/** The names the importers the lists serve take from each listed package (react-navigation's modules, the app). */
function namesImported(): Map<string, Set<string>> {
  const navigation = path.dirname(packageDir('@react-navigation/native'));
  const indexes = LISTED.map((name) => path.join(packageDir(name), 'lib', 'module', 'index.js'));
  // The listed packages' own indexes are left out: they re-export what the lists are meant to cut,
  // and would make all of it count as imported.
  const files = [...fs.readdirSync(navigation).flatMap((name) => moduleFiles(`@react-navigation/${name}`)), ...appFiles()].filter((f) => !indexes.includes(f));
  const names = new Map(LISTED.map((name) => [name, new Set<string>()]));
  for (const file of files) {
    for (const reference of moduleReferences(parse(file))) {
      // Type-only imports vanish at compile time, so the lists need not provide them.
      if (!names.has(reference.specifier) || reference.typeOnly) continue;
      // A default, namespace or star import does not say which names it needs, so no list could be
      // checked against it. Stopping here keeps the collected sets complete.
      if (reference.defaultName || reference.namespaceName || reference.reexportsAll) throw new Error(`${file} takes ${reference.specifier} whole`);
      reference.named.forEach((n) => names.get(reference.specifier)?.add(n.imported));
    }
  }
  return names;
}

describe("react-navigation's indexes, cut to the names imported", () => {
  it("gives every name the packages and the app import, bound to the same module as the package's index does", () => {
    const wrong: string[] = [];
    for (const [packageName, names] of namesImported()) {
      const index = path.join(packageDir(packageName), 'lib', 'module', 'index.js');
      for (const name of names) {
        const real = bindingOf(index, name, false);
        if (!real) continue; // a type
        const ours = bindingOf(barrels[packageName], name, true);
        // Compared as text because the bindings are fresh objects. Both the defining file and the
        // name in it must agree, so a list that takes the right name from another module is
        // reported.
        if (JSON.stringify(ours) !== JSON.stringify(real)) wrong.push(`${packageName} ${name}: ${JSON.stringify(ours)} ≠ ${JSON.stringify(real)}`);
        else if (!fs.existsSync(real.file)) wrong.push(`${packageName} ${name}: ${real.file} is missing`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('serves the lists to react-navigation and the app on the web, and their own imports from the packages', () => {
    const elements = packageDir('@react-navigation/elements');
    const cases: [string, string, string, string | undefined][] = [
      [path.join(packageDir('@react-navigation/bottom-tabs'), 'lib/module/views/BottomTabView.js'), '@react-navigation/elements', 'web', barrels['@react-navigation/elements']],
      [path.join(appSources, 'app.tsx'), '@react-navigation/native', 'web', barrels['@react-navigation/native']],
      [barrels['@react-navigation/native'], '@react-navigation/core', 'web', barrels['@react-navigation/core']],
      [barrels['@react-navigation/elements'], '@react-navigation/elements/lib/module/Badge.js', 'web', path.join(elements, 'lib/module/Badge.js')],
      [path.join(packageDir('react-native-paper'), 'lib/module/react-navigation/views/MaterialBottomTabView.js'), '@react-navigation/native', 'web', undefined],
      [path.join(appSources, 'app.tsx'), '@react-navigation/native', 'android', undefined],
    ];
    expect(cases.map(([originModulePath, name, platform]) => redirect({ originModulePath }, name, platform)?.filePath)).toEqual(cases.map((c) => c[3]));
  });
});
