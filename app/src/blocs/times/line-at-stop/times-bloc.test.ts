/*
 * Exercises the bloc behind one line's times at one stop, using a hand-settled source so each test
 * picks when and in what order answers arrive. A test calls `fetchTimes`, settles an entry of
 * `pending`, then awaits `flush` before it reads the state. The cases cover what is published for
 * an answer or a failure, overlapping fetches, closing, and the equality and text of the states.
 */
import { valueEquals } from '../../../misc/equality';
import type { Direction } from '../../../models/direction';
import { Time } from '../../../models/time';
import { TimesBloc, type LineTimesSource } from './times-bloc';
import { TimesEvent } from './times-event';
import { TimesState } from './times-state';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the bloc's handler has
 * passed its `await` and emitted by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const DAY = new Date(2026, 11, 27);
const at = (id: number, hour: number) => new Time({ id, time: new Date(2026, 11, 21, hour, 5) });

function manualSource() {
  const asked: unknown[] = [];
  // Indexed by request order: `pending[1]` settles the second fetch. Tests read an entry straight
  // after `fetchTimes`, so the bloc has to reach the source synchronously.
  const pending: { resolve: (times: readonly Time[], sampleDay?: Date) => void; reject: (error: unknown) => void }[] = [];
  const source: LineTimesSource = {
    times: (stopId, query) => {
      asked.push([stopId, query]);
      return new Promise((resolve, reject) => pending.push({ resolve: (entries, sampleDay) => resolve({ entries, sampleDay }), reject }));
    },
  };
  return { source, asked, pending };
}

describe('line-at-stop TimesBloc', () => {
  it.each<[string, Time[], Date | undefined]>([
    ['the times unchanged, in the order returned', [at(2, 9), at(1, 6)], undefined],
    ['an empty answer as an empty timetable', [], undefined],
    ['the feed day a sample answer stands in with', [at(1, 6)], new Date(2026, 11, 20)],
  ])('publishes %s', async (_name, times, sampleDay) => {
    const { source, asked, pending } = manualSource();
    const bloc = new TimesBloc(source);
    bloc.fetchTimes(40, 7, 'R', DAY);
    pending[0].resolve(times, sampleDay);
    await flush();
    expect(asked).toEqual([[7, { lineId: 40, direction: 'R', date: DAY }]]);
    expect(bloc.state).toEqual(TimesState.fetched(times, sampleDay));
    expect(valueEquals(bloc.state, TimesState.fetched(times, sampleDay))).toBe(true);
  });

  it('publishes the raised object, and a retry goes through fetching to the new answer', async () => {
    const { source, pending } = manualSource();
    const bloc = new TimesBloc(source);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state)));
    const failure = new Error('timeout');
    bloc.fetchTimes(40, 7, 'A', DAY);
    pending[0].reject(failure);
    await flush();
    // In any other kind the expression is `false`, so the check fails on a wrong state as well as
    // on a wrong error object.
    expect(bloc.state.kind === 'error' && bloc.state.error).toBe(failure);
    bloc.fetchTimes(40, 7, 'A', DAY);
    pending[1].resolve([]);
    await flush();
    // The first fetch adds no `fetching` entry, since the bloc already holds that state; only the
    // retry, coming from `error`, shows it.
    expect(seen).toEqual(['TimesState.error(error: Error: timeout)', 'TimesState.fetching()', 'TimesState.fetched(times: [], sampleDay: null)']);
  });

  it('ends with the answer that arrives last, and publishes nothing once closed', async () => {
    const { source, pending } = manualSource();
    const bloc = new TimesBloc(source);
    bloc.fetchTimes(40, 7, 'C', DAY);
    bloc.fetchTimes(40, 7, 'C', DAY);
    // Answered in reverse: the second request gives 10:05 first, then the first request gives 9:05
    // and replaces it.
    pending[1].resolve([at(2, 10)]);
    await flush();
    pending[0].resolve([at(1, 9)]);
    await flush();
    expect(bloc.state).toEqual(TimesState.fetched([at(1, 9)]));

    bloc.fetchTimes(40, 7, 'C', DAY);
    await bloc.close();
    // `fetching` was emitted before the close, so it stays the final state when this answer comes
    // too late.
    pending[2].resolve([]);
    await flush();
    expect(bloc.state).toEqual(TimesState.fetching());
  });

  it('has value equality over the times and text forms with the fields', () => {
    expect(valueEquals(TimesState.fetched([at(1, 9)]), TimesState.fetched([at(1, 9)]))).toBe(true);
    expect(valueEquals(TimesState.fetched([at(1, 9)]), TimesState.fetched([at(1, 10)]))).toBe(false);
    const direction: Direction = 'A';
    expect(String(TimesEvent.fetch(40, 7, direction, DAY))).toMatch(/^TimesEvent\.fetch\(lineId: 40, stopId: 7, direction: A, date: /);
  });
});
