import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import type { ScrollingRowsProps } from './scrolling-rows-props';

/** Rows built at once, then per idle turn until the whole list is there. */
export const FIRST_ROWS = 20;
export const ROWS_PER_TURN = 60;

/**
 * The rows of a list with its own scroll, for browsers. A browser scrolls a few hundred plain rows without
 * help, so the rows are not virtualised: react-native-web's virtualised list (and all it brings) stays out
 * of the start-up bundle, and find-in-page and the scroll bar see the whole list. The first rows are built
 * at once and the rest in slices, one after each frame, so a long list does not hold up the first paint.
 */
export function ScrollingRows(props: ScrollingRowsProps): ReactElement {
  const { rowCount, renderRow } = props;
  const [built, setBuilt] = useState(FIRST_ROWS);
  useEffect(() => {
    if (built >= rowCount) return undefined;
    // After the next frame, so the rows built so far are painted before more are built.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBuilt((count) => count + ROWS_PER_TURN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built, rowCount]);
  const shown = Math.min(built, rowCount);
  return (
    <ScrollView
      testID={props.testID}
      contentContainerStyle={props.contentContainerStyle}
      bounces={props.bounces}
      refreshControl={props.refreshControl}
    >
      {Array.from({ length: shown }, (_, index) => (
        <Fragment key={index}>{renderRow(index)}</Fragment>
      ))}
    </ScrollView>
  );
}
