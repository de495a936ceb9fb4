/** A route of the root stack as observers see it; dialogs opened over the stack count too. */
export interface ObservedRoute {
  readonly name: string;
  readonly key: string;
}

/** Hears the root navigator's changes; nested tab navigators report nothing. */
export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
}

interface StackLike {
  readonly routes: readonly { readonly name: string; readonly key: string }[];
}

export interface StackChanges {
  /** Each pushed route with the route below it, bottom first. */
  readonly pushed: readonly (readonly [ObservedRoute, ObservedRoute | undefined])[];
  /** Each popped route with the route it revealed, top first. */
  readonly popped: readonly (readonly [ObservedRoute, ObservedRoute | undefined])[];
}

const observed = (route: { readonly name: string; readonly key: string }): ObservedRoute => ({
  name: route.name,
  key: route.key,
});

/** What changed on the root stack between two states; the first state counts every route as pushed. */
export function stackChanges(previous: StackLike | undefined, next: StackLike): StackChanges {
  const before = previous?.routes ?? [];
  const nextKeys = new Set(next.routes.map((r) => r.key));
  const beforeKeys = new Set(before.map((r) => r.key));
  const kept = next.routes.filter((r) => beforeKeys.has(r.key));
  const revealed = kept.length > 0 ? observed(kept[kept.length - 1]) : undefined;
  const popped = before
    .filter((r) => !nextKeys.has(r.key))
    .reverse()
    .map((r) => [observed(r), revealed] as const);
  const pushed = next.routes.flatMap((r, i) =>
    beforeKeys.has(r.key) ? [] : [[observed(r), i > 0 ? observed(next.routes[i - 1]) : undefined] as const],
  );
  return { pushed, popped };
}

export function notifyObservers(observers: readonly RouteObserver[], changes: StackChanges): void {
  for (const [route, revealed] of changes.popped) for (const o of observers) o.didPop(route, revealed);
  for (const [route, below] of changes.pushed) for (const o of observers) o.didPush(route, below);
}
