import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { IconButton } from 'react-native-paper';
import type { IconActionProps } from './calendar-button';

/** An action with a white clock icon. */
export function ClockButton({ onPress, testID, accessibilityLabel }: IconActionProps): ReactElement {
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? 'timetable'}
      onPress={onPress}
      icon={({ size }) => <MaterialIcons name="access-time" size={size} color="#FFFFFF" />}
    />
  );
}
