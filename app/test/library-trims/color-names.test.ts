/*
 * Checks that paper's nested colour-name table equals the shared one in text and in loaded values,
 * then that the redirect picks the right table for each importer and platform.
 */
import fs from 'node:fs';
import path from 'node:path';
import { packageDir, redirect } from './library-sources';

/**
 * Resolved from paper's folder, so this is the `color-convert` copy that paper itself loads.
 */
const paperConversions = require.resolve('color-convert/conversions', { paths: [packageDir('react-native-paper')] });

describe("react-native-paper's copy of the colour-name table, served by the one beside the colour string parser", () => {
  it('is the same table as the copy it is swapped for', () => {
    const { paperColorNames, sharedColorNames } = redirect.files;
    expect(path.dirname(paperColorNames).startsWith(path.join(packageDir('react-native-paper'), 'node_modules'))).toBe(true);
    // Two paths to one file would make the comparisons below pass without proving anything.
    expect(paperColorNames).not.toBe(sharedColorNames);
    expect(fs.readFileSync(paperColorNames, 'utf8')).toBe(fs.readFileSync(sharedColorNames, 'utf8'));
    expect(jest.requireActual<Record<string, number[]>>(sharedColorNames)).toEqual(jest.requireActual(paperColorNames));
  });

  it("swaps paper's own imports on the web only, and leaves other importers alone", () => {
    // The redirect is asked for `color-name` by that exact request, so the library must still
    // write it this way.
    expect(fs.readFileSync(paperConversions, 'utf8')).toMatch(/require\(['"]color-name['"]\)/);
    expect(redirect({ originModulePath: paperConversions }, 'color-name', 'web')?.filePath).toBe(redirect.files.sharedColorNames);
    expect(redirect({ originModulePath: paperConversions }, 'color-name', 'android')).toBeUndefined();
    const colorString = path.join(packageDir('color-string'), 'index.js');
    expect(redirect({ originModulePath: colorString }, 'color-name', 'web')?.filePath).toBe(redirect.files.cssColorNames);
  });
});
