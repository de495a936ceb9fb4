/*
 * Checks what makes it possible to replace the web header's search bar: no app source mentions
 * `headerSearchBarOptions`, and a single library module imports the bar, the one whose import the
 * redirect swaps.
 */
import fs from 'node:fs';
import { appFiles, moduleFiles, moduleReferences, parse, redirect } from './library-sources';


describe("the web header's search bar, left out", () => {
  it('is asked for by no screen of the app', () => {
    expect(appFiles().filter((file) => fs.readFileSync(file, 'utf8').includes('headerSearchBarOptions'))).toEqual([]);
  });

  it("stands in for the bar in the header only, on the web only", () => {
    const importers = ['elements', 'native-stack', 'bottom-tabs'].flatMap((name) =>
      moduleFiles(`@react-navigation/${name}`).filter((file) => moduleReferences(parse(file)).some((r) => /HeaderSearchBar(\.js)?$/.test(r.specifier))),
    );
    // The list must match exactly, so a library upgrade that imports the bar from a second module
    // fails here.
    expect(importers).toEqual([redirect.files.header]);
    expect(redirect({ originModulePath: redirect.files.header }, './HeaderSearchBar.js', 'web')?.filePath).toBe(redirect.files.headerSearchBar);
    expect(redirect({ originModulePath: redirect.files.header }, './HeaderSearchBar.js', 'ios')).toBeUndefined();
  });
});
