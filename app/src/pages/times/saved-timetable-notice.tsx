import MaterialIcons from '../../platform/icons/material-icons';
import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useAppTheme } from '../../theme/use-app-theme';

/**
 * Offline, above a timetable answered from the copy kept today. The live region is there while the answer is
 * awaited, so screen readers announce the notice when it appears (iOS has no live regions: there it is said).
 */
export function SavedTimetableNotice({ shown }: { readonly shown: boolean }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const text = textOrKey(l10n, 'label_offline_saved_timetable');
  useEffect(() => {
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [shown, text]);
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="saved_timetable_region">
      {shown ? (
        <View testID="saved_timetable_notice" style={[styles.banner, { backgroundColor: theme.colors.surfaceVariant }]}>
          <MaterialIcons name="wifi-off" size={20} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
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
