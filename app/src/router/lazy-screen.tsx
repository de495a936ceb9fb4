import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { CenterCircularProgressIndicator } from '../widgets/center-circular-progress-indicator';

/**
 * A screen whose code loads when it is first opened (on the web, a bundle of its own), showing the loading
 * view meanwhile. Screens off the start-up path keep the first load small.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P): ReactElement {
    return (
      <Suspense fallback={<CenterCircularProgressIndicator />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
