import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { sliverFabPosition, type SliverFabGeometry } from './sliver-fab-position';

export interface FloatingPosition {
  readonly top?: number;
  readonly left?: number;
  readonly right?: number;
}

export interface SliverFabProps {
  /** The header, the first of the scrolled children; it scrolls away entirely. */
  readonly header: ReactNode;
  /** What scrolls below the header. */
  readonly children: ReactNode;
  readonly floatingWidget: ReactNode;
  readonly expandedHeight: number;
  readonly topScalingEdge: number;
  readonly floatingPosition: FloatingPosition;
  /** The screen's top inset above the scroll view; none when a pinned app bar sits above it. */
  readonly topInset?: number;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly testID?: string;
}

type Offsets = { subscribe(listener: (offset: number) => void): () => void };

/** The floating button, moved and scaled on every scroll without re-rendering the list. */
function FloatingButton({
  offsets,
  geometry,
  position,
  children,
}: {
  readonly offsets: Offsets;
  readonly geometry: SliverFabGeometry;
  readonly position: FloatingPosition;
  readonly children: ReactNode;
}): ReactElement {
  const [offset, setOffset] = useState(0);
  useEffect(() => offsets.subscribe(setOffset), [offsets]);
  const { top, scale } = sliverFabPosition(offset, geometry);
  return (
    <View
      testID="sliver_fab_button"
      pointerEvents={scale > 0 ? 'box-none' : 'none'}
      style={[styles.floating, { top: top - geometry.topInset + (position.top ?? 0), left: position.left, right: position.right, transform: [{ scale }] }]}
    >
      {children}
    </View>
  );
}

/** A scroll view under a collapsing header, with a floating button riding the header's lower edge. */
export function SliverFab(props: SliverFabProps): ReactElement {
  const { header, children, floatingWidget, expandedHeight, topScalingEdge, floatingPosition, topInset = 0, refreshControl, testID } = props;
  const listeners = useRef(new Set<(offset: number) => void>());
  const [offsets] = useState<Offsets>(() => ({
    subscribe: (listener) => {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
  }));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    for (const listener of listeners.current) listener(offset);
  };
  return (
    <View style={styles.fill}>
      <ScrollView testID={testID} style={styles.fill} onScroll={onScroll} scrollEventThrottle={16} refreshControl={refreshControl}>
        <View style={{ height: expandedHeight }}>{header}</View>
        {children}
      </ScrollView>
      <FloatingButton offsets={offsets} geometry={{ expandedHeight, topScalingEdge, topInset }} position={floatingPosition}>
        {floatingWidget}
      </FloatingButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  floating: { position: 'absolute' },
});
