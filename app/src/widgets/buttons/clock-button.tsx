/*
 * Renders a clock icon button with the calendar button's props, naming it from the
 * action_timetable text unless the caller gives a label.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { IconButton } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { IconActionProps } from './calendar-button';
import { touchTargetStyles } from './touch-target';

/** An action with a white clock icon. */
export function ClockButton({ onPress, testID, accessibilityLabel }: IconActionProps): ReactElement {
  const l10n = useAppLocalizations();
  // The icon's colour is fixed rather than read from the theme, so it stays white whatever
  // onPrimary is.
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? textOrKey(l10n, 'action_timetable')}
      style={touchTargetStyles.icon}
      onPress={onPress}
      icon={({ size }) => <MaterialIcons name="access-time" size={size} color="#FFFFFF" />}
    />
  );
}
