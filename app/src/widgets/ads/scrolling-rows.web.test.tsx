/*
 * Steps the browser's rows through their slices with fake timers: the first batch appears on
 * render, and each later one needs a frame and then a timeout.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FIRST_ROWS, ROWS_PER_TURN, ScrollingRows } from './scrolling-rows.web';

/** One frame and the turn after it. */
const FRAME_MS = 20;

function rowTexts(): string[] {
  // The JSX text `row {i}` has two children, the word and the number, which are joined back into
  // one string.
  return screen.queryAllByText(/^row /).map((node) => String(node.props.children.join('')));
}

describe('ScrollingRows on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the first rows at once and the rest in later turns, in order', () => {
    // With batches of 20 and 60 this makes 85 rows: 20 at first, 80 after one frame, then the last
    // 5.
    const rowCount = FIRST_ROWS + ROWS_PER_TURN + 5;
    render(<ScrollingRows rowCount={rowCount} bounces renderRow={(i) => <Text>row {i}</Text>} />);
    expect(rowTexts()).toHaveLength(FIRST_ROWS);
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(rowTexts()).toHaveLength(FIRST_ROWS + ROWS_PER_TURN);
    act(() => jest.runAllTimers());
    expect(rowTexts()).toEqual(Array.from({ length: rowCount }, (_, i) => `row ${i}`));
  });

  it('follows the row count when the list shrinks or grows', () => {
    const renderRow = (i: number) => <Text>row {i}</Text>;
    const view = render(<ScrollingRows rowCount={3} bounces renderRow={renderRow} />);
    expect(rowTexts()).toHaveLength(3);
    view.rerender(<ScrollingRows rowCount={0} bounces renderRow={renderRow} />);
    expect(rowTexts()).toHaveLength(0);
    // The built count is still 20 after the shrink to zero, so growing to 80 shows 20 rows at once
    // and one more slice completes the list.
    view.rerender(<ScrollingRows rowCount={FIRST_ROWS * 4} bounces renderRow={renderRow} />);
    act(() => jest.runAllTimers());
    expect(rowTexts()).toHaveLength(FIRST_ROWS * 4);
  });
});
