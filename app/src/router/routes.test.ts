/*
 * Checks the routing layer as plain data, with no screen rendered: what a pushed route object
 * carries, how ids are read from params and written back, which arguments a screen ends up with,
 * and how two stack states differ. The address cases go through the real `linking` object, and the
 * id cases through the codecs of the declared routes, so a changed path, id, parent tab or root
 * order shows up as a changed expectation. The records and the state holder built at the top are
 * shared by the groups below. Some type rules are held only by the compiler, so they need this
 * file to be type-checked as well as run.
 */
import { Line } from '../models/line';
import { Route } from '../models/route';
import { Shape } from '../models/shape';
import { Stop } from '../models/stop';
import { PushCounterCubit } from '../cubits/push-counter/push-counter-cubit';
import { LineRouteArgs, MainMapRouteArgs, MapRouteArgs, SearchRouteArgs, StopRouteArgs, StopsRouteArgs, TimeRouteArgs } from './route-args';
import { resolveScreenArgs } from './route-entry';
import { parseId, type IdsShape } from './route-ids';
import { AppRouter } from './app-router';
import { linking, ROUTE_TABLE, withoutHandoffs, type StopsTabParamList } from './route-table';
import {
  LineRoute,
  MAIN_TABS,
  MainMapRoute,
  MapRoute,
  NewsRoute,
  ROOT_ROUTES,
  PlanRoute,
  SearchRoute,
  StopRoute,
  StopsRoute,
  TimeRoute,
} from './routes';
import { stackChanges } from './observers/route-observer';

const line = new Line({ id: 12, name: 'S40', serviceId: 3 });
const stop = new Stop({ id: 7, code: 'C7', name: 'Main St', latitude: 40.6, longitude: -74.1 });
const route = new Route({ id: 5, direction: 'A', shapeId: 9, line });
const shape = new Shape({ id: 9 });
/**
 * One holder fills both the `routesBloc` and `vehicleCubit` slots, because the records below only
 * print its class name and compare it by identity.
 */
const lent = new PushCounterCubit();

// The expected texts embed each model's own `toString()`, so these rows fix the layout of the
// argument records and not that of the models. Field order counts: `StopsRouteArgs` prints `route`
// before `key`, the others start with `key`. Absent values print as null and a callback as
// Closure.
describe('argument records', () => {
  it.each([
    [new MainMapRouteArgs(), 'MainMapRouteArgs{key: null}'],
    [new LineRouteArgs({ line }), `LineRouteArgs{key: null, line: ${line.toString()}}`],
    [new StopRouteArgs({ key: 'k', stop }), `StopRouteArgs{key: k, stop: ${stop.toString()}}`],
    [
      new TimeRouteArgs({ line, direction: 'R', stop }),
      `TimeRouteArgs{key: null, line: ${line.toString()}, direction: Direction.R, stop: ${stop.toString()}, route: null}`,
    ],
    [
      new StopsRouteArgs({ route, line, routesBloc: lent, vehicleCubit: lent }),
      `StopsRouteArgs{route: ${route.toString()}, key: null, line: ${line.toString()}, routesBloc: Instance of 'PushCounterCubit', vehicleCubit: Instance of 'PushCounterCubit'}`,
    ],
    [
      new SearchRouteArgs({ query: 'via', onStopChosen: () => undefined }),
      'SearchRouteArgs{key: null, query: via, linesBloc: null, onStopChosen: Closure}',
    ],
  ])('%s has its text form', (args, text) => {
    expect(String(args)).toBe(text);
  });

  it('compares by value, lent state holders by identity', () => {
    // The two lines differ only in name and the records still count as equal, so a renamed line
    // does not make a different argument record.
    expect(new LineRouteArgs({ line }).equals(new LineRouteArgs({ line: line.copyWith({ name: 'other' }) }))).toBe(true);
    expect(new LineRouteArgs({ line }).equals(new LineRouteArgs({ line, key: 'k' }))).toBe(false);
    const a = new MapRouteArgs({ line, route, shape, vehicleCubit: lent });
    expect(a.equals(new MapRouteArgs({ line, route, shape, vehicleCubit: lent }))).toBe(true);
    // A second holder of the same class is enough to make the records unequal, even though every
    // other field matches.
    expect(a.equals(new MapRouteArgs({ line, route, shape, vehicleCubit: new PushCounterCubit() }))).toBe(false);
  });
});

