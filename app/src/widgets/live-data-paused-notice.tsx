import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { VehicleCubit } from '../cubits/vehicle/vehicle-cubit';
import { liveDataPaused } from '../cubits/vehicle/vehicle-state';
import { textOrKey } from '../l10n/text-or-key';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useStateHolder } from '../misc/state/use-state-holder';
import { useAppTheme } from '../theme/use-app-theme';

/**
 * A banner while the latest vehicle poll failed: the positions on screen are the last good ones, and the
 * next tick retries. It goes with the next good poll. The live region stays mounted, so that screen readers
 * announce the banner when it appears (iOS has no live regions: there it is announced explicitly).
 * It reads the poller itself, so the screen around it does not render for its changes.
 */
export function LiveDataPausedNotice({ vehicleCubit }: { readonly vehicleCubit: VehicleCubit }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const paused = liveDataPaused(useStateHolder(vehicleCubit));
  const text = textOrKey(l10n, 'label_live_data_paused');
  useEffect(() => {
    if (paused && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [paused, text]);
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="live_data_region">
      {paused ? (
        <View testID="live_data_paused" style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}>
          <MaterialIcons name="sync-problem" size={20} color={theme.colors.onErrorContainer} />
          <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onErrorContainer }]}>
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  text: { marginLeft: 8, flexShrink: 1 },
});
