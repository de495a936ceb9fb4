/*
 * Checks how `lazyScreen` shares and repeats loads, by counting calls to a mock loader. A load in
 * progress or done is reused, while a failed one is forgotten so that the next request starts
 * afresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInShell } from './testing/render-app-router';
import { lazyScreen } from './lazy-screen';

describe('lazyScreen', () => {
  it('shows "Try again" when the screen\'s code fails to load, and loads it anew on a press', async () => {
    const Loaded = () => <Text>loaded screen</Text>;
    // The first call rejects and later ones resolve, so the retry can succeed just by calling the
    // loader again.
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInShell(<Screen />);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for a preload and the first render; a failed preload leaves the render to load anew', async () => {
    const Loaded = () => <Text>loaded screen</Text>;
    const preloaded = jest.fn().mockResolvedValue(Loaded);
    const Preloaded = lazyScreen(preloaded);
    // Both preloads and the render below share one promise, hence a single call.
    Preloaded.preload();
    Preloaded.preload();
    renderInShell(<Preloaded />);
    expect(await screen.findByText('loaded screen')).toBeOnTheScreen();
    expect(preloaded).toHaveBeenCalledTimes(1);

    // Removes the first screen, whose identical text would otherwise satisfy the second half.
    screen.unmount();
    const failing = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Loaded);
    const AfterFailure = lazyScreen(failing);
    AfterFailure.preload();
    // Lets the rejection clear the stored promise before the render. Without this turn the render
    // could join the failing load and show the retry view.
    await new Promise((resolve) => setTimeout(resolve, 0));
    renderInShell(<AfterFailure />);
    expect(await screen.findByText('loaded screen')).toBeOnTheScreen();
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
