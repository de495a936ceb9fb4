import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { RouteHandoffs } from './route-handoffs';
import { HANDOFF_PARAM, type AppRoute, type RouteEntry } from './route-entry';
import type { IdsOf, IdsShape } from './route-ids';
import { MAIN_ENTRY, mainStateBelow, type RootRouteName, type RootStackParamList } from './route-table';
import { notifyObservers, stackChanges, type ObservedRoute, type RouteObserver } from './observers/route-observer';

export class RouterNotReadyError extends Error {
  constructor(action: string) {
    super(`Cannot ${action}: the navigation container is not mounted yet`);
    this.name = 'RouterNotReadyError';
  }
}

/** A route of the root stack; tab routes are not pushed. */
export type PushableRoute = AppRoute<RootRouteName>;

type AnyState = NavigationState | PartialState<NavigationState>;

function handoffTokens(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const token = (route.params as Readonly<Record<string, unknown>> | undefined)?.[HANDOFF_PARAM];
    if (typeof token === 'string') into.add(token);
    handoffTokens(route.state, into);
  }
  return into;
}

/**
 * The app's router: screens push route objects (`router.push(LineRoute({ line }))`) and pop the top one.
 * Pushes hand the full records to the new screen in memory; the URL carries only ids. The root stack's
 * changes go to the observers, in order.
 */
export class AppRouter {
  readonly navigation = createNavigationContainerRef<RootStackParamList>();
  readonly handoffs = new RouteHandoffs();
  private lastStack: NavigationState | undefined;
  private dialogs = 0;
  /** An address opened before the navigation container was mounted, opened once it is. */
  private waiting: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly observers: readonly RouteObserver[] = []) {}

  push(route: PushableRoute): void {
    if (!this.navigation.isReady()) throw new RouterNotReadyError(`push ${route.name}`);
    const params = route.args === undefined ? route.params : { ...route.params, [HANDOFF_PARAM]: this.handoffs.put(route.args) };
    const root = this.rootState();
    this.navigation.dispatch({ ...StackActions.push(route.name, Object.keys(params).length > 0 ? params : undefined), target: root.key });
  }

  /**
   * Pushes a root screen by the ids its address carries, as a link opens it (a notification tap has no
   * records to hand over); before the container is mounted, once it is.
   */
  openByIds<N extends RootRouteName, S extends IdsShape>(route: { readonly entry: RouteEntry<N, unknown, S> }, ids: IdsOf<S>): void {
    const open = () => {
      const params = route.entry.ids.toParams(ids);
      this.navigation.dispatch({ ...StackActions.push(route.entry.name, params), target: this.rootState().key });
    };
    if (this.navigation.isReady()) open();
    else this.waiting = open;
  }

  /**
   * Pops the top route of the root stack; a screen opened straight from a link goes back to the main screen,
   * on the tab that leads to that screen.
   */
  pop(): void {
    if (!this.navigation.isReady()) throw new RouterNotReadyError('pop');
    const root = this.rootState();
    const only = root.routes.length === 1 ? root.routes[0] : undefined;
    if (!only) {
      this.navigation.dispatch({ ...StackActions.pop(), target: root.key });
    } else if (only.name !== MAIN_ENTRY.name) {
      const state = mainStateBelow(only.name);
      this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: MAIN_ENTRY.name, ...(state ? { state } : {}) }] }));
    }
  }

  /** Dialogs open over the root stack: observers count them as pushes. Returns the route to close with. */
  dialogOpened(name: string): ObservedRoute {
    const dialog = { name, key: `dialog-${++this.dialogs}` };
    const below = this.topRoute();
    for (const observer of this.observers) observer.didPush(dialog, below);
    return dialog;
  }

  dialogClosed(dialog: ObservedRoute): void {
    const revealed = this.topRoute();
    for (const observer of this.observers) observer.didPop(dialog, revealed);
  }

  /** Called by the navigation container when it is ready and after every change. */
  stateChanged(): void {
    if (!this.navigation.isReady()) return;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.();
    const state = this.rootState();
    const changes = stackChanges(this.lastStack, state);
    this.lastStack = state;
    this.handoffs.retainOnly(handoffTokens(state, new Set()));
    notifyObservers(this.observers, changes);
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every change of the navigation state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The name of the root stack's top route, once the navigation container is mounted. */
  topRouteName(): RootRouteName | undefined {
    return this.topRoute()?.name as RootRouteName | undefined;
  }

  /** The root stack's top route's address parameters (its ids as the address writes them). */
  topRouteParams(): Readonly<Record<string, unknown>> | undefined {
    const routes = this.lastStack?.routes;
    return routes?.[routes.length - 1]?.params as Readonly<Record<string, unknown>> | undefined;
  }

  private rootState(): NavigationState {
    const state = this.navigation.getRootState() as NavigationState | undefined;
    if (!state) throw new RouterNotReadyError('read the navigation state');
    return state;
  }

  private topRoute(): ObservedRoute | undefined {
    const routes = this.lastStack?.routes;
    const top = routes?.[routes.length - 1];
    return top ? { name: top.name, key: top.key } : undefined;
  }
}
