import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { useContainer } from '../../di/dependency-injector';
import type { ConnectivityResult } from '../../platform/connectivity/connectivity-monitor';

/** Later changes count only once the link has kept still this long. */
export const CONNECTIVITY_SETTLE_MS = 3000;

export interface ConnectivityBuilderProps {
  readonly builder: () => ReactNode;
  readonly offlineBuilder: () => ReactNode;
  /** Runs each time the content comes on screen (the first time included). */
  readonly onOnline?: () => void;
  /** Runs each time the offline view comes on screen. */
  readonly onOffline?: () => void;
  /** Runs each time the content comes back after the offline view (not on the first answer). */
  readonly onReconnect?: () => void;
}

/** Asks the monitor again at once and applies its answer without the settling delay. */
const RecheckContext = createContext<(() => void) | undefined>(undefined);

/** The enclosing switch's recheck, for the offline view's button where no settings screen exists. */
export function useConnectivityRecheck(): (() => void) | undefined {
  return useContext(RecheckContext);
}

type Shown = 'pending' | 'online' | 'offline';

const shownFor = (result: ConnectivityResult): Shown => (result === 'none' ? 'offline' : 'online');

/**
 * Shows the content while the device has a network link and the offline view while it has none. The first
 * answer counts at once; later changes only after 3 seconds without another change, so a short drop leaves
 * the content in place. Nothing is shown until the first answer.
 */
export function ConnectivityBuilder({ builder, offlineBuilder, onOnline, onOffline, onReconnect }: ConnectivityBuilderProps) {
  const { services } = useContainer();
  const monitor = services.connectivityMonitor;
  const logger = services.logger;
  const [shown, setShown] = useState<Shown>('pending');
  const recheckNow = useRef<() => void>(() => undefined);
  const recheck = useCallback(() => recheckNow.current(), []);

  useEffect(() => {
    let active = true;
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const first = (result: ConnectivityResult) => {
      answered = true;
      setShown(shownFor(result));
    };
    const unsubscribe = monitor.subscribe((result) => {
      if (!active) return;
      if (!answered) {
        first(result);
        return;
      }
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => setShown(shownFor(result)), CONNECTIVITY_SETTLE_MS);
    });
    monitor.current().then(
      (result) => {
        if (active && !answered) first(result);
      },
      (error: unknown) => {
        // The monitor's failure says nothing about the network: show the content, whose own requests
        // fail visibly if the link is really down.
        logger.error('Could not read the connectivity', error);
        if (active && !answered) {
          answered = true;
          setShown('online');
        }
      },
    );
    recheckNow.current = () => {
      (monitor.recheck?.() ?? monitor.current()).then(
        (result) => {
          if (!active) return;
          if (timer !== undefined) clearTimeout(timer);
          answered = true;
          setShown(shownFor(result));
        },
        (error: unknown) => logger.error('Could not read the connectivity', error),
      );
    };
    return () => {
      active = false;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
    };
  }, [monitor, logger]);

  // The callbacks run when their view comes on screen, not on every render of it.
  const callbacks = useRef({ onOnline, onOffline, onReconnect });
  useEffect(() => {
    callbacks.current = { onOnline, onOffline, onReconnect };
  });
  const previous = useRef<Shown>('pending');
  useEffect(() => {
    const before = previous.current;
    previous.current = shown;
    if (shown === 'online') {
      callbacks.current.onOnline?.();
      if (before === 'offline') callbacks.current.onReconnect?.();
    } else if (shown === 'offline') callbacks.current.onOffline?.();
  }, [shown]);

  switch (shown) {
    case 'pending':
      return <View testID="connectivity_pending" />;
    case 'online':
      return <>{builder()}</>;
    case 'offline':
      return <RecheckContext.Provider value={recheck}>{offlineBuilder()}</RecheckContext.Provider>;
  }
}
