import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { IconButton, useTheme } from 'react-native-paper';

export interface IconActionProps {
  readonly onPress: () => void;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/** An app-bar action with a calendar icon. */
export function CalendarButton({ onPress, testID, accessibilityLabel }: IconActionProps): ReactElement {
  const theme = useTheme();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? 'calendar'}
      onPress={onPress}
      icon={({ size }) => <MaterialIcons name="calendar-today" size={size} color={theme.colors.onPrimary} />}
    />
  );
}
