import { useMemo, type ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { ScrollingRowsProps } from './scrolling-rows-props';

const FIRST_ROWS = 20;

/** The rows of a list with its own scroll, virtualised: only the rows near the screen are built. */
export function ScrollingRows(props: ScrollingRowsProps): ReactElement {
  const { rowCount, renderRow } = props;
  const indices = useMemo(() => Array.from({ length: rowCount }, (_, i) => i), [rowCount]);
  return (
    <FlatList
      testID={props.testID}
      data={indices}
      extraData={props.extraData}
      keyExtractor={(i) => String(i)}
      renderItem={({ item }) => renderRow(item)}
      contentContainerStyle={props.contentContainerStyle}
      bounces={props.bounces}
      overScrollMode={props.bounces ? 'auto' : 'never'}
      refreshControl={props.refreshControl}
      initialNumToRender={FIRST_ROWS}
      windowSize={11}
    />
  );
}
