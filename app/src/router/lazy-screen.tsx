import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { CenterCircularProgressIndicator } from '../widgets/center-circular-progress-indicator';
import { MainLandmark } from '../widgets/app-bar-header';
import { CourtesyView } from '../widgets/courtesy-view';

/** Its code could not be fetched (the service is unreachable): "Try again" fetches it once more. */
function LoadFailedView({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <MainLandmark>
      <CourtesyView
        testID="screen_load_failed"
        title={textOrKey(l10n, 'label_no_information_available')}
        actionText={textOrKey(l10n, 'action_retry')}
        onAction={onRetry}
      />
    </MainLandmark>
  );
}

/** Catches the failed load of a screen's code, which would otherwise take the whole app down. */
class LoadBoundary extends Component<{ readonly onRetry: () => void; readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailedView onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A screen whose code loads when it is first opened; `preload` starts that load ahead of the first render. */
export type LazyScreen<P extends object> = ComponentType<P> & { readonly preload: () => void };

/**
 * A screen whose code loads when it is first opened (on the web, a bundle of its own), showing the loading
 * view meanwhile. Screens off the start-up path keep the first load small. When the load fails the screen
 * shows the courtesy view, whose "Try again" loads it anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // One load serves the preload and the first render; a failed one is dropped so that a retry loads anew.
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const makeLoaded = () => lazy(async () => ({ default: await loadOnce() }));
  // A failed lazy component keeps its failure: a retry needs a new one.
  let Loaded = makeLoaded();
  function LazyScreenView(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = makeLoaded();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<CenterCircularProgressIndicator />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreenView, {
    preload: () => {
      // A failed preload is not an error yet: the screen's own load reports it, if the rider opens it.
      loadOnce().catch(() => undefined);
    },
  });
}

/**
 * A screen of the start-up bundle whose parts load more code when they show (suspending meanwhile): `preload`
 * starts that load when the app opens at the screen.
 */
export function preloadingScreen<P extends object>(screen: ComponentType<P>, load: () => Promise<unknown>): LazyScreen<P> {
  return Object.assign((props: P) => createElement(screen, props), {
    preload: () => {
      load().catch(() => undefined);
    },
  });
}

/** Whether `screen` has code to preload (`lazyScreen`, `preloadingScreen`). */
export function isLazyScreen(screen: ComponentType): screen is LazyScreen<object> {
  return typeof (screen as Partial<LazyScreen<object>>).preload === 'function';
}
