import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Container } from '../../di/container';
import { DependencyInjector } from '../../di/dependency-injector';
import type { AppPlatform } from '../../di/app-platform';
import { testPlatform } from '../../di/test-platform';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { lightNavigationTheme, lightTheme } from '../../theme/app-themes';
import { AppRouter } from '../app-router';
import { AppRouterView } from '../app-router-view';
import type { RouteObserver } from '../observers/route-observer';
import type { RootRouteName } from '../route-table';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Where the fixture server answers the two news feeds. */
export const MOVRA_PATH = '/movra/';
export const BLOG_PATH = '/blog/category/viastra/feed/atom';

/** The platform with both news feeds read from a loopback server. */
export function feedsAt(server: { readonly baseUrl: string }, platform: AppPlatform): AppPlatform {
  return {
    ...platform,
    config: { ...platform.config, operatorSiteRoot: `${server.baseUrl}${MOVRA_PATH}`, blogFeedUrl: `${server.baseUrl}/blog/category/viastra/feed` },
  };
}

/** The platform with the transit API read from a loopback server. */
export function transitApiAt(server: { readonly baseUrl: string }, platform: AppPlatform): AppPlatform {
  return { ...platform, config: { ...platform.config, transitApiBaseUrl: `${server.baseUrl}/api/v3` } };
}

/** The app's providers around a view: container, safe area, the texts of `locale` and the light theme. */
export function renderInShell(ui: ReactElement, platform: AppPlatform = testPlatform(), locale = 'en') {
  const container = new Container(platform);
  const utils = render(
    <DependencyInjector container={container}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <LocalizationsProvider locale={locale}>
          <PaperProvider theme={lightTheme}>{ui}</PaperProvider>
        </LocalizationsProvider>
      </SafeAreaProvider>
    </DependencyInjector>,
  );
  return { ...utils, container };
}

/** The whole router in the shell, with the given observers and screens. */
export function renderAppRouter(
  options: {
    readonly platform?: AppPlatform;
    readonly observers?: readonly RouteObserver[];
    readonly screens?: Partial<Readonly<Record<RootRouteName, ComponentType>>>;
  } = {},
) {
  const router = new AppRouter(options.observers ?? []);
  const utils = renderInShell(
    <AppRouterView router={router} theme={lightNavigationTheme} title="Viastra" screens={options.screens} />,
    options.platform,
  );
  return { ...utils, router };
}
