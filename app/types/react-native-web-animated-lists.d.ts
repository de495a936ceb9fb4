// react-native-web's animated flat list, imported by path on the web (it ships no types for its internals).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType } from 'react';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an untyped component
  const AnimatedFlatList: ComponentType<any>;
  export default AnimatedFlatList;
}
