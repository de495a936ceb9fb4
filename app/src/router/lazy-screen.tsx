import { Component, lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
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

/**
 * A screen whose code loads when it is first opened (on the web, a bundle of its own), showing the loading
 * view meanwhile. Screens off the start-up path keep the first load small. When the load fails the screen
 * shows the courtesy view, whose "Try again" loads it anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const makeLoaded = () => lazy(async () => ({ default: await load() }));
  // A failed lazy component keeps its failure: a retry needs a new one.
  let Loaded = makeLoaded();
  return function LazyScreen(props: P): ReactElement {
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
  };
}
