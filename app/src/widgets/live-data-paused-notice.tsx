import type { ReactElement } from 'react';
import type { VehicleCubit } from '../cubits/vehicle/vehicle-cubit';
import { liveDataPaused } from '../cubits/vehicle/vehicle-state';
import { textOrKey } from '../l10n/text-or-key';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useStateHolder } from '../misc/state/use-state-holder';
import { StatusBanner } from './status-banner';

/**
 * A banner while the latest vehicle poll failed: the positions on screen are the last good ones, and the
 * next tick retries. It goes with the next good poll. It reads the poller itself, so the screen around it
 * does not render for its changes.
 */
export function LiveDataPausedNotice({ vehicleCubit }: { readonly vehicleCubit: VehicleCubit }): ReactElement {
  const l10n = useAppLocalizations();
  const paused = liveDataPaused(useStateHolder(vehicleCubit));
  return (
    <StatusBanner
      shown={paused}
      text={textOrKey(l10n, 'label_live_data_paused')}
      icon="sync-problem"
      tone="trouble"
      testID="live_data_paused"
      regionTestID="live_data_region"
    />
  );
}
