import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { deferredAnimatedList, registerAnimatedList } from './deferred-animated-lists';

describe('the deferred animated lists', () => {
  it('say what is wrong when drawn before the real list is registered', () => {
    const SectionList = deferredAnimatedList('SectionList');
    // React also logs an error thrown while rendering; the mock keeps that expected noise out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SectionList />)).toThrow('Animated.SectionList was drawn before its code was registered');
  });

  it('draw the registered list with the props and the ref they are given', () => {
    const FlatList = deferredAnimatedList('FlatList');
    const Real = forwardRef<{ scrollToEnd(): string }, { label: string }>(function Real({ label }, ref) {
      useImperativeHandle(ref, () => ({ scrollToEnd: () => `scrolled ${label}` }));
      return <Text>{label}</Text>;
    });
    registerAnimatedList('FlatList', Real);
    const ref = createRef<{ scrollToEnd(): string }>();
    render(<FlatList label="tabs" ref={ref} />);
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(ref.current?.scrollToEnd()).toBe('scrolled tabs');
  });
});

describe('the web bundle redirects react-native-web Animated lists to the stand-ins', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const path = require('node:path') as typeof import('node:path');
  const fs = require('node:fs') as typeof import('node:fs');
  const { resolveAnimatedList, STAND_INS } = require('../../../scripts/animated-list-redirects.cjs') as {
    resolveAnimatedList(context: { originModulePath: string }, moduleName: string, platform: string): { filePath: string } | undefined;
    STAND_INS: Record<string, string>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const animated = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');

  // The redirect goes by the exact import path. If a library update spelled it differently, the
  // rule would no longer match and the real lists would return to the bundle without any error, so
  // the library's source is searched for each path.
  it('still matches what react-native-web\'s Animated imports', () => {
    const source = fs.readFileSync(animated, 'utf8');
    for (const moduleName of Object.keys(STAND_INS)) expect(source).toContain(`from '${moduleName}'`);
  });

  it.each([
    ['web', animated, './components/AnimatedFlatList', 'animated-flat-list.web.ts'],
    ['web', animated, './components/AnimatedSectionList', 'animated-section-list.web.ts'],
    ['web', animated, './components/AnimatedScrollView', undefined],
    ['android', animated, './components/AnimatedFlatList', undefined],
    ['web', path.join(path.dirname(animated), 'components', 'Other.js'), './components/AnimatedFlatList', undefined],
  ])('on %s, from %s, %s goes to %s', (platform, origin, moduleName, standIn) => {
    const resolution = resolveAnimatedList({ originModulePath: origin }, moduleName, platform);
    // Without a redirect `resolution` is undefined and is compared as it is; otherwise only the
    // file name counts, not the folder.
    expect(resolution && path.basename(resolution.filePath)).toBe(standIn);
    if (resolution) expect(fs.existsSync(resolution.filePath)).toBe(true);
  });
});
