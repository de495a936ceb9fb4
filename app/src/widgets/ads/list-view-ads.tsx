import React, { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { isAdPosition } from './ad-positions';
import { ScrollingRows } from './scrolling-rows';

export interface ListViewAdsProps {
  readonly adInterval: number;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly adBuilder: (index: number) => ReactNode;
  readonly separatorBuilder?: (index: number) => ReactNode;
  readonly withSeparators: boolean;
  readonly insets?: StyleProp<ViewStyle>;
  /** Bouncing lists scroll on their own; clamping ones never overscroll. */
  readonly physics?: 'bouncing' | 'clamping';
  /** Lays every row out in place, for a list inside another scroll view. */
  readonly shrinkWrap?: boolean;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** Anything whose change must rebuild the rows, e.g. the screen's ad state. */
  readonly extraData?: unknown;
  readonly testID?: string;
}

/** A vertical list that places an ad slot between rows every `adInterval` rows. */
export function ListViewAds(props: ListViewAdsProps): ReactElement {
  const { adInterval, itemCount, itemBuilder, adBuilder, separatorBuilder, withSeparators } = props;
  const indices = useMemo(() => Array.from({ length: itemCount }, (_, i) => i), [itemCount]);

  const separator = useCallback(
    (index: number) => (separatorBuilder ? separatorBuilder(index) : <View style={styles.divider} />),
    [separatorBuilder],
  );
  const slot = useCallback(
    (index: number) => {
      const ad = isAdPosition(index, adInterval);
      if (!ad && !withSeparators) return null;
      return (
        <View testID={ad ? `ad_slot_${index}` : undefined}>
          {withSeparators && ad ? separator(index) : null}
          {ad ? adBuilder(index) : null}
          {withSeparators ? separator(index) : null}
        </View>
      );
    },
    [adInterval, withSeparators, separator, adBuilder],
  );

  if (props.shrinkWrap) {
    return (
      <View style={props.insets} testID={props.testID}>
        {indices.map((i) => (
          <React.Fragment key={i}>
            {itemBuilder(i)}
            {i < itemCount - 1 ? slot(i) : null}
          </React.Fragment>
        ))}
      </View>
    );
  }

  return (
    <ScrollingRows
      testID={props.testID}
      rowCount={itemCount}
      extraData={props.extraData}
      // The slot after a row is rendered with the row rather than as the list's separator component: an
      // inline component type would be new on every render, remounting every slot (and its ad) each time.
      renderRow={(item) => (
        <>
          {itemBuilder(item)}
          {item < itemCount - 1 ? slot(item) : null}
        </>
      )}
      contentContainerStyle={props.insets}
      bounces={props.physics !== 'clamping'}
      refreshControl={props.refreshControl}
    />
  );
}

/** The lines list's form: interval 7, separators on, bouncing, own scroll. */
ListViewAds.separated = function separated(
  props: Pick<ListViewAdsProps, 'adBuilder' | 'itemBuilder' | 'itemCount' | 'separatorBuilder' | 'refreshControl' | 'extraData' | 'testID'>,
): ReactElement {
  return <ListViewAds {...props} adInterval={7} withSeparators physics="bouncing" shrinkWrap={false} />;
};

const styles = StyleSheet.create({
  divider: { height: 0 },
});
