/*
 * Guards the replacement of react-navigation's header by a stub on the web. It first searches the
 * app's sources as text to show that the navigators hide their header, then asks the redirect
 * which header modules become the stub, for which platform and for which importer. Last it renders
 * the stub to see that it throws with an explanation.
 */
import fs from 'node:fs';
import { createElement } from 'react';
import { render } from '@testing-library/react-native';
import { appFiles, redirect } from './library-sources';

const NAVIGATOR_FACTORIES = /\bcreate(NativeStack|BottomTab|Stack|Drawer)Navigator\b/;
const elementsBarrel = redirect.files.barrels['@react-navigation/elements'];
const part = (name: string) => `@react-navigation/elements/lib/module/Header/${name}.js`;

describe("react-navigation's header, left out of the web bundle", () => {
  it('is hidden by every navigator of the app that could show one', () => {
    const navigators = appFiles().filter((file) => NAVIGATOR_FACTORIES.test(fs.readFileSync(file, 'utf8')));
    // Without this, a pattern that no longer matched anything would let the next check pass on an
    // empty list.
    expect(navigators.length).toBeGreaterThan(0);
    // `[^}]*` stops at the first closing brace, so `headerShown: false` has to stand in an inline
    // `screenOptions={{ … }}` before any nested object ends.
    const showing = navigators.filter((file) => !/screenOptions=\{\{[^}]*headerShown: false/.test(fs.readFileSync(file, 'utf8')));
    expect(showing).toEqual([]);
  });

  it.each([
    ['Header', 'web', true],
    ['HeaderBackButton', 'web', true],
    ['HeaderTitle', 'web', false],
    ['Header', 'android', false],
  ])('%s on %s is left out: %s', (name, platform, leftOut) => {
    const resolution = redirect({ originModulePath: elementsBarrel }, part(name), platform);
    expect(resolution?.filePath === redirect.files.hiddenHeader).toBe(leftOut);
  });

  it('is left out only for the imports of the trimmed list', () => {
    // `require.resolve` gives the package's own entry, not the trimmed list, so the same request
    // from there gets no redirect.
    expect(redirect({ originModulePath: require.resolve('@react-navigation/elements') }, part('Header'), 'web')).toBeUndefined();
  });

  it('says why when drawn', () => {
    const { Header } = jest.requireActual<{ Header: () => null }>(redirect.files.hiddenHeader);
    // React logs an error thrown while rendering; the mock keeps that expected output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(createElement(Header))).toThrow("react-navigation's Header is left out of the web bundle");
  });
});
