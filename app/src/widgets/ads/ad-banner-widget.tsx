import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, useTheme } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { PlatformBannerView } from '../../platform/ads/banner-view';
import { AdvertisedContentLabel } from './advertising-widget';

/** A labelled banner card at the bottom of the timetables; an empty box where the platform has no banner. */
export function AdBannerWidget(): ReactElement {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // One banner per view, chosen when the view is created.
  const [unitId] = useState(() => container.services.adUnits.banner);
  if (unitId === undefined) return <View />;
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.box}>
        <AdvertisedContentLabel color={theme.colors.secondary} text={l10n?.label_advertised_content ?? 'label_advertised_content'} />
        <View style={styles.banner}>
          <PlatformBannerView unitId={unitId} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 0 },
  box: { height: 100, padding: 8, alignItems: 'flex-end' },
  banner: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
});
