import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { Departure } from '../../models/departure';
import { DepartureRow, type DepartureAction } from './departure-row';
import { useNow } from './use-now';

/** Departures as a list of rows, their "in 4 min" counted on the device clock; `action` draws a control at each row's end. */
export function DepartureList({
  departures,
  testID,
  action,
}: {
  readonly departures: readonly Departure[];
  readonly testID?: string;
  readonly action?: DepartureAction;
}): ReactElement {
  const now = useNow(10_000);
  return (
    <View role="list" testID={testID}>
      {departures.map((departure) => (
        <DepartureRow key={`${String(departure.tripId)}:${String(departure.scheduledMilliseconds)}`} departure={departure} now={now} action={action} />
      ))}
    </View>
  );
}
