import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { LoadedNativeAd } from '../../platform/ads/ads-sdk';
import { AdvertisingWidget } from './advertising-widget';

/**
 * Asks for its ad when built, and again after a failed load's back-off while it stays on screen; zero-high
 * until the ad has loaded, then grows to 100 over 250 ms.
 */
export function AdSlot({
  adKey,
  ad,
  requestAd,
}: {
  adKey: string;
  ad: LoadedNativeAd | undefined;
  /** Starts watching the key's ad; returns the end of the watch. */
  requestAd: (key: string) => () => void;
}): ReactElement {
  useEffect(() => requestAd(adKey), [adKey, requestAd]);
  const height = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (ad) Animated.timing(height, { toValue: 100, duration: 250, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [ad, height]);
  if (!ad) return <View style={styles.emptySlot} />;
  return (
    <Animated.View style={{ height }}>
      <AdvertisingWidget ad={ad} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  emptySlot: { height: 0 },
});
