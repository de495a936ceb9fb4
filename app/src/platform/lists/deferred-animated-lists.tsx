import { createElement, forwardRef, type ComponentType } from 'react';

type ListKind = 'FlatList' | 'SectionList';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stands in for any list component
type AnyList = ComponentType<any>;

const registered = new Map<ListKind, AnyList>();

/** Hands the real animated list to its stand-in; done by the bundle of the screens that draw one. */
export function registerAnimatedList(kind: ListKind, list: AnyList): void {
  registered.set(kind, list);
}

/**
 * On the web, react-native-web's `Animated` would bring its virtualised lists into the start-up bundle for
 * its `Animated.FlatList` and `Animated.SectionList`, which nothing at start-up draws. The bundler gives
 * `Animated` these stand-ins instead; they draw the real list once the screens that use it have loaded.
 */
export function deferredAnimatedList(kind: ListKind): AnyList {
  const StandIn = forwardRef<unknown, Record<string, unknown>>(function DeferredAnimatedList(props, ref) {
    const list = registered.get(kind);
    if (!list) throw new Error(`Animated.${kind} was drawn before its code was registered (see register-animated-lists)`);
    return createElement(list, { ...props, ref });
  });
  StandIn.displayName = `Animated.${kind}`;
  return StandIn;
}
