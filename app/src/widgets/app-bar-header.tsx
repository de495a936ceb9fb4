import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { BackButton } from './buttons/back-button';

/** The banner landmark around a screen's app bar (a `header` on the web). */
export function AppBarLandmark({ children }: { readonly children: ReactNode }): ReactElement {
  return <View role="banner">{children}</View>;
}

/** A screen's content below its app bar: the page's main landmark. */
export function MainLandmark({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <View role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}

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
    <AppBarLandmark>
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
        {onBack ? <BackButton onPress={onBack} /> : null}
        <Appbar.Content title={title} color={theme.colors.onPrimary} />
        {actions}
      </Appbar.Header>
    </AppBarLandmark>
  );
}
