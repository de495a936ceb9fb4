// What react-navigation's packages and the app import from @react-navigation/native, each name from the
// module that defines it: the package's index would bundle all its other exports too (the web bundler
// keeps every module an index names). test/library-trims/navigation-barrels.test.ts keeps the list whole.
export { CommonActions } from '@react-navigation/core';
export { DarkTheme } from '@react-navigation/native/lib/module/theming/DarkTheme.js';
export { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { NavigationContainer } from '@react-navigation/native/lib/module/NavigationContainer.js';
export { NavigationContext } from '@react-navigation/core';
export { NavigationMetaContext } from '@react-navigation/core';
export { NavigationProvider } from '@react-navigation/core';
export { StackActions } from '@react-navigation/core';
export { StackRouter } from '@react-navigation/core';
export { TabRouter } from '@react-navigation/core';
export { createNavigationContainerRef } from '@react-navigation/core';
export { createNavigatorFactory } from '@react-navigation/core';
export { createScreenFactory } from '@react-navigation/core';
export { getPathFromState } from '@react-navigation/core';
export { getStateFromPath } from '@react-navigation/core';
export { useLinkBuilder } from '@react-navigation/native/lib/module/useLinkBuilder.js';
export { useLinkProps } from '@react-navigation/native/lib/module/useLinkProps.js';
export { useLocale } from '@react-navigation/native/lib/module/useLocale.js';
export { useNavigation } from '@react-navigation/core';
export { useNavigationBuilder } from '@react-navigation/core';
export { usePreventRemove } from '@react-navigation/core';
export { usePreventRemoveContext } from '@react-navigation/core';
export { useRoute } from '@react-navigation/core';
export { useTheme } from '@react-navigation/core';
