/*
 * Checks which moment the cubit holds after creation, a pick and a reset, with a replaceable clock
 * and with the real one.
 */
import { SelectedDayCubit } from './selected-day-cubit';

describe('SelectedDayCubit', () => {
  it('starts at the moment of creation, keeps a picked day and resets to the current moment', () => {
    let now = new Date(2026, 2, 14, 9, 41, 7);
    const cubit = new SelectedDayCubit(() => now);
    expect(cubit.state).toEqual(new Date(2026, 2, 14, 9, 41, 7));

    const seen: Date[] = [];
    cubit.subscribe((day) => seen.push(day));
    const picked = new Date(2026, 2, 20, 9, 41, 7);
    cubit.select(picked);
    // Changes the caller's date after the pick; the state keeps 2026 because `select` stores a
    // copy.
    picked.setFullYear(2030);
    expect(cubit.state).toEqual(new Date(2026, 2, 20, 9, 41, 7));

    // The clock closure reads `now` anew on each call, so the reset yields 18:05 and not the
    // creation time.
    now = new Date(2026, 2, 14, 18, 5, 0);
    cubit.reset();
    expect(cubit.state).toEqual(new Date(2026, 2, 14, 18, 5, 0));
    expect(seen).toEqual([new Date(2026, 2, 20, 9, 41, 7), new Date(2026, 2, 14, 18, 5, 0)]);
  });

  it('uses the clock by default', () => {
    const before = Date.now();
    const cubit = new SelectedDayCubit();
    expect(cubit.state.getTime()).toBeGreaterThanOrEqual(before);
    expect(cubit.state.getTime()).toBeLessThanOrEqual(Date.now());
  });
});
