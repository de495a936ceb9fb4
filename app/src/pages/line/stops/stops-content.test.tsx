/*
 * Checks with fake timers that the lite layout reports scrolling until the events pause, and that
 * its map button works.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScrollCubit } from '../../../cubits/scroll/scroll-cubit';
import { renderInShell } from '../../../router/testing/render-app-router';
import { LiteContent, SCROLL_END_MS } from './stops-content';

describe('LiteContent', () => {
  it('marks the list as scrolling from the first scroll event until the scrolling stops', () => {
    jest.useFakeTimers();
    try {
      const cubit = new ScrollCubit();
      const openMap = jest.fn();
      renderInShell(<LiteContent scrollCubit={cubit} onRefresh={() => undefined} onOpenMap={openMap} list={<Text>stops</Text>} />);
      const scroll = () => fireEvent.scroll(screen.getByTestId('stops_scroll'), { nativeEvent: { contentOffset: { y: 40 } } });
      act(scroll);
      expect(cubit.state).toBe(true);
      // With a limit of 150 ms, each wait is 140 ms. After both, 280 ms have passed since the
      // first event but only 140 since the second, so the state holds; 20 more reach 160 and end
      // it.
      act(() => jest.advanceTimersByTime(SCROLL_END_MS - 10));
      act(scroll);
      act(() => jest.advanceTimersByTime(SCROLL_END_MS - 10));
      expect(cubit.state).toBe(true);
      act(() => jest.advanceTimersByTime(20));
      expect(cubit.state).toBe(false);
      fireEvent.press(screen.getByTestId('map_button'));
      expect(openMap).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failed expectation, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});
