/*
 * Exercises the bloc that turns the lines passing a stop into one flat list of routes. Tests hold
 * each answer back in `pending`, settle it by hand and await `flush`, which makes overlapping and
 * late answers repeatable. Most check either the final state or the sequence of published states
 * gathered by `recorded`. The last one checks the value equality and text forms of states and
 * events directly.
 */
import { valueEquals } from '../../../misc/equality';
import { Line } from '../../../models/line';
import { Route } from '../../../models/route';
import { TimesEvent } from './times-event';
import { TimesState } from './times-state';
import { TimesBloc, type StopTimesSource } from './times-bloc';

/**
 * Lets the promise callbacks of a settled answer run before the test looks at the state.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `routes` is given as a function of the line, so each route can refer back to the line that holds
 * it.
 */
const lineWith = (id: number, routeIds: readonly number[]) =>
  new Line({ id, name: `S${id}`, serviceId: 1, routes: (line) => routeIds.map((routeId) => new Route({ id: routeId, line })) });

/** Answers each request with the next promise the test settles by hand; records what was asked. */
function manualSource() {
  const asked: [number, Date][] = [];
  const pending: { resolve: (lines: readonly Line[], sampleDay?: Date) => void; reject: (error: unknown) => void }[] = [];
  const source: StopTimesSource = {
    times: (stopId, { date }) => {
      asked.push([stopId, date]);
      return new Promise((resolve, reject) => pending.push({ resolve: (entries, sampleDay) => resolve({ entries, sampleDay }), reject }));
    },
  };
  return { source, asked, pending };
}

/**
 * Shortens each published state to its kind, with the route ids for `fetched`. The state held at
 * the time of subscribing is not recorded, so a list starts with the first change.
 */
function recorded(bloc: TimesBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state: TimesState) => seen.push(state.kind === 'fetched' ? `fetched:${state.routes.map((r) => r.id).join(',')}` : state.kind));
  return seen;
}

describe('stop TimesBloc', () => {
  it('publishes the routes of every line in the order returned, for the stop and day asked', async () => {
    const { source, asked, pending } = manualSource();
    const bloc = new TimesBloc(source);
    const seen = recorded(bloc);
    expect(String(bloc.state)).toBe('TimesState.fetching()');
    const day = new Date(2026, 11, 24, 7, 30);
    bloc.fetchTimes(42, day);
    pending[0].resolve([lineWith(2, [21, 20]), lineWith(1, [10, 11])]);
    await flush();
    expect(asked).toEqual([[42, day]]);
    expect(seen).toEqual(['fetched:21,20,10,11']);
    // Each route keeps its line, so the tabs can name it.
    expect(bloc.state.kind === 'fetched' && bloc.state.routes.map((r) => r.line?.id)).toEqual([2, 2, 1, 1]);
    // A state of another kind would give `false` here, not `undefined`, so this also proves the
    // state is `fetched`.
    expect(bloc.state.kind === 'fetched' && bloc.state.sampleDay).toBeUndefined();
  });

  it('keeps the feed day a sample answer stands in with, and a later day of its own drops it', async () => {
    const { source, pending } = manualSource();
    const bloc = new TimesBloc(source);
    const sample = new Date(2026, 11, 26);
    // Asks for 9 January 2027 (months count from zero) and gets an answer carrying 26 December
    // 2026 as its sample day.
    bloc.fetchTimes(42, new Date(2027, 0, 9));
    pending[0].resolve([lineWith(1, [10])], sample);
    await flush();
    expect(bloc.state.kind === 'fetched' && bloc.state.sampleDay).toEqual(sample);
    bloc.fetchTimes(42, new Date(2026, 11, 19));
    // This answer has no sample day. Each `fetched` state is built from its own answer alone, so
    // the earlier day does not carry over.
    pending[1].resolve([lineWith(1, [10])]);
    await flush();
    expect(bloc.state.kind === 'fetched' && bloc.state.sampleDay).toBeUndefined();
    // The second date is a separate object with the same time, so equality must compare dates by
    // value; a missing sample day still counts as a difference.
    expect(valueEquals(TimesState.fetched([], sample), TimesState.fetched([], new Date(sample.getTime())))).toBe(true);
    expect(valueEquals(TimesState.fetched([], sample), TimesState.fetched([]))).toBe(false);
  });

  // Both answers flatten to zero routes, and the bloc decides on the route count rather than the
  // line count.
  it.each([
    ['no line', []],
    ['lines without routes', [lineWith(1, []), lineWith(2, [])]],
  ])('publishes none for an answer with %s', async (_name, lines) => {
    const { source, pending } = manualSource();
    const bloc = new TimesBloc(source);
    bloc.fetchTimes(1, new Date());
    pending[0].resolve(lines);
    await flush();
    expect(String(bloc.state)).toBe('TimesState.none()');
  });

  it('publishes the raised object as the error, and a retry goes through fetching again', async () => {
    const { source, pending } = manualSource();
    const bloc = new TimesBloc(source);
    const seen = recorded(bloc);
    const failure = new Error('503');
    bloc.fetchTimes(1, new Date());
    pending[0].reject(failure);
    await flush();
    expect(bloc.state.kind === 'error' && bloc.state.error).toBe(failure);
    bloc.fetchTimes(1, new Date());
    pending[1].resolve([lineWith(1, [10])]);
    await flush();
    // The first `fetching` is missing because the bloc starts in that state; the retry leaves
    // `error`, so its `fetching` is a change.
    expect(seen).toEqual(['error', 'fetching', 'fetched:10']);
  });

  it('ends with the answer that arrives last when fetches overlap, and publishes nothing once closed', async () => {
    const { source, pending } = manualSource();
    const bloc = new TimesBloc(source);
    const seen = recorded(bloc);
    bloc.fetchTimes(1, new Date(2026, 0, 1));
    bloc.fetchTimes(1, new Date(2026, 0, 2));
    // The later request is answered first, so route 2 shows until the older request's route 1
    // replaces it.
    pending[1].resolve([lineWith(1, [2])]);
    await flush();
    pending[0].resolve([lineWith(1, [1])]);
    await flush();
    // The second fetch found `fetching` already held; the first answer, arriving last, stays.
    expect(seen).toEqual(['fetched:2', 'fetched:1']);

    // The bloc now holds `fetched`, so this fetch publishes `fetching` before the close; only its
    // answer is dropped.
    bloc.fetchTimes(1, new Date());
    await bloc.close();
    pending[2].resolve([lineWith(1, [3])]);
    await flush();
    expect(seen).toEqual(['fetched:2', 'fetched:1', 'fetching']);
  });

  it('compares states by value, routes element by element, and prints them with their fields', () => {
    // Builds a new route per call, so the equality below cannot pass through shared identity.
    const go = () => new Route({ id: 5, direction: 'A' });
    expect(valueEquals(TimesState.fetched([go()]), TimesState.fetched([go()]))).toBe(true);
    expect(valueEquals(TimesState.fetched([go()]), TimesState.fetched([new Route({ id: 5, direction: 'R' })]))).toBe(false);
    expect(valueEquals(TimesState.none(), TimesState.fetching())).toBe(false);
    expect(String(TimesState.fetched([go()]))).toMatch(/^TimesState\.fetched\(routes: \[Route\(id: 5/);
    expect(String(TimesState.error('boom'))).toBe('TimesState.error(error: boom)');
    expect(String(TimesEvent.fetch(7, new Date(2026, 0, 2)))).toMatch(/^TimesEvent\.fetch\(stopId: 7, date: /);
  });
});
