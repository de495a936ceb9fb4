import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';

export interface RefreshActionProps {
  readonly onRefresh: () => void;
  readonly refreshing: boolean;
}

/**
 * An app-bar refresh action for the web, where no pull-to-refresh gesture exists; on Android and iOS the
 * lists' own pull-to-refresh serves and this draws nothing.
 */
export function RefreshAction({ onRefresh, refreshing }: RefreshActionProps): ReactElement | null {
  const theme = useTheme();
  if (Platform.OS !== 'web') return null;
  if (refreshing) return <ActivityIndicator testID="refresh_action" color={theme.colors.onPrimary} style={{ marginHorizontal: 14 }} />;
  return (
    <IconButton
      testID="refresh_action"
      accessibilityLabel="refresh"
      onPress={onRefresh}
      icon={({ size }) => <MaterialIcons name="refresh" size={size} color={theme.colors.onPrimary} />}
    />
  );
}
