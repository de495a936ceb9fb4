import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useContainer } from '../../di/dependency-injector';
import { useStateHolder } from '../../misc/state/use-state-holder';
import { formatDay } from '../../misc/converters/service-day';
import { onScreenLeave } from '../../widgets/dialogs/use-dialog-dismissal';

/**
 * Keeps the selected day in the screen's address while it is not today, so a reload or a shared link shows
 * the same day; a day the address brought is selected when the screen opens. With `resetOnLeave` leaving the
 * screen (back, the browser's back) sets the day back to today.
 */
export function useDayInAddress(addressDay: Date | undefined, { resetOnLeave }: { readonly resetOnLeave: boolean }): void {
  const navigation = useNavigation();
  const selectedDayCubit = useContainer().stateHolders.selectedDayCubit;
  const day = useStateHolder(selectedDayCubit);
  const [restored] = useState(addressDay);
  const leaving = useRef(false);

  useLayoutEffect(() => {
    if (restored !== undefined) selectedDayCubit.select(restored);
  }, [restored, selectedDayCubit]);

  useEffect(
    () =>
      onScreenLeave(navigation, () => {
        leaving.current = true;
        if (resetOnLeave) selectedDayCubit.reset();
      }),
    [navigation, selectedDayCubit, resetOnLeave],
  );

  useEffect(() => {
    // The address of a screen on its way out is left alone.
    if (leaving.current) return;
    // Read from the holder: on the first run it already holds the day restored just before.
    const current = selectedDayCubit.state;
    // Compared as the address writes them, the local calendar day.
    const shown = formatDay(current);
    navigation.setParams({ day: shown === formatDay(new Date()) ? undefined : shown } as never);
  }, [navigation, selectedDayCubit, day]);
}
