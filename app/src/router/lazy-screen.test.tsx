import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInShell } from './testing/render-app-router';
import { lazyScreen } from './lazy-screen';

describe('lazyScreen', () => {
  it('shows "Try again" when the screen\'s code fails to load, and loads it anew on a press', async () => {
    const Loaded = () => <Text>loaded screen</Text>;
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInShell(<Screen />);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