// Params come from `idsOf` followed by `toParams`, which turns 12 into '12' and skips undefined
// ids. That is why `routeId` appears for a time screen only when a route was passed, and why a
// search without text has no `q`.
describe('route objects', () => {
  it.each([
    [LineRoute({ line }), 'LineRoute', '/line-page', { lineId: '12' }],
    [StopRoute({ stop }), 'StopRoute', '/stop-page', { stopId: '7' }],
    [TimeRoute({ line, direction: 'C', stop }), 'TimeRoute', '/time-page', { lineId: '12', stopId: '7', direction: 'C' }],
    [MapRoute({ line, route, shape, vehicleCubit: lent }), 'MapRoute', '/map-page', { lineId: '12', routeId: '5', shapeId: '9' }],
    [NewsRoute({}), 'NewsRoute', '/news-page', {}],
    [NewsRoute({ item: 'tag:blog,2026:7' }), 'NewsRoute', '/news-page', { item: 'tag:blog,2026:7' }],
    [TimeRoute({ line, direction: 'C', stop, route }), 'TimeRoute', '/time-page', { lineId: '12', stopId: '7', direction: 'C', routeId: '5' }],
    [SearchRoute({ query: 'Libertà' }), 'SearchRoute', '/search-page', { q: 'Libertà' }],
    [SearchRoute({}), 'SearchRoute', '/search-page', {}],
  ])('%s carries its name, path and ids', (object, name, path, params) => {
    // The match is partial, so a route object may hold further fields without each row having to
    // list them.
    expect(object).toMatchObject({ name, path, params });
  });

  it('lists the route table in declaration order', () => {
    expect(ROUTE_TABLE.map((entry) => [entry.name, entry.path])).toEqual([
      ['MainRoute', '/'],
      ['LineRoute', '/line-page'],
      ['NewsRoute', '/news-page'],
      ['TimeRoute', '/time-page'],
      ['StopRoute', '/stop-page'],
      ['MapRoute', '/map-page'],
      ['SettingsRoute', '/settings-page'],
      ['SearchRoute', '/search-page'],
      ['PlanRoute', '/plan-page'],
    ]);
    // Child paths keep the form they are declared in, without a leading slash; the order matters
    // because the first child is the initial tab.
    expect(ROUTE_TABLE[0].children?.map((c) => c.path)).toEqual(['main/dashboard', 'main/lines', 'main/map']);
    // The line screen's tab route is listed in the table even though web addresses leave it out:
    // the table follows `children`, the address follows `childrenInAddress`.
    expect(ROUTE_TABLE[1].children?.map((c) => [c.name, c.path])).toEqual([['StopsRoute', 'stops-page']]);
  });

  it('gives every screen above the main screen a tab of the main screen to go back to', () => {
    const tabs = MAIN_TABS.map((tab) => tab.entry);
    // The main screen itself is skipped, as it has nothing beneath it. `toContain` compares by
    // identity, so `parentTab` must be the very entry of a main tab, and a new root route declared
    // without one fails here.
    for (const { entry } of ROOT_ROUTES.slice(1)) expect(tabs).toContain(entry.parentTab);
  });

  it('types the navigation params after the ids each route declares', () => {
    const navigation = new AppRouter().navigation;
    // Only checked by the compiler: the calls are never made.
    const calls = () => {
      navigation.navigate('LineRoute', { lineId: '12' });
      // `routeId` is declared optional for the map, so leaving it out must compile.
      navigation.navigate('MapRoute', { lineId: '1', shapeId: '4' });
      navigation.navigate('SettingsRoute');
      // A pushed route's ids are what its tab navigator takes as initial params.
      const initial: StopsTabParamList[string] = StopsRoute({ route, line, routesBloc: lent, vehicleCubit: lent }).params;
      navigation.navigate('LineRoute', LineRoute({ line }).params);
      // @ts-expect-error the line screen's address needs its line id
      navigation.navigate('LineRoute', { stopId: '12' });
      // @ts-expect-error ids travel as text
      navigation.navigate('StopRoute', { stopId: 3 });
      // @ts-expect-error a route declares its ids
      navigation.navigate('TimeRoute', { lineId: '1', stopId: '2' });
      return initial;
    };
    expect(calls).toBeInstanceOf(Function);
  });
});

