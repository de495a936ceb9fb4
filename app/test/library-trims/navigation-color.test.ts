import path from 'node:path';
import ts from 'typescript';
import type Color from 'color';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { withLumaLightness } from '../../scripts/library-trims/navigation-color';
import { darkNavigationTheme, darkTheme, lightNavigationTheme, lightTheme } from '../../src/theme/app-themes';
import { moduleFiles, moduleReferences, packageDir, parse, redirect, usesOf } from './library-sources';

type Factory = (value?: unknown, model?: string) => Color.Color;

const paperColor = jest.requireActual<Factory>(redirect.files.paperColor);
const navigationColor = jest.requireActual<Factory>(require.resolve('color', { paths: [packageDir('@react-navigation/elements')] }));
const standIn = withLumaLightness(paperColor);

const NAVIGATION_PACKAGES = ['bottom-tabs', 'elements', 'material-top-tabs', 'native', 'native-stack', 'core', 'routers'].map((p) => `@react-navigation/${p}`);
/** Methods whose answer is not a colour: a chain may end there. */
const ANSWERS = new Set(['opacity', 'string', 'hex', 'hexa', 'isDark', 'isLight', 'luminosity', 'contrast', 'level', 'rgbNumber', 'keyword', 'percentString', 'array', 'object', 'unitArray', 'unitObject', 'toString', 'toJSON']);

/**
 * One instance is filled across all the modules. `methods` is complete only while `unfollowed`
 * stays empty, since each entry there is a use whose later calls are unknown.
 */
interface Chains {
  readonly methods: Set<string>;
  readonly unfollowed: string[];
}

/**
 * The colour methods a module calls on what its `color` import makes, following each chain of calls from
 * `Color(x)`. A colour kept where the chains cannot be followed (a variable, a property) is reported.
 */
function colorChains(file: string, chains: Chains): void {
  const source = parse(file);
  const imports = moduleReferences(source).filter((r) => r.specifier === 'color');
  for (const reference of imports) {
    if (!reference.defaultName || reference.named.length > 0 || reference.namespaceName) {
      chains.unfollowed.push(`${file}: imports color other than by its default export`);
      continue;
    }
    for (const use of usesOf(source, reference.defaultName)) {
      const where = `${path.relative(packageDir('@react-navigation/native', '..'), file)}:${source.getLineAndCharacterOfPosition(use.getStart()).line + 1}`;
      // The name must be the thing called. In `f(Color)` its parent is a call too, but the name is
      // an argument there, so the colours made from it cannot be traced.
      if (!ts.isCallExpression(use.parent) || use.parent.expression !== use) {
        chains.unfollowed.push(`${where}: the colour factory itself is passed on`);
        continue;
      }
      // `end` climbs from the factory call outwards. For `Color(x).alpha(0.5).string()` it moves
      // from `Color(x)` to the `alpha` call and then to the `string` call, adding both methods and
      // leaving `last` as `string`.
      let end: ts.Expression = use.parent;
      let last: string | undefined;
      while (ts.isPropertyAccessExpression(end.parent) && end.parent.expression === end) {
        const access = end.parent;
        if (!ts.isCallExpression(access.parent) || access.parent.expression !== access) {
          chains.unfollowed.push(`${where}: reads .${access.name.text} of a colour`);
          break;
        }
        // `alpha()` without a value reads the opacity.
        last = access.name.text === 'alpha' && access.parent.arguments.length === 0 ? 'opacity' : access.name.text;
        chains.methods.add(last);
        end = access.parent;
      }
      // A colour handed to a method of another expression, like `Color(b)` in
      // `Color(a).mix(Color(b), 0.5)`, is used up by that call, so its chain may end without an
      // answer.
      const isArgumentOfColorMethod = ts.isCallExpression(end.parent) && end.parent.arguments.includes(end) && ts.isPropertyAccessExpression(end.parent.expression);
      // A chain whose last call still returns a colour, such as `Color(x).alpha(0.5)` put in a
      // variable, could have more methods called on it out of sight.
      if (!(last && ANSWERS.has(last)) && !isArgumentOfColorMethod) chains.unfollowed.push(`${where}: keeps a colour (${end.getText()})`);
    }
  }
}

function navigationColorMethods(): Chains {
  const chains: Chains = { methods: new Set(), unfollowed: [] };
  for (const name of NAVIGATION_PACKAGES) for (const file of moduleFiles(name)) colorChains(file, chains);
  return chains;
}

