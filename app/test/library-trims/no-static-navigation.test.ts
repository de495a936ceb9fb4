/*
 * Guards the stub that replaces react-navigation's static configuration on the web. The app's
 * sources are searched to show that its navigator factories are called without a configuration,
 * and core's modules to show which of them import the real code. The stub must then offer each
 * function its importers take, return screen configurations as the library does, and throw when
 * asked to build a navigator from a configuration.
 */
import fs from 'node:fs';
import { appFiles, moduleFiles, moduleReferences, parse, redirect } from './library-sources';

const STATIC_NAVIGATION = '@react-navigation/core/lib/module/StaticNavigation.js';
const coreBarrel = redirect.files.barrels['@react-navigation/core'];

describe("react-navigation's static configuration, left out of the web bundle", () => {
  it('is never handed to a navigator factory by the app', () => {
    // The group captures the text between the parentheses: `createStackNavigator<Params>()` gives
    // an empty string, while any argument gives text that the filter below reports.
    const calls = appFiles().flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/\bcreate\w+Navigator(?:<[^>]*>)?\(([^)]*)\)/g)]);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((call) => call[1].trim() !== '').map((call) => call[0])).toEqual([]);
  });

  it('stands in for what the navigator factory and the trimmed list take from it, on the web only', () => {
    // The package's index is left out because the trimmed list takes its place; that list is
    // checked separately as `coreBarrel`.
    const importers = moduleFiles('@react-navigation/core').filter(
      (file) => !file.endsWith('index.js') && moduleReferences(parse(file)).some((reference) => reference.specifier === './StaticNavigation.js'),
    );
    expect(importers).toEqual([redirect.files.navigatorFactory]);
    expect(redirect({ originModulePath: redirect.files.navigatorFactory }, './StaticNavigation.js', 'web')?.filePath).toBe(redirect.files.noStaticNavigation);
    expect(redirect({ originModulePath: coreBarrel }, STATIC_NAVIGATION, 'web')?.filePath).toBe(redirect.files.noStaticNavigation);
    expect(redirect({ originModulePath: redirect.files.navigatorFactory }, './StaticNavigation.js', 'ios')).toBeUndefined();

    const standIn = jest.requireActual<Record<string, unknown>>(redirect.files.noStaticNavigation);
    // Reads the names in braces from both importers. An `import` fills the first group and an
    // `export` the second, and `filter(Boolean)` drops the empty piece after a trailing comma.
    const taken = [redirect.files.navigatorFactory, coreBarrel].flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from ["'](?:\.\/StaticNavigation\.js|@react-navigation\/core\/lib\/module\/StaticNavigation\.js)["']|export \{([^}]*)\} from ["']@react-navigation\/core\/lib\/module\/StaticNavigation\.js["']/g)]
        .flatMap((match) => (match[1] ?? match[2]).split(',').map((name) => name.trim()).filter(Boolean)),
    );
    expect(taken.length).toBeGreaterThan(0);
    // Each name has to be a function in the stub, otherwise its importer would receive `undefined`
    // and fail only when calling it.
    expect(taken.filter((name) => typeof standIn[name] !== 'function')).toEqual([]);
  });

  it("hands screen configurations back like the library's helper, and says why when a navigator is configured", () => {
    const real = jest.requireActual<{ createScreenFactory(): (config: object) => object }>('@react-navigation/core');
    const standIn = jest.requireActual<{ createScreenFactory(): (config: object) => object; createComponentForStaticNavigation(): never }>(
      redirect.files.noStaticNavigation,
    );
    const config = { screen: () => null, options: { title: 'Lines' } };
    // `toBe` compares identity: both helpers must hand back the very object they were given, not a
    // copy.
    expect(standIn.createScreenFactory()(config)).toBe(real.createScreenFactory()(config));
    expect(() => standIn.createComponentForStaticNavigation()).toThrow('static configuration is left out of the web bundle');
  });
});
