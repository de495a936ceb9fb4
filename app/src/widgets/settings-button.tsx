/*
 * Draws an app-bar action with a gear icon and hands each press straight to the caller's
 * `onPressed`, so it knows nothing of where the press leads. It keeps no state: the icon colour
 * comes from the theme and the screen reader's label from the localizations.
 */
import MaterialIcons from '../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { touchTargetStyles } from './buttons/touch-target';

/** The gear button of the dashboard's app bar. */
export function SettingsButton({ onPressed }: { readonly onPressed: () => void }): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="settings" size={size} color={color} />}
      color={theme.colors.onPrimary}
      onPress={onPressed}
      accessibilityLabel={textOrKey(l10n, 'title_settings')}
      style={touchTargetStyles.icon}
      testID="settings_button"
    />
  );
}
