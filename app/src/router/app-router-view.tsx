/*
 * Mounts the navigation container around one native stack whose screens come from the route table,
 * and ties it to the router. The router drives the container through its ref, and the container
 * reports back through `stateChanged`.
 */
import { NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { AppRouter } from './app-router';
import { ListPaneFrame } from './list-pane-frame';
import { AppRouterProvider } from './router-context';
import { linking, MAIN_ENTRY, ROOT_ENTRIES, type RootRouteName, type RootStackParamList } from './route-table';
import { screenOf } from './screen-table';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would remount.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();

export interface AppRouterViewProps {
  readonly router: AppRouter;
  readonly theme: NavigationTheme;
  /** The browser tab's title, the same on every screen. */
  readonly title: string;
  /** Replaces what some routes open (tests). */
  readonly screens?: Partial<Readonly<Record<RootRouteName, ComponentType>>>;
}

/** The navigation container with the root stack; on the web its linking keeps the address in step. */
export function AppRouterView({ router, theme, title, screens }: AppRouterViewProps) {
  // `onReady` is needed beside `onStateChange`, which does not fire for the initial state: it lets
  // the router record the first stack and open an address that was waiting for the container.
  return (
    <AppRouterProvider router={router}>
      <NavigationContainer
        ref={router.navigation}
        linking={linking}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onReady={() => router.stateChanged()}
        onStateChange={() => router.stateChanged()}
      >
        <ListPaneFrame router={router}>
          <RootStack.Navigator initialRouteName={MAIN_ENTRY.name as RootRouteName} screenOptions={{ headerShown: false }}>
            {ROOT_ENTRIES.map((entry) => {
              const name = entry.name as RootRouteName;
              // An override wins over the table's component. It must keep its identity between
              // renders, or React remounts the screen and its state is lost.
              return <RootStack.Screen key={name} name={name} component={screens?.[name] ?? screenOf(entry)} />;
            })}
          </RootStack.Navigator>
        </ListPaneFrame>
      </NavigationContainer>
    </AppRouterProvider>
  );
}
