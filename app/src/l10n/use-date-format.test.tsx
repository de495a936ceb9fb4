/*
 * Loads a fresh copy of the date hook's module and checks that, once its loading promise has
 * resolved, a component renders formatted text without suspending.
 */
import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Suspense } from 'react';
import { Text } from 'react-native';

/** A copy of the module as at start-up, with nothing loaded yet (sharing this test's React). */
function freshModule(): typeof import('./use-date-format') {
  let fresh: typeof import('./use-date-format') | undefined;
  jest.isolateModules(() => {
    // The isolated registry would otherwise load a second React, whose hooks do not work under the
    // renderer's copy. `doMock` is not hoisted, so it may refer to the import.
    jest.doMock('react', () => React);
    fresh = jest.requireActual<typeof import('./use-date-format')>('./use-date-format');
  });
  return fresh!;
}

describe('useDateFormat', () => {
  it('once a screen has loaded the date texts, views format at once, without a loading view', async () => {
    const { loadDateFormat, useDateFormat } = freshModule();
    const loading = loadDateFormat();
    // A repeated call while loading must share the same promise.
    expect(loadDateFormat()).toBe(loading);
    await loading;
    const Clock = () => <Text>{useDateFormat().formatDate(new Date(2026, 0, 3, 7, 5), 'Hm', 'en')}</Text>;
    render(
      <Suspense fallback={<Text>loading</Text>}>
        <Clock />
      </Suspense>,
    );
    expect(screen.getByText('07:05')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
