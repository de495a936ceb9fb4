/*
 * Checks the states a `StopsBloc` publishes over three fetches in a row: a failure, a list and an
 * empty list. The source is scripted with one answer per call, and each fetch is flushed before
 * the state is compared.
 */
import { Stop } from '../../models/stop';
import { StopsBloc, type StopsSource } from './stops-bloc';
import { StopsState } from './stops-state';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const stop = (id: number) => new Stop({ id, code: `C${id}`, name: `Stop ${id}`, latitude: 40.6, longitude: -74.1 });

function sourceOf(...answers: (readonly Stop[] | Error)[]): StopsSource {
  return {
    stops: async () => {
      const answer = answers.shift();
      // Also fails once the answers have run out, so an unexpected extra fetch ends in an error
      // state.
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no more answers');
      return answer;
    },
  };
}

describe('StopsBloc', () => {
  it('shows progress on every fetch, then the stops or the error', async () => {
    const failure = new Error('offline');
    const bloc = new StopsBloc(sourceOf(failure, [stop(2), stop(1)], []));
    const seen: string[] = [];
    // Keeps only the state's name: `StopsState.fetched(stops: [])` becomes `StopsState.fetched`.
    bloc.subscribe((state) => seen.push(String(state).replace(/\(.*$/s, '')));
    bloc.fetchStops();
    await flush();
    expect(bloc.state).toEqual(StopsState.error(failure));
    bloc.fetchStops();
    await flush();
    // The order of the answer is kept, not sorted by id.
    expect(bloc.state.kind === 'fetched' && bloc.state.stops.map((s) => s.id)).toEqual([2, 1]);
    bloc.fetchStops();
    await flush();
    expect(bloc.state).toEqual(StopsState.fetched([]));
    // The first fetching is the initial state, so it is not published again.
    expect(seen).toEqual(['StopsState.error', 'StopsState.fetching', 'StopsState.fetched', 'StopsState.fetching', 'StopsState.fetched']);
  });
});
