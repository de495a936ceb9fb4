/*
 * Holds the place of one native ad in a list and animates its height as the ad comes or goes.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';
import type { LoadedNativeAd } from '../../platform/ads/ads-sdk';
import { AdvertisingWidget } from '../../widgets/ads/advertising-widget';

const AD_HEIGHT = 110;

/** Asks for its ad when built; an empty box until it has loaded, then a card that grows to 110 over 250 ms. */
export function NewsAdSlot({
  adKey,
  ad,
  requestAd,
}: {
  readonly adKey: string;
  readonly ad: LoadedNativeAd | undefined;
  readonly requestAd: (key: string) => void;
}): ReactElement {
  // No dependency list: the request is repeated after each render, so requestAd must cope with a
  // key it already knows.
  useEffect(() => requestAd(adKey));
  // Kept in a ref so that renders share one value and the animation continues from the current
  // height.
  const height = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver cannot animate height, so it stays off.
    Animated.timing(height, { toValue: ad ? AD_HEIGHT : 0, duration: 250, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [ad, height]);
  if (!ad) return <Animated.View style={{ height }} />;
  return (
    <Animated.View style={{ height }}>
      <Card style={styles.card}>
        <AdvertisingWidget ad={ad} />
      </Card>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 4, paddingLeft: 8 },
});
