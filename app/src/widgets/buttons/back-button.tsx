import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { touchTargetStyles } from './touch-target';

/** The app bars' back action, named in the rider's language; its glyph is drawn as the other actions' are. */
export function BackButton({ onPress }: { readonly onPress: () => void }): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />}
      color={theme.colors.onPrimary}
      onPress={onPress}
      accessibilityLabel={textOrKey(l10n, 'action_back')}
      style={touchTargetStyles.icon}
      testID="back_button"
    />
  );
}
