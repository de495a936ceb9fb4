import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { BackButton } from './buttons/back-button';

/** The banner landmark around a screen's app bar (a `header` on the web). */
export function AppBarLandmark({ children }: { readonly children: ReactNode }): ReactElement {
  return <View role="banner">{children}</View>;
}

/** The name of the list pane a screen is drawn in beside an open item (wide windows), if it is. */
const ListPaneName = createContext<string | undefined>(undefined);

/** Draws `children` as the list beside an open item: their content is a navigation landmark, not a second main one. */
export function ListPaneLandmarks({ name, children }: { readonly name: string; readonly children: ReactNode }): ReactElement {
  return <ListPaneName.Provider value={name}>{children}</ListPaneName.Provider>;
}

/** A screen's content below its app bar: the page's main landmark (in a list pane, a navigation one). */
export function MainLandmark({ children }: { readonly children: ReactNode }): ReactElement {
  const paneName = useContext(ListPaneName);
  return paneName === undefined ? (
    <View role="main" style={{ flex: 1 }}>
      {children}
    </View>
  ) : (
    <View role="navigation" aria-label={paneName} style={{ flex: 1 }}>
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
