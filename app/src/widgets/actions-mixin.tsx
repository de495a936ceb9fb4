import { useState, type ReactElement } from 'react';
import { useContainer } from '../di/dependency-injector';
import type { StateHolder } from '../misc/state/state-holder';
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

/** A favourites holder: its state keyed by id, and the two changes. */
interface Favorites<T, F> extends StateHolder<ReadonlyMap<number, F>> {
  save(item: T): Promise<boolean>;
  remove(id: number): Promise<boolean>;
}

/** Shows whether the item is a favourite and toggles it; follows changes made on other screens. */
function FavoriteToggle<T extends { readonly id: number }, F>({
  favorites,
  item,
  what,
}: {
  readonly favorites: Favorites<T, F>;
  readonly item: T;
  readonly what: string;
}): ReactElement {
  const { services } = useContainer();
  const isFavorite = useStateHolder(favorites).has(item.id);
  const toggle = () => {
    const change = isFavorite ? favorites.remove(item.id) : favorites.save(item);
    change.catch((error: unknown) => services.logger.error(`Could not change the favourite ${what}`, error));
  };
  return <FavoriteButton testID="favorite_button" isFavorite={isFavorite} onPress={toggle} />;
}

function FavoriteAction({ line }: { readonly line: Line }): ReactElement {
  return <FavoriteToggle favorites={useContainer().stateHolders.favoriteLinesCubit} item={line} what="line" />;
}

/** The favourite stop's heart of the timetables. */
export function FavoriteStopAction({ stop }: { readonly stop: Stop }): ReactElement {
  return <FavoriteToggle favorites={useContainer().stateHolders.favoriteStopsCubit} item={stop} what="stop" />;
}

/** The line screens' app-bar actions: pick a day, then toggle the favourite line. */
export const ActionsMixin = {
  actions: (line: Line, routesBloc: RoutesFetcher): ReactElement[] => [
    <CalendarAction key="calendar_button" onPicked={(day) => routesBloc.fetchRoutes(line.id, day)} />,
    <FavoriteAction key="favorite_button" line={line} />,
  ],
};
