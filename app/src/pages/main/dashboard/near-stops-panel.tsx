import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';
import { NearStopsCubit } from '../../../cubits/near-stops/near-stops-cubit';
import { useContainer } from '../../../di/dependency-injector';
import { transitRepositories } from '../../../di/transit-repositories';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Stop } from '../../../models/stop';
import { NearStopsSection } from './near-stops-section';

/** The "near me" section with the cubit it owns, for the dashboard to load on its own. */
export default function NearStopsPanel({ onOpenStop }: { readonly onOpenStop: (stop: Stop) => void }): ReactElement {
  const { services, stateHolders, repositories } = useContainer();
  const nearStops = useOwnedStateHolder(
    () =>
      new NearStopsCubit({
        location: services.locationPermission,
        stops: () => stateHolders.stopsBloc,
        times: transitRepositories(repositories).timeRepository,
        interval: stateHolders.realtimeIntervalCubit,
        lifecycle: services.appLifecycle,
      }),
  );
  useTabFocus(nearStops.setOnScreen.bind(nearStops));
  const state = useStateHolder(nearStops);
  const locate = useCallback(() => nearStops.locate(), [nearStops]);
  // A rider who allowed location earlier in this run sees the stops near them without another tap.
  useEffect(() => nearStops.locateIfAllowed(), [nearStops]);
  return <NearStopsSection state={state} onLocate={locate} onOpenStop={onOpenStop} />;
}

/** Tells `onFocusChange` when the tab comes into view and goes out of it (tabs stay alive); nothing outside a navigator. */
function useTabFocus(onFocusChange: (focused: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const callback = useRef(onFocusChange);
  callback.current = onFocusChange;
  useEffect(() => {
    if (!navigation) return;
    callback.current(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => callback.current(true));
    const offBlur = navigation.addListener('blur', () => callback.current(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
