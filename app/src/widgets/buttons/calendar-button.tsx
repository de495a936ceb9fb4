/*
 * Renders a calendar icon button and declares the props it shares with the clock button. The
 * toolkit supplies the icon's size, while its colour comes from the theme so that it matches other
 * content on the app bar.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { IconButton, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { touchTargetStyles } from './touch-target';

export interface IconActionProps {
  readonly onPress: () => void;
  readonly testID?: string;
  /**
   * Replaces the localized default name; only a null or undefined value falls back to it.
   */
  readonly accessibilityLabel?: string;
}

/** An app-bar action with a calendar icon. */
export function CalendarButton({ onPress, testID, accessibilityLabel }: IconActionProps): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? textOrKey(l10n, 'action_pick_day')}
      style={touchTargetStyles.icon}
      onPress={onPress}
      icon={({ size }) => <MaterialIcons name="calendar-today" size={size} color={theme.colors.onPrimary} />}
    />
  );
}
