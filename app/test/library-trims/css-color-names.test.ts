/*
 * Checks that a trimmed colour-name table, which gets its values from the web colour parser, can
 * stand in for the real `color-name` table. The tables are compared name by name, in both
 * directions, and then through the colour string parser loaded once with each. The final test
 * covers the redirects that put the trimmed table and its parser into the web bundle.
 */
import fs from 'node:fs';
import path from 'node:path';
import { redirect } from './library-sources';

type Names = Record<string, number[]>;
type ColorString = { get: (value: string) => { model: string; value: number[] } | null };

const { colorStringIndex, cssColorNames, webNormalizeColors } = redirect.files;
/**
 * Resolved from the parser's folder, to get the copy that the parser would load without the
 * redirect.
 */
const realNamesFile = require.resolve('color-name', { paths: [path.dirname(colorStringIndex)] });
const realNames = jest.requireActual<Names>(realNamesFile);

/** The trimmed table, reading names from the web's colour parser as the bundle does. */
function trimmedNames(): Names {
  let names: Names | undefined;
  // A separate module registry keeps this mock from reaching modules loaded elsewhere. The
  // callback runs synchronously, so `names` is set by the time it is checked.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can use a variable from outside, but it
    // must come before the table is loaded.
    jest.doMock('@react-native/normalize-colors', () => jest.requireActual(webNormalizeColors));
    names = jest.requireActual<Names>(cssColorNames);
  });
  if (!names) throw new Error('the table did not load');
  return names;
}

function colorStringWith(names: Names): ColorString {
  let parser: ColorString | undefined;
  jest.isolateModules(() => {
    jest.doMock(realNamesFile, () => names);
    parser = jest.requireActual<ColorString>(colorStringIndex);
  });
  if (!parser) throw new Error('the parser did not load');
  return parser;
}

describe('the colour-name table, answered by the web colour parser', () => {
  const trim = trimmedNames();

  it('has every name of the table, with its channels', () => {
    for (const [name, rgb] of Object.entries(realNames)) {
      // `slice(0, 3)` compares only red, green and blue. The name is included so that a failure
      // tells which colour differs.
      expect([name, Object.prototype.hasOwnProperty.call(trim, name), trim[name]]).toEqual([name, true, rgb.slice(0, 3)]);
    }
  });

  it('knows no other name, not even the ones the web parser knows beyond the table', () => {
    const webNames = [...fs.readFileSync(webNormalizeColors, 'utf8').matchAll(/case '([a-z]+)':/g)].map((match) => match[1]);
    // Guards the pattern above: if it stopped matching the parser's source, the list of other
    // names would shrink unnoticed.
    expect(webNames.length).toBeGreaterThan(100);
    // `constructor`, `toString` and `__proto__` exist on ordinary objects by inheritance, so the
    // table must answer `undefined` for them too. `Red` shows that names are case-sensitive.
    const others = [...webNames.filter((name) => !(name in realNames)), 'Red', 'notacolor', 'constructor', 'toString', '__proto__', 'ff0000', ''];
    expect(others).toContain('transparent');
    for (const name of others) expect([name, Object.prototype.hasOwnProperty.call(trim, name), trim[name]]).toEqual([name, false, undefined]);
  });

  it('gives the colour string parser the same answers', () => {
    const trimmed = colorStringWith(trim);
    // Loaded through the same helper, so the table is the only difference between the two parsers.
    const full = colorStringWith(jest.requireActual<Names>(realNamesFile));
    for (const value of ['white', 'rebeccapurple', 'grey', 'transparent', 'Red', 'notacolor', '#6200ee', 'rgba(1, 2, 3, 0.5)', 'hsl(265, 100%, 47%)']) {
      expect([value, trimmed.get(value)]).toEqual([value, full.get(value)]);
    }
  });

  it("swaps the parser's table on the web only, and takes the web parser's own copy", () => {
    expect(redirect({ originModulePath: colorStringIndex }, 'color-name', 'web')?.filePath).toBe(cssColorNames);
    expect(redirect({ originModulePath: colorStringIndex }, 'color-name', 'ios')).toBeUndefined();
    // The trimmed table's own import is redirected as well, to the copy nested inside
    // `react-native-web`.
    expect(redirect({ originModulePath: cssColorNames }, '@react-native/normalize-colors', 'web')?.filePath).toBe(webNormalizeColors);
    expect(webNormalizeColors).toContain(path.join('react-native-web', 'node_modules'));
  });
});
