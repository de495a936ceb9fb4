import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialCommunityIconStandIn from './platform/icons/material-icon';
import { useIconFont } from './platform/icons/use-icon-font';
import type { AppPlatform } from './di/app-platform';
import { Container } from './di/container';
import { DependencyInjector, useContainer } from './di/dependency-injector';
import { LocalizationsProvider, useAppLocalizations } from './l10n/localizations-context';
import { useReleaseWhenGone } from './misc/state/use-release-when-gone';
import { useStateHolder } from './misc/state/use-state-holder';
import { AppRouter } from './router/app-router';
import { AppRouterView } from './router/app-router-view';
import { StopRoute } from './router/routes';
import { useReminderTaps } from './widgets/reminders/use-reminder-taps';
import { AnalyticsRouteObserver } from './router/observers/analytics-route-observer';
import { INTERSTITIAL_PUSH_INTERVAL, InterstitialObserver } from './router/observers/interstitial-observer';
import { themesFor, type ThemeMode } from './theme/app-themes';
import { ThemeSelector } from './theme/theme-selector';
import { useWideLayout } from './widgets/layout/wide-layout';
import { currentAdsPlatform } from './platform/ads/ads-platform';
import { interstitialUnitId } from './platform/ads/ads-sdk';
import { SdkInterstitialPresenter } from './platform/ads/interstitial-presenter';

/** The product name: the same in both languages. */
export const APP_TITLE = 'Viastra';

/** The root navigator's observers, in order: analytics, then the interstitial push counter. */
export function createAppRouter(container: Container): AppRouter {
  return new AppRouter([
    new AnalyticsRouteObserver(container.services.analytics, container.services.logger),
    new InterstitialObserver(
      container.stateHolders.pushCounterCubit,
      INTERSTITIAL_PUSH_INTERVAL,
      new SdkInterstitialPresenter(container.services.adsSdk, interstitialUnitId(container.platform.config.ads, currentAdsPlatform())),
    ),
  ]);
}

/** Paper's components draw their icons from MaterialIcons, the one icon font the app ships. */
const PAPER_SETTINGS = {
  icon: ({ name, color, size, direction, testID }: { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string }) => (
    <MaterialCommunityIconStandIn
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
    />
  ),
};

function AppShell({ mode, router }: { readonly mode: ThemeMode; readonly router: AppRouter }) {
  const { platform } = useContainer();
  const { paper, navigation } = themesFor(mode, platform.brightness.current());
  // Icons show as soon as their font is in; loading it up front avoids blank glyphs on the first screen.
  useIconFont();
  const language = useAppLocalizations()?.localeName;
  // Wide windows lay lists, maps and timetables side by side, so they take the whole width.
  const wide = useWideLayout();
  useReminderTaps(useCallback((stopId: number) => router.openByIds(StopRoute, { stopId }), [router]));
  useEffect(() => {
    if (Platform.OS === 'web') document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    // Screen readers and the browser's translation offer read the page's language from <html lang>.
    if (Platform.OS === 'web' && language) document.documentElement.lang = language;
  }, [language]);
  return (
    <PaperProvider theme={paper} settings={PAPER_SETTINGS}>
      <StatusBar style={paper.extras.statusBarStyle} />
      {/* Beside the column (wide windows only) a quieter surface marks where the app ends. */}
      <View testID="app-shell" style={[styles.shell, { backgroundColor: paper.colors.surfaceVariant }]}>
        <View testID="app-column" style={[styles.column, wide ? styles.wideColumn : undefined, { backgroundColor: paper.colors.background }]}>
          <AppRouterView router={router} theme={navigation} title={APP_TITLE} />
        </View>
      </View>
    </PaperProvider>
  );
}

/**
 * The text table of the rider's language choice (the device's for "System"). A chosen table is loaded before
 * the choice is made (start-up, the settings), so it is always in when this renders.
 */
export function ChosenLocalizations({ children }: { readonly children: ReactNode }) {
  const choice = useStateHolder(useContainer().stateHolders.languageCubit);
  return <LocalizationsProvider locale={choice === 'system' ? undefined : choice}>{children}</LocalizationsProvider>;
}

const disposeContainer = (container: Container): void => {
  container.dispose().catch((error: unknown) => container.platform.logger.error('Could not tear the container down', error));
};

/**
 * The root: one container for the app's life (the one start-up built, or one of its own; later props are
 * ignored), torn down, closing the database, when the root goes.
 */
export function App({ platform, container: built }: { readonly platform: AppPlatform; readonly container?: Container }) {
  const [container] = useState(() => built ?? new Container(platform));
  const [router] = useState(() => createAppRouter(container));
  useReleaseWhenGone(container, disposeContainer);
  return (
    <DependencyInjector container={container}>
      <ChosenLocalizations>
        <ThemeSelector builder={(mode) => <AppShell mode={mode} router={router} />} />
      </ChosenLocalizations>
    </DependencyInjector>
  );
}

/** Windows a little wider than a phone centre the app in a column of readable width. */
export const APP_MAX_WIDTH = 840;

const styles = StyleSheet.create({
  shell: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, alignSelf: 'center' },
  wideColumn: { maxWidth: '100%' },
});