/** Ways navigation calls each method; each runs on every colour of the table, on both copies. */
const PROBES: Record<string, ((c: Color.Color, make: Factory) => unknown)[]> = {
  string: [(c) => c.string(), (c) => c.string(0)],
  rgb: [(c) => c.rgb().string(), (c) => c.rgb().array()],
  hex: [(c) => c.hex()],
  opacity: [(c) => c.alpha(), (c) => c.fade(0.85).alpha()],
  alpha: [0, 0.1, 0.12, 0.2, 0.3, 0.5, 0.68, 1].map((a) => (c) => c.alpha(a).rgb().string()),
  fade: [0.5, 0.85].map((a) => (c) => c.fade(a).string()),
  darken: [0.2, 0.5, 0.71].map((a) => (c) => c.darken(a).string()),
  mix: [
    ...[0.25, 0.5].map((w) => (c: Color.Color, make: Factory) => c.mix(make('rgb(18, 18, 18)'), w).hex()),
    ...[0.5].map((w) => (c: Color.Color, make: Factory) => make('#FFFFFF').mix(c, w).hex()),
  ],
  isDark: [(c) => c.isDark(), (c) => c.alpha(0.5).isDark(), (c) => c.darken(0.71).isDark()],
  isLight: [(c) => c.isLight()],
};

/** Every colour string of a theme, however deep. */
const colorsOf = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(colorsOf) : [];
/**
 * Theme values that are not colours the library can read make the factory throw; they are filtered
 * out so that they cannot stop the comparison.
 */
const parses = (text: string) => {
  try {
    navigationColor(text);
    return true;
  } catch {
    return false;
  }
};
/**
 * Twelve channel levels give 12 × 12 × 12 = 1728 `rgb()` inputs. The added levels, with 0x66 from
 * the first group, are the channels of `#2196F3` and `#CF6679`, so the grid also covers mixtures
 * close to those two colours.
 */
const GRID = [0, 0x33, 0x66, 0x80, 0x99, 0xcc, 0xff].concat([0x21, 0x96, 0xf3, 0xcf, 0x79]);
const INPUTS = [
  ...new Set([
    ...[lightTheme, darkTheme, lightNavigationTheme, darkNavigationTheme, DefaultTheme, DarkTheme].flatMap((t) => colorsOf(t.colors)).filter(parses),
    ...GRID.flatMap((r) => GRID.flatMap((g) => GRID.map((b) => `rgb(${r}, ${g}, ${b})`))),
    '#CF6679', '#2196F3', '#fff', '#00000080', 'white', 'black', 'transparent', 'tomato', 'hsl(200, 50%, 40%)', 'hsla(10, 80%, 60%, 0.4)', 'rgba(0, 0, 0, 0.54)',
  ]),
];

describe("react-navigation's colours from react-native-paper's copy of the library", () => {
  // Computed while Jest collects the tests and shared by those below, which only read it.
  const chains = navigationColorMethods();

  it('follows every colour navigation makes to the methods it calls', () => {
    expect(chains.unfollowed).toEqual([]);
    expect(chains.methods.size).toBeGreaterThan(0);
  });

  it('checks every method navigation calls', () => {
    // A method that appears after a library upgrade is named here; in the next test it would fail
    // only as a missing `PROBES` entry.
    expect([...chains.methods].filter((m) => !PROBES[m])).toEqual([]);
  });

  it('gives navigation the answers of its own copy, where a plain swap would not', () => {
    const differences: string[] = [];
    for (const method of chains.methods) {
      PROBES[method].forEach((probe, index) => {
        for (const input of INPUTS) {
          // Each side receives its own factory as `make`, so `mix` never blends a colour of one
          // copy with a colour of the other.
          const ours = probe(standIn(input), standIn);
          const theirs = probe(navigationColor(input), navigationColor);
          // Some probes return arrays, which have to be compared by content.
          if (JSON.stringify(ours) !== JSON.stringify(theirs)) differences.push(`${method}#${index} ${input}: ${String(ours)} ≠ ${String(theirs)}`);
        }
      });
    }
    expect(differences).toEqual([]);
    // The two majors judge lightness differently: without the stand-in's own formula these would flip.
    for (const input of ['#CF6679', '#2196F3']) {
      expect(paperColor(input).isDark()).toBe(!navigationColor(input).isDark());
      expect(standIn(input).isDark()).toBe(navigationColor(input).isDark());
    }
  });

  it("resolves navigation's import to the stand-in, the stand-in's to paper's copy, on the web only", () => {
    const from = (packageName: string, file: string) => ({ originModulePath: path.join(packageDir(packageName), file) });
    expect(redirect(from('@react-navigation/elements', 'lib/module/Badge.js'), 'color', 'web')?.filePath).toBe(redirect.files.navigationColor);
    expect(redirect({ originModulePath: redirect.files.navigationColor }, 'color', 'web')?.filePath).toBe(redirect.files.paperColor);
    expect(redirect(from('react-native-paper', 'lib/module/core/theming.js'), 'color', 'web')).toBeUndefined();
    expect(redirect(from('@react-navigation/elements', 'lib/module/Badge.js'), 'color', 'android')).toBeUndefined();
  });
});
