import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** A package's folder, as the app resolves it. */
export const packageDir = (name: string, from: string = __dirname): string =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));

/** The script and source files under a folder, leaving out declaration files and the folders named in `skip`. */
export function sourceFiles(dir: string, skip: RegExp = /^$/): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return skip.test(entry.name) ? [] : sourceFiles(file, skip);
    return /\.(js|tsx?)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [file] : [];
  });
}

/** Every module of a package's ES build (what the bundles take from it). */
export const moduleFiles = (name: string): string[] => sourceFiles(path.join(packageDir(name), 'lib', 'module'));

/** The app's own sources that go into its bundles (no tests). */
export const appFiles = (): string[] => sourceFiles(redirect.files.appSources, /^testing$/).filter((file) => !/\.test\.tsx?$/.test(file));

type Resolution = { readonly filePath: string } | undefined;
/** The bundler's redirects (scripts/library-trim-redirects.cjs) and the files they point at. */
export const redirect = jest.requireActual<
  ((context: { originModulePath: string }, moduleName: string, platform: string) => Resolution) & {
    files: {
      navigationColor: string;
      paperColor: string;
      paperPalette: string;
      barrels: Record<string, string>;
      appSources: string;
      hiddenHeader: string;
      noStaticNavigation: string;
      navigatorFactory: string;
      paperColorNames: string;
      sharedColorNames: string;
      paperColorConvert: string;
      colorStringIndex: string;
      cssColorNames: string;
      webNormalizeColors: string;
    };
  }
>('../../scripts/library-trim-redirects.cjs');

export const parse = (file: string): ts.SourceFile =>
  ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, /\.tsx$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.JSX);

/** One `import … from` or `export … from` of a module. */
export interface ModuleReference {
  readonly specifier: string;
  /** Local names of a default import and a namespace import (`import * as x`). */
  readonly defaultName?: string;
  readonly namespaceName?: string;
  /** Names taken by name (imported or re-exported), with the local name of an import. */
  readonly named: readonly { readonly imported: string; readonly local: string }[];
  /** `export * from …`. */
  readonly reexportsAll: boolean;
  readonly typeOnly: boolean;
}

export function moduleReferences(source: ts.SourceFile): ModuleReference[] {
  const references: ModuleReference[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      references.push({
        specifier: statement.moduleSpecifier.text,
        defaultName: clause?.name?.text,
        namespaceName: bindings && ts.isNamespaceImport(bindings) ? bindings.name.text : undefined,
        named:
          bindings && ts.isNamedImports(bindings)
            ? bindings.elements.filter((e) => !e.isTypeOnly).map((e) => ({ imported: (e.propertyName ?? e.name).text, local: e.name.text }))
            : [],
        reexportsAll: false,
        typeOnly: clause?.isTypeOnly ?? false,
      });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.exportClause;
      references.push({
        specifier: statement.moduleSpecifier.text,
        namespaceName: clause && ts.isNamespaceExport(clause) ? clause.name.text : undefined,
        named:
          clause && ts.isNamedExports(clause)
            ? clause.elements.filter((e) => !e.isTypeOnly).map((e) => ({ imported: (e.propertyName ?? e.name).text, local: e.name.text }))
            : [],
        reexportsAll: !clause,
        typeOnly: statement.isTypeOnly,
      });
    }
  }
  return references;
}

/** True when an identifier names a property (`a.name`, `{ name: … }`), not a binding of the file. */
const isPropertyName = (node: ts.Identifier): boolean => {
  const parent = node.parent;
  return (
    ((ts.isPropertyAccessExpression(parent) || ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent) || ts.isJsxAttribute(parent)) &&
      parent.name === node) ||
    (ts.isBindingElement(parent) && parent.propertyName === node)
  );
};

/** Every reference to `name` in a file outside its import and export declarations. */
export function usesOf(source: ts.SourceFile, name: string): ts.Identifier[] {
  const found: ts.Identifier[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isIdentifier(node) && node.text === name && !isPropertyName(node)) found.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The `require('x')` and `import('x')` calls of a file. */
export function dynamicRequests(source: ts.SourceFile): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
