import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AdBannerWidget } from '../../widgets/ads/ad-banner-widget';
import { AppBarLandmark, MainLandmark } from '../../widgets/app-bar-header';
import { BackButton } from '../../widgets/buttons/back-button';
import { NoConnectivityWidget } from '../../widgets/connectivity/no-connectivity-widget';

/** A timetable screen: the red bar (back, title, actions, an optional notice and tab bar below it) over the body. */
export function TimesScaffold({
  title,
  actions,
  notice,
  tabBar,
  toolbarHeight,
  onBack,
  children,
}: {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  /** A line about what the timetable shows, under the bar. */
  readonly notice?: ReactNode;
  readonly tabBar?: ReactNode;
  readonly toolbarHeight?: number;
  readonly onBack: () => void;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarLandmark>
        <Appbar.Header style={[{ backgroundColor: theme.colors.primary }, toolbarHeight === undefined ? null : { height: toolbarHeight }]}>
          <BackButton onPress={onBack} />
          <Appbar.Content title={title} />
          {actions}
        </Appbar.Header>
      </AppBarLandmark>
      <MainLandmark>
        {notice}
        {tabBar}
        {children}
      </MainLandmark>
    </View>
  );
}

/** The timetable's content filling the space, with the banner below it, inside the safe area. */
export function TimesBody({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
      <View style={styles.fill}>{children}</View>
      <AdBannerWidget />
    </SafeAreaView>
  );
}

/** Offline: a page without app bar whose only content is the offline view. */
export function OfflinePage(): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <MainLandmark>
        <NoConnectivityWidget />
      </MainLandmark>
    </View>
  );
}

export const timesStyles = StyleSheet.create({
  titleColumn: { alignItems: 'flex-start', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
