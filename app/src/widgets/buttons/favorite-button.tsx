import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { IconButton, useTheme } from 'react-native-paper';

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
  return (
    <IconButton
      testID={testID}
      accessibilityLabel="favorite"
      accessibilityState={{ checked: isFavorite }}
      onPress={onPress}
      icon={({ size }) => (
        <MaterialIcons name={isFavorite ? 'favorite' : 'favorite-border'} size={size} color={iconColor ?? theme.colors.onPrimary} />
      )}
    />
  );
}
