/*
 * Lays out a loaded native ad below a small bold label, both in a padded box that fills its
 * parent. The label is exported on its own, taking its text and colour as props, so the banner
 * card can show the same one.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { LoadedNativeAd } from '../../platform/ads/ads-sdk';
import { PlatformNativeAdView } from '../../platform/ads/native-ad-view';

/** A native ad in a list or card, under the "Advertised content" label. */
export function AdvertisingWidget({ ad }: { readonly ad: LoadedNativeAd }): ReactElement {
  // Localizations may be absent, in which case the label shows its key.
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <View style={styles.inset}>
      <AdvertisedContentLabel color={theme.colors.secondary} text={l10n?.label_advertised_content ?? 'label_advertised_content'} />
      <View style={styles.ad}>
        <PlatformNativeAdView ad={ad} />
      </View>
    </View>
  );
}

export function AdvertisedContentLabel({ color, text }: { readonly color: string; readonly text: string }): ReactElement {
  return (
    <Text variant="labelSmall" style={[styles.label, { color }]}>
      {text}
    </Text>
  );
}

/**
 * The ad takes the height the label leaves, and its stretch overrides the box's end alignment,
 * which then applies to the label alone.
 */
const styles = StyleSheet.create({
  inset: { flex: 1, padding: 8, alignItems: 'flex-end' },
  label: { fontWeight: 'bold' },
  ad: { flex: 1, alignSelf: 'stretch' },
});
