/*
 * Draws a loaded native ad by handing the SDK's own ad object to its view and marking each text
 * with the asset it represents. The texts come from the app's ad fields, while the payload links
 * them to the SDK.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NativeAd, NativeAdView, NativeAsset, NativeAssetType } from 'react-native-google-mobile-ads';
import type { NativeAdViewProps } from './native-ad-view';

/** A compact native ad layout: headline, body and call to action, registered with the SDK's view. */
export function PlatformNativeAdView({ ad }: NativeAdViewProps): ReactElement | null {
  // The payload is typed unknown, so this check both narrows it and draws nothing for an ad from
  // another source, such as one whose payload is a plain string.
  if (!(ad.payload instanceof NativeAd)) return null;
  return (
    <NativeAdView nativeAd={ad.payload} style={styles.ad}>
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <Text style={styles.headline} numberOfLines={1}>
          {ad.headline}
        </Text>
      </NativeAsset>
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text numberOfLines={2}>{ad.body}</Text>
      </NativeAsset>
      <View style={styles.cta}>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.ctaText}>{ad.callToAction}</Text>
        </NativeAsset>
      </View>
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  ad: { flex: 1, alignSelf: 'stretch' },
  headline: { fontWeight: 'bold' },
  cta: { alignItems: 'flex-end' },
  ctaText: { fontWeight: 'bold' },
});
