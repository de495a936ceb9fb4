import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useMyLocation } from './use-my-location';
import { useWideLayout } from '../layout/wide-layout';

/**
 * A map screen's body, the screen's main landmark: the map, a note when the location was refused, and the
 * selection panel over its bottom (on a wide window, beside it).
 */
export function MapScreenBody({
  map,
  panel,
}: {
  /** The map, given whether its my-location layer may be on. */
  readonly map: (myLocationEnabled: boolean) => ReactNode;
  readonly panel: ReactNode;
}): ReactElement {
  const location = useMyLocation();
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const [dismissed, setDismissed] = useState(false);
  const wide = useWideLayout();
  const mapArea = (
    <>
      {map(location.enabled)}
      {location.refused && !dismissed ? (
        <View testID="location_refused" accessibilityRole="alert" style={[styles.note, { backgroundColor: theme.colors.inverseSurface }]}>
          <Text variant="bodySmall" style={[styles.noteText, { color: theme.colors.inverseOnSurface }]}>
            {textOrKey(l10n, 'label_location_refused')}
          </Text>
          <Button compact textColor={theme.colors.inversePrimary} onPress={() => setDismissed(true)} testID="location_refused_ok">
            {textOrKey(l10n, 'action_ok')}
          </Button>
        </View>
      ) : null}
    </>
  );
  if (wide) {
    return (
      <View role="main" style={[styles.fill, styles.row]} testID="map_screen_body">
        <View style={styles.fill}>{mapArea}</View>
        {panel}
      </View>
    );
  }
  return (
    <View role="main" style={styles.fill} testID="map_screen_body">
      {mapArea}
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
  row: { flexDirection: 'row' },
  note: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    borderRadius: 8,
    paddingLeft: 12,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    opacity: 0.92,
  },
  noteText: { flex: 1 },
});
