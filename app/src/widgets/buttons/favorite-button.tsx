/*
 * Draws a heart button that keeps no state of its own. The caller passes in whether the item is a
 * favourite and handles the press, so the heart changes only when a new isFavorite value arrives.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { IconButton, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { touchTargetStyles } from './touch-target';

export interface FavoriteButtonProps {
  readonly isFavorite: boolean;
  readonly onPress: () => void;
  /** The app bar's content colour unless given. */
  readonly iconColor?: string;
  readonly testID?: string;
}

/** A filled heart for a favourite, an outlined one otherwise. */
export function FavoriteButton({ isFavorite, onPress, iconColor, testID }: FavoriteButtonProps): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The accessible name is the same in both states, so the checked state and aria-pressed are what
  // tell a screen reader whether the item is a favourite.
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={textOrKey(l10n, 'action_favorite')}
      accessibilityState={{ checked: isFavorite }}
      aria-pressed={isFavorite}
      style={touchTargetStyles.icon}
      onPress={onPress}
      icon={({ size }) => (
        <MaterialIcons name={isFavorite ? 'favorite' : 'favorite-border'} size={size} color={iconColor ?? theme.colors.onPrimary} />
      )}
    />
  );
}
