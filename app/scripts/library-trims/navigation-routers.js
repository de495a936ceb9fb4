// What react-navigation's packages and the app import from @react-navigation/routers, each name from the
// module that defines it: the package's index would bundle all its other exports too (the web bundler
// keeps every module an index names). test/library-trims/navigation-barrels.test.ts keeps the list whole.
export * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';
export { StackActions } from '@react-navigation/routers/lib/module/StackRouter.js';
export { StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
export { TabRouter } from '@react-navigation/routers/lib/module/TabRouter.js';