describe('ids from params', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['0', 0],
    ['', undefined],
    ['12a', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    [' 12', undefined],
    ['9999999999999999', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('parseId(%p) is %p', (raw, id) => {
    // The text must be 1 to 15 digits, tested before conversion. Without that, '' would become 0,
    // and the 16-digit '9999999999999999' would be rounded to 10000000000000000, a different id.
    expect(parseId(raw)).toBe(id);
  });

  // `entry.ids` is the codec for a route's whole address: `parse` checks the params and `toParams`
  // writes ids back as text.
  const lineRouteIds = LineRoute.entry.ids;
  const stopRouteIds = StopRoute.entry.ids;
  const timeRouteIds = TimeRoute.entry.ids;
  const mapRouteIds = MapRoute.entry.ids;
  const stopsRouteIds = StopsRoute.entry.ids;

  // An optional id may be absent, but once present it must be well formed: direction 'back' is a
  // problem even though the line screen does not need a direction. A single problem withholds all
  // ids, including the valid `lineId` beside it. Problems are listed in the order the ids are
  // declared, as the empty time address shows.
  it.each([
    ['line', lineRouteIds, { lineId: '12' }, { ids: { lineId: 12 } }],
    ['line without id', lineRouteIds, {}, { problems: ['lineId'] }],
    ['line without params', lineRouteIds, undefined, { problems: ['lineId'] }],
    ['line with its direction tab', lineRouteIds, { lineId: '12', direction: 'R' }, { ids: { lineId: 12, direction: 'R' } }],
    ['line, bad direction', lineRouteIds, { lineId: '12', direction: 'back' }, { problems: ['direction'] }],
    ['stop', stopRouteIds, { stopId: '3' }, { ids: { stopId: 3 } }],
    ['stop, malformed', stopRouteIds, { stopId: 'x' }, { problems: ['stopId'] }],
    ['stop on a day', stopRouteIds, { stopId: '3', day: '24-12-2026' }, { ids: { stopId: 3, day: new Date(2026, 11, 24) } }],
    ['stop on an ISO day', stopRouteIds, { stopId: '3', day: '2026-12-24' }, { ids: { stopId: 3, day: new Date(2026, 11, 24) } }],
    ['stop on a day that does not exist', stopRouteIds, { stopId: '3', day: '29-02-2026' }, { problems: ['day'] }],
    ['stop on a day in another form', stopRouteIds, { stopId: '3', day: '24/12/2026' }, { problems: ['day'] }],
    ['time on a leap day', timeRouteIds, { lineId: '1', stopId: '2', direction: 'A', day: '2028-02-29' }, { ids: { lineId: 1, stopId: 2, direction: 'A', day: new Date(2028, 1, 29) } }],
    ['time', timeRouteIds, { lineId: '1', stopId: '2', direction: 'A' }, { ids: { lineId: 1, stopId: 2, direction: 'A' } }],
    ['time, bad direction', timeRouteIds, { lineId: '1', stopId: '2', direction: 'X' }, { problems: ['direction'] }],
    ['time, nothing', timeRouteIds, {}, { problems: ['lineId', 'stopId', 'direction'] }],
    ['map without route id', mapRouteIds, { lineId: '1', shapeId: '4' }, { ids: { lineId: 1, shapeId: 4 } }],
    ['map without shape', mapRouteIds, { lineId: '1', routeId: '5' }, { ids: { lineId: 1, routeId: 5 } }],
    ['map, bad route id', mapRouteIds, { lineId: '1', routeId: 'r', shapeId: '4' }, { problems: ['routeId'] }],
    ['stops tab', stopsRouteIds, { lineId: '1', routeId: '8' }, { ids: { lineId: 1, routeId: 8 } }],
    ['search', SearchRoute.entry.ids, { q: 'via Libertà' }, { ids: { q: 'via Libertà' } }],
    ['search without text', SearchRoute.entry.ids, {}, { ids: {} }],
    ['search, text cut to the cap', SearchRoute.entry.ids, { q: 'à'.repeat(150) }, { ids: { q: 'à'.repeat(100) } }],
    ['search, text as a list', SearchRoute.entry.ids, { q: ['a', 'b'] }, { problems: ['q'] }],
    ['plan with nothing chosen', PlanRoute.entry.ids, {}, { ids: {} }],
    [
      'plan from a point to a stop at a time',
      PlanRoute.entry.ids,
      { from: '40.6431,-74.0737', to: 'stop:12', time: 'arrive-07-10-2026-08:30', trip: '1' },
      { ids: { from: { kind: 'point', latitude: 40.6431, longitude: -74.0737 }, to: { kind: 'stop', stopId: 12 }, time: { kind: 'arrive', day: '07-10-2026', time: '08:30' }, trip: 1 } },
    ],
    ['plan now', PlanRoute.entry.ids, { from: 'stop:1', time: 'now' }, { ids: { from: { kind: 'stop', stopId: 1 }, time: { kind: 'now' } } }],
    ['plan, a point off the globe', PlanRoute.entry.ids, { from: '95,10' }, { problems: ['from'] }],
    ['plan, a stop without its id', PlanRoute.entry.ids, { to: 'stop:' }, { problems: ['to'] }],
    ['plan, an hour that does not exist', PlanRoute.entry.ids, { time: 'depart-07-10-2026-24:10' }, { problems: ['time'] }],
    ['plan, a day that does not exist', PlanRoute.entry.ids, { time: 'depart-31-09-2026-08:00' }, { problems: ['time'] }],
  ] as const)('%s', (_case, codec, params, expected) => {
    // Expected days are local midnights with a zero-based month, so `new Date(2026, 11, 24)` is 24
    // December; a parser working in UTC would fail in most time zones.
    expect(codec.parse(params)).toEqual(expected);
  });

  it.each([
    [{ lineId: '1', stopId: '2', direction: 'R' }, { lineId: '1', stopId: '2', direction: 'R' }],
    [{ lineId: '1', stopId: '2', direction: 'R', day: '01-03-2027' }, { lineId: '1', stopId: '2', direction: 'R', day: '01-03-2027' }],
    // A day is always written the way the service writes days.
    [{ lineId: '1', stopId: '2', direction: 'R', day: '2027-03-01' }, { lineId: '1', stopId: '2', direction: 'R', day: '01-03-2027' }],
  ])('writes ids back as params: %p', (params, written) => {
    const parsed = timeRouteIds.parse(params);
    // When parsing reports problems the left side is `false`, so the case fails on the comparison
    // instead of throwing on missing ids.
    expect('ids' in parsed && timeRouteIds.toParams(parsed.ids)).toEqual(written);
  });
});

describe('screen arguments', () => {
  const lineArgs = new LineRouteArgs({ line });
  // The key sets this record apart from the default empty one, so the two network map rows cannot
  // pass for each other.
  const keyed = new MainMapRouteArgs({ key: 'k' });

  // A handed record counts only if it belongs to the route: a stop record given to the line screen
  // is ignored and the ids of the address are used. When a record is used, the parsed ids still
  // come along with it. The network map has a default record, so it yields `args` even with
  // nothing handed over.
  it.each([
    ['the record handed over', LineRoute.entry, { lineId: '12' }, lineArgs, { kind: 'args', args: lineArgs, ids: { lineId: 12 } }],
    ['ids when the handed record is of another route', LineRoute.entry, { lineId: '12' }, new StopRouteArgs({ stop }), { kind: 'ids', ids: { lineId: 12 } }],
    ['ids after a reload', LineRoute.entry, { lineId: '12' }, undefined, { kind: 'ids', ids: { lineId: 12 } }],
    ['the problems of a bad address', LineRoute.entry, { lineId: 'x' }, undefined, { kind: 'invalid', problems: ['lineId'] }],
    ['the network map its record', MainMapRoute.entry, undefined, keyed, { kind: 'args', args: keyed, ids: {} }],
    ['the network map an empty record without one', MainMapRoute.entry, undefined, undefined, { kind: 'args', args: new MainMapRouteArgs(), ids: {} }],
  ] as const)('gives %s', (_case, entry, params, handed, expected) => {
    // The explicit type arguments widen the entries, so one call accepts routes with different
    // records and ids.
    expect(resolveScreenArgs<unknown, IdsShape>(entry, params, handed)).toEqual(expected);
  });
});

describe('web addresses', () => {
  const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config);
  // A nested state without an index, such as the one `mainStateBelow` builds, holds the shown tab
  // at position 0. No nested state at all means the main screen opens on its initial tab.
  const focusedTab = (path: string) => {
    const tabs = stateOf(path)?.routes[0].state;
    return tabs ? tabs.routes[tabs.index ?? 0].name : 'MainDashboardRoute';
  };

  it.each([
    ['/', ['MainRoute']],
    ['/main/lines', ['MainRoute']],
    ['/line-page?lineId=12', ['MainRoute', 'LineRoute']],
    ['/time-page?lineId=1&stopId=2&direction=A', ['MainRoute', 'TimeRoute']],
    ['/settings-page', ['MainRoute', 'SettingsRoute']],
    ['/search-page?q=libert%C3%A0', ['MainRoute', 'SearchRoute']],
  ])('%s opens %p, with the main screen beneath', (path, names) => {
    // `initialRouteName` in the linking config puts the main screen under the others, which gives
    // back somewhere to go; addresses of the main screen itself must not list it twice.
    expect(stateOf(path)?.routes.map((r) => r.name)).toEqual(names);
  });

  it.each([
    ['/line-page?lineId=12', 'MainLinesRoute'],
    ['/map-page?lineId=1&shapeId=4', 'MainLinesRoute'],
    ['/stop-page?stopId=3', 'MainMapRoute'],
    ['/news-page', 'MainDashboardRoute'],
  ])('puts the tab that leads to %s beneath it', (path, tab) => {
    // For '/stop-page?stopId=3' the library yields the main screen and the stop screen.
    // `withParentTab` then looks up the stop route's parent tab and gives the main screen the
    // state `{ routes: [{ name: 'MainMapRoute' }] }`.
    expect(focusedTab(path)).toBe(tab);
  });

  it('keeps the tab an address names', () => {
    // Nothing lies above the main screen here, so `withParentTab` leaves the state as parsed and
    // the named tab stays in focus.
    expect(focusedTab('/main/map')).toBe('MainMapRoute');
    expect(focusedTab('/')).toBe('MainDashboardRoute');
  });

  it('carries the search text through the address, accents and spaces included', () => {
    expect(stateOf('/search-page?q=via%20libert%C3%A0')?.routes[1].params).toEqual({ q: 'via libertà' });
    // The ampersand has to be escaped when written, otherwise the query would end at 'via libertà
    // ' when read back.
    const state = { index: 1, routes: [{ name: 'MainRoute' }, { name: 'SearchRoute', params: { q: 'via libertà & co', handoff: 'h1' } }] };
    const path = linking.getPathFromState?.(state, linking.config) ?? '';
    // Reading the written path back, instead of comparing its text, leaves the style of escaping
    // open. It also shows that the handoff is gone.
    expect(stateOf(path)?.routes[1].params).toEqual({ q: 'via libertà & co' });
  });

  it('puts the ids of the address in the params, as text', () => {
    const state = stateOf('/stop-page?stopId=3');
    // The id stays '3' here; it becomes a number only when the route's codec parses the params.
    expect(state?.routes[1].params).toEqual({ stopId: '3' });
    // The nested state may also list the initial tab beneath the named one, so the check is for
    // presence and not for an exact list.
    expect(stateOf('/main/lines')?.routes[0].state?.routes.map((r) => r.name)).toContain('MainLinesRoute');
  });

  it('never writes the in-memory handoff into the address', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'MainRoute', state: { routes: [{ name: 'MainMapRoute', params: { handoff: 'h1' } }] } },
        { name: 'LineRoute', params: { lineId: '12', handoff: 'h2' } },
      ],
    };
    // Only the focused route, at index 1, is written; the main screen beneath it leaves no trace
    // in the path.
    expect(linking.getPathFromState?.(state, linking.config)).toBe('/line-page?lineId=12');
    // The cleaning reaches nested states too. Params that held nothing but the handoff become
    // undefined, not an empty object.
    expect(withoutHandoffs(state).routes[0].state?.routes[0].params).toBeUndefined();
  });

  it('keeps the line screen\'s route tabs out of the address, its direction in', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'MainRoute', state: { routes: [{ name: 'MainLinesRoute' }] } },
        {
          name: 'LineRoute',
          params: { lineId: '28', direction: 'R', handoff: 'h1' },
          state: { index: 1, routes: [{ name: 'StopsRoute-0', params: { lineId: '28', routeId: '14' } }, { name: 'StopsRoute-1' }] },
        },
      ],
    };
    // The tabs' state is removed before the path is built; otherwise the focused 'StopsRoute-1'
    // would decide the path. The direction survives because it is a param of the line screen
    // itself, not of a tab.
    expect(linking.getPathFromState?.(state, linking.config)).toBe('/line-page?lineId=28&direction=R');
  });
});

describe('stack changes', () => {
  const r = (name: string, key: string) => ({ name, key });

  it('counts every route of the first state as pushed', () => {
    // Each change pairs a route with the one directly beneath it, so the bottom route is paired
    // with undefined.
    expect(stackChanges(undefined, { routes: [r('MainRoute', 'm')] })).toEqual({
      pushed: [[r('MainRoute', 'm'), undefined]],
      popped: [],
    });
  });

  it('tells pushes and pops apart by key', () => {
    const before = { routes: [r('MainRoute', 'm'), r('LineRoute', 'l')] };
    expect(stackChanges(before, { routes: [r('MainRoute', 'm'), r('LineRoute', 'l'), r('TimeRoute', 't')] }).pushed).toEqual([
      [r('TimeRoute', 't'), r('LineRoute', 'l')],
    ]);
    // For a pop the partner comes from the earlier state: it is the route that lay under the
    // removed one and is now uncovered.
    expect(stackChanges(before, { routes: [r('MainRoute', 'm')] })).toEqual({
      pushed: [],
      popped: [[r('LineRoute', 'l'), r('MainRoute', 'm')]],
    });
  });
});
