import MaterialIcons from '../../platform/icons/material-icons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { AppLocalizationsTextKey } from '../../l10n/app-localizations';
import { useAppRouter } from '../../router/router-context';
import type { MainTabParamList, MainTabRouteName } from '../../router/route-table';
import { MainRoute } from '../../router/routes';
import { TabLabel } from '../../widgets/tab-label';
import { TrackingPermissionListener } from './ads/tracking-permission-listener';
import { RateAppPromptHolder } from './rate-app/rate-app-prompt-holder';

/**
 * Created once for the module. A navigator made during render would have new component types each
 * time, and React would remount the tabs and lose their state.
 */
const Tabs = createBottomTabNavigator<MainTabParamList>();

/** What each tab of the main screen opens. */
export type MainTabScreens = Readonly<Record<MainTabRouteName, ComponentType>>;

/**
 * The name is both the navigator's route name and the key into the screens map. The label is a
 * localization key, turned into text at render time, so the bar follows a change of language.
 */
interface TabItem {
  readonly name: MainTabRouteName;
  readonly label: AppLocalizationsTextKey;
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly testID: string;
}

/** The bottom navigation's items, in order. */
const TAB_ITEMS: readonly TabItem[] = [
  { name: 'MainDashboardRoute', label: 'title_dashboard', icon: 'dashboard', testID: 'tab_dashboard' },
  { name: 'MainLinesRoute', label: 'title_lines', icon: 'directions-bus', testID: 'tab_lines' },
  { name: 'MainMapRoute', label: 'title_map', icon: 'map', testID: 'tab_map' },
];

/**
 * The three tabs: each built the first time it is selected and then kept alive, shown at once with no
 * transition; the back action never switches tabs.
 */
export function MainTabs({ screens }: { readonly screens: MainTabScreens }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <Tabs.Navigator
      initialRouteName={MainRoute.entry.children[0].name as MainTabRouteName}
      backBehavior="none"
      // The bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarActiveTintColor: theme.colors.secondary,
        tabBarInactiveTintColor: theme.colors.onSurfaceVariant,
        tabBarStyle: { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
      }}
    >
      {TAB_ITEMS.map((item) => (
        <Tabs.Screen
          key={item.name}
          name={item.name}
          component={screens[item.name]}
          options={{
            title: textOrKey(l10n, item.label),
            tabBarButtonTestID: item.testID,
            tabBarAccessibilityLabel: textOrKey(l10n, item.label),
            tabBarLabel: ({ focused, color }) => <TabLabel text={textOrKey(l10n, item.label)} color={color} selected={focused} />,
            tabBarIcon: ({ color, size }) => <MaterialIcons name={item.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * True from the first time the screen is the one shown. Under a screen opened by its address the main
 * screen waits for the rider to come back to it before it builds its tabs, which ask for their data.
 */
function useShownOnce(): boolean {
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (shown) return;
    if (navigation.isFocused()) {
      setShown(true);
      return;
    }
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}

/** The root screen: the tabs, wrapped in the tracking explanation and the rate-the-app prompt. */
/** `screens`: what each tab opens (the screen table's, or stand-ins in tests). */
export function MainPage({ screens }: { readonly screens: MainTabScreens }) {
  const container = useContainer();
  const router = useAppRouter();
  const shown = useShownOnce();
  const deps = useMemo(
    () => ({
      store: container.platform.preferences,
      rating: container.services.appRating,
      logger: container.services.logger,
      now: () => Date.now(),
    }),
    [container],
  );
  return (
    <TrackingPermissionListener adsBloc={container.stateHolders.adsBloc}>
      <RateAppPromptHolder deps={deps} router={router}>
        {shown ? <MainTabs screens={screens} /> : <View style={styles.fill} />}
      </RateAppPromptHolder>
    </TrackingPermissionListener>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
