// What react-navigation's packages and the app import from @react-navigation/core, each name from the
// module that defines it: the package's index would bundle all its other exports too (the web bundler
// keeps every module an index names). test/library-trims/navigation-barrels.test.ts keeps the list whole.
export { BaseNavigationContainer } from '@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { CommonActions } from '@react-navigation/routers';
export { CurrentRenderContext } from '@react-navigation/core/lib/module/CurrentRenderContext.js';
export { NavigationContainerRefContext } from '@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export { NavigationContext } from '@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationHelpersContext } from '@react-navigation/core/lib/module/NavigationHelpersContext.js';
export { NavigationMetaContext } from '@react-navigation/core/lib/module/NavigationMetaContext.js';
export { NavigationProvider } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { NavigationRouteContext } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { StackActions } from '@react-navigation/routers';
export { StackRouter } from '@react-navigation/routers';
export { TabRouter } from '@react-navigation/routers';
export { ThemeProvider } from '@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { createPathConfigForStaticNavigation } from '@react-navigation/core/lib/module/StaticNavigation.js';
export { createScreenFactory } from '@react-navigation/core/lib/module/StaticNavigation.js';
export { findFocusedRoute } from '@react-navigation/core/lib/module/findFocusedRoute.js';
export { getActionFromState } from '@react-navigation/core/lib/module/getActionFromState.js';
export { getPathFromState } from '@react-navigation/core/lib/module/getPathFromState.js';
export { getStateFromPath } from '@react-navigation/core/lib/module/getStateFromPath.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationIndependentTree } from '@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { usePreventRemove } from '@react-navigation/core/lib/module/usePreventRemove.js';
export { usePreventRemoveContext } from '@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { useRoute } from '@react-navigation/core/lib/module/useRoute.js';
export { useStateForPath } from '@react-navigation/core/lib/module/useStateForPath.js';
export { useTheme } from '@react-navigation/core/lib/module/theming/useTheme.js';
export { validatePathConfig } from '@react-navigation/core/lib/module/validatePathConfig.js';
