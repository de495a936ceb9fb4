import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

export interface RefreshActionProps {
  readonly onRefresh: () => void;
  readonly refreshing: boolean;
}

/** The app bar's refresh button on the web, where lists cannot be pulled; devices pull to refresh instead. */
export function RefreshAction({ onRefresh, refreshing }: RefreshActionProps): ReactElement | null {
  const theme = useTheme();
  if (Platform.OS !== 'web') return null;
  if (refreshing) return <ActivityIndicator color={theme.colors.onPrimary} style={{ marginHorizontal: 12 }} />;
  return <Appbar.Action icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />} color={theme.colors.onPrimary} onPress={onRefresh} accessibilityLabel="Refresh" testID="refresh_action" />;
}
