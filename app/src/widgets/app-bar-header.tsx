import type { ReactElement, ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { AppBarBackAction } from './app-bar-back-action';

/** The app's red bar with a title, on pushed screens a back action, and the screen's own actions at the end. */
export function AppBarHeader({
  title,
  onBack,
  actions,
}: {
  readonly title: ReactNode;
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
      {onBack ? <AppBarBackAction color={theme.colors.onPrimary} onPress={onBack} /> : null}
      <Appbar.Content title={title} color={theme.colors.onPrimary} />
      {actions}
    </Appbar.Header>
  );
}
