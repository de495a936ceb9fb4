import fs from 'node:fs';
import path from 'node:path';
import { moduleFiles, moduleReferences, parse } from './library-sources';

type Redirect = ((context: { originModulePath: string }, moduleName: string, platform: string) => { filePath: string } | undefined) & {
  files: { appSources: string; headerSearchBar: string; header: string };
};
const redirect = jest.requireActual<Redirect>('../../scripts/library-trim-redirects.cjs');

const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? sources(file) : /\.tsx?$/.test(entry.name) ? [file] : [];
  });

describe("the web header's search bar, left out", () => {
  it('is asked for by no screen of the app', () => {
    expect(sources(redirect.files.appSources).filter((file) => fs.readFileSync(file, 'utf8').includes('headerSearchBarOptions'))).toEqual([]);
  });

  it("stands in for the bar in the header only, on the web only", () => {
    const importers = ['elements', 'native-stack', 'bottom-tabs'].flatMap((name) =>
      moduleFiles(`@react-navigation/${name}`).filter((file) => moduleReferences(parse(file)).some((r) => /HeaderSearchBar(\.js)?$/.test(r.specifier))),
    );
    expect(importers).toEqual([redirect.files.header]);
    expect(redirect({ originModulePath: redirect.files.header }, './HeaderSearchBar.js', 'web')?.filePath).toBe(redirect.files.headerSearchBar);
    expect(redirect({ originModulePath: redirect.files.header }, './HeaderSearchBar.js', 'ios')).toBeUndefined();
  });
});
