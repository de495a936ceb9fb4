import type { ReactElement } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

/** The app's red bar with a title and, on pushed screens, a back action. */
export function AppBarHeader({ title, onBack }: { readonly title: string; readonly onBack?: () => void }): ReactElement {
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
      {onBack ? <Appbar.BackAction color={theme.colors.onPrimary} onPress={onBack} testID="back_button" /> : null}
      <Appbar.Content title={title} color={theme.colors.onPrimary} />
    </Appbar.Header>
  );
}
