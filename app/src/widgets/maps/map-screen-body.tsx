import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';

/** A map screen's body: the map, a note when the location was refused, and the selection panel over its bottom. */
export function MapScreenBody({
  map,
  panel,
  locationRefused,
}: {
  readonly map: ReactNode;
  readonly panel: ReactNode;
  readonly locationRefused: boolean;
}): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.fill} testID="map_screen_body">
      {map}
      {locationRefused ? (
        <View
          testID="location_refused"
          accessibilityRole="alert"
          style={[styles.note, { backgroundColor: theme.colors.inverseSurface }]}
          pointerEvents="none"
        >
          <Text variant="bodySmall" style={{ color: theme.colors.inverseOnSurface }}>
            {textOrKey(l10n, 'label_location_refused')}
          </Text>
        </View>
      ) : null}
      {panel}
    </View>
  );
}

/** The thin bar under a map's app bar while the buses are being fetched. */
export function VehiclesFetchingBar({ visible }: { readonly visible: boolean }): ReactElement | null {
  const theme = useTheme();
  if (!visible) return null;
  return <ProgressBar testID="vehicles_progress" indeterminate color={theme.colors.secondary} style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { height: 1 },
  fill: { flex: 1, overflow: 'hidden' },
  note: { position: 'absolute', top: 8, left: 8, right: 8, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, opacity: 0.92 },
});
