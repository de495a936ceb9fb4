import MaterialIcons from '../platform/icons/material-icons';
import { useEffect, type ComponentProps, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme/use-app-theme';

/**
 * A one-line banner with an icon that says what the screen shows. The live region stays mounted while the
 * banner is hidden, so that screen readers announce it when it appears (iOS has no live regions: there it is
 * announced explicitly). `trouble` is for a problem, `plain` for a plain fact.
 */
export function StatusBanner({
  shown,
  text,
  icon,
  tone,
  testID,
  regionTestID,
}: {
  readonly shown: boolean;
  readonly text: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly tone: 'trouble' | 'plain';
  readonly testID: string;
  readonly regionTestID: string;
}): ReactElement {
  const theme = useAppTheme();
  useEffect(() => {
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [shown, text]);
  const background = tone === 'trouble' ? theme.colors.errorContainer : theme.colors.surfaceVariant;
  const foreground = tone === 'trouble' ? theme.colors.onErrorContainer : theme.colors.onSurfaceVariant;
  return (
    <View role="status" accessibilityLiveRegion="polite" testID={regionTestID}>
      {shown ? (
        <View testID={testID} style={[styles.banner, { backgroundColor: background }]}>
          <MaterialIcons name={icon} size={20} color={foreground} />
          <Text variant="bodyMedium" style={[styles.text, { color: foreground }]}>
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
