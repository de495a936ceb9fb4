import { useState, type ReactElement } from 'react';
import { useContainer } from '../di/dependency-injector';
import { useStateHolder } from '../misc/state/use-state-holder';
import type { Line } from '../models/line';
import type { Stop } from '../models/stop';
import { useAppRouter } from '../router/router-context';
import { CalendarButton } from './buttons/calendar-button';
import { FavoriteButton } from './buttons/favorite-button';
import { DayPicker } from './day-picker';

/** What the calendar action needs of the line screen's routes holder. */
export interface RoutesFetcher {
  fetchRoutes(lineId: number, date: Date): void;
}

/** Picks a day: it becomes the selected day, then `onPicked` runs with it. Cancelling changes nothing. */
export function CalendarAction({ onPicked }: { readonly onPicked: (day: Date) => void }): ReactElement {
  const { stateHolders } = useContainer();
  const router = useAppRouter();
  const selectedDayCubit = stateHolders.selectedDayCubit;
  const day = useStateHolder(selectedDayCubit);
  const [dialog, setDialog] = useState<ReturnType<typeof router.dialogOpened> | undefined>(undefined);
  const close = () => {
    if (dialog) router.dialogClosed(dialog);
    setDialog(undefined);
  };
  return (
    <>
      <CalendarButton testID="calendar_button" onPress={() => setDialog(router.dialogOpened('DatePickerDialog'))} />
      <DayPicker
        visible={dialog !== undefined}
        day={day}
        onDismiss={close}
        onConfirm={(picked) => {
          close();
          selectedDayCubit.select(picked);
          onPicked(picked);
        }}
      />
    </>
  );
}

/** Shows whether the line is a favourite and toggles it; follows changes made on other screens. */
function FavoriteAction({ line }: { readonly line: Line }): ReactElement {
  const { stateHolders, services } = useContainer();
  const favorites = stateHolders.favoriteLinesCubit;
  const isFavorite = useStateHolder(favorites).has(line.id);
  const toggle = () => {
    const change = isFavorite ? favorites.remove(line.id) : favorites.save(line);
    change.catch((error: unknown) => services.logger.error('Could not change the favourite line', error));
  };
  return <FavoriteButton testID="favorite_button" isFavorite={isFavorite} onPress={toggle} />;
}

/** Shows whether the stop is a favourite and toggles it; follows changes made on other screens. */
export function FavoriteStopAction({ stop }: { readonly stop: Stop }): ReactElement {
  const { stateHolders, services } = useContainer();
  const favorites = stateHolders.favoriteStopsCubit;
  const isFavorite = useStateHolder(favorites).has(stop.id);
  const toggle = () => {
    const change = isFavorite ? favorites.remove(stop.id) : favorites.save(stop);
    change.catch((error: unknown) => services.logger.error('Could not change the favourite stop', error));
  };
  return <FavoriteButton testID="favorite_button" isFavorite={isFavorite} onPress={toggle} />;
}

/** The line screens' app-bar actions: pick a day, then toggle the favourite line. */
export const ActionsMixin = {
  actions: (line: Line, routesBloc: RoutesFetcher): ReactElement[] => [
    <CalendarAction key="calendar_button" onPicked={(day) => routesBloc.fetchRoutes(line.id, day)} />,
    <FavoriteAction key="favorite_button" line={line} />,
  ],
};
