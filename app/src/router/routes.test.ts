import { getStateFromPath } from '@react-navigation/native';
import { Line } from '../models/line';
import { Route } from '../models/route';
import { Shape } from '../models/shape';
import { Stop } from '../models/stop';
import { PushCounterCubit } from '../cubits/push-counter/push-counter-cubit';
import { LineRouteArgs, MainMapRouteArgs, MapRouteArgs, StopRouteArgs, StopsRouteArgs, TimeRouteArgs } from './route-args';
import { lineRouteIds, mapRouteIds, parseId, stopRouteIds, stopsRouteIds, timeRouteIds } from './route-ids';
import { linking, ROUTE_TABLE, withoutHandoffs } from './route-table';
import { LineRoute, MapRoute, NewsRoute, StopRoute, TimeRoute } from './routes';
import { stackChanges } from './observers/route-observer';

const line = new Line({ id: 12, name: 'S40', serviceId: 3 });
const stop = new Stop({ id: 7, code: 'C7', name: 'Main St', latitude: 40.6, longitude: -74.1 });
const route = new Route({ id: 5, direction: 'A', shapeId: 9, line });
const shape = new Shape({ id: 9 });
const lent = new PushCounterCubit();

describe('argument records', () => {
  it.each([
    [new MainMapRouteArgs(), 'MainMapRouteArgs{key: null}'],
    [new LineRouteArgs({ line }), `LineRouteArgs{key: null, line: ${line.toString()}}`],
    [new StopRouteArgs({ key: 'k', stop }), `StopRouteArgs{key: k, stop: ${stop.toString()}}`],
    [
      new TimeRouteArgs({ line, direction: 'R', stop }),
      `TimeRouteArgs{key: null, line: ${line.toString()}, direction: Direction.R, stop: ${stop.toString()}}`,
    ],
    [
      new StopsRouteArgs({ route, line, routesBloc: lent, vehicleCubit: lent }),
      `StopsRouteArgs{route: ${route.toString()}, key: null, line: ${line.toString()}, routesBloc: Instance of 'PushCounterCubit', vehicleCubit: Instance of 'PushCounterCubit'}`,
    ],
  ])('%s has its text form', (args, text) => {
    expect(String(args)).toBe(text);
  });

  it('compares by value, lent state holders by identity', () => {
    expect(new LineRouteArgs({ line }).equals(new LineRouteArgs({ line: line.copyWith({ name: 'other' }) }))).toBe(true);
    expect(new LineRouteArgs({ line }).equals(new LineRouteArgs({ line, key: 'k' }))).toBe(false);
    const a = new MapRouteArgs({ line, route, shape, vehicleCubit: lent });
    expect(a.equals(new MapRouteArgs({ line, route, shape, vehicleCubit: lent }))).toBe(true);
    expect(a.equals(new MapRouteArgs({ line, route, shape, vehicleCubit: new PushCounterCubit() }))).toBe(false);
  });
});

describe('route objects', () => {
  it.each([
    [LineRoute({ line }), 'LineRoute', '/line-page', { lineId: '12' }],
    [StopRoute({ stop }), 'StopRoute', '/stop-page', { stopId: '7' }],
    [TimeRoute({ line, direction: 'C', stop }), 'TimeRoute', '/time-page', { lineId: '12', stopId: '7', direction: 'C' }],
    [MapRoute({ line, route, shape, vehicleCubit: lent }), 'MapRoute', '/map-page', { lineId: '12', routeId: '5', shapeId: '9' }],
    [NewsRoute(), 'NewsRoute', '/news-page', {}],
  ])('%s carries its name, path and ids', (object, name, path, params) => {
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
    ]);
    expect(ROUTE_TABLE[0].children?.map((c) => c.path)).toEqual(['main/dashboard', 'main/lines', 'main/map']);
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
    expect(parseId(raw)).toBe(id);
  });

  it.each([
    ['line', lineRouteIds, { lineId: '12' }, { ids: { lineId: 12 } }],
    ['line without id', lineRouteIds, {}, { problems: ['lineId'] }],
    ['line without params', lineRouteIds, undefined, { problems: ['lineId'] }],
    ['line with its direction tab', lineRouteIds, { lineId: '12', direction: 'R' }, { ids: { lineId: 12, direction: 'R' } }],
    ['line, bad direction', lineRouteIds, { lineId: '12', direction: 'back' }, { problems: ['direction'] }],
    ['stop', stopRouteIds, { stopId: '3' }, { ids: { stopId: 3 } }],
    ['stop, malformed', stopRouteIds, { stopId: 'x' }, { problems: ['stopId'] }],
    ['time', timeRouteIds, { lineId: '1', stopId: '2', direction: 'A' }, { ids: { lineId: 1, stopId: 2, direction: 'A' } }],
    ['time, bad direction', timeRouteIds, { lineId: '1', stopId: '2', direction: 'X' }, { problems: ['direction'] }],
    ['time, nothing', timeRouteIds, {}, { problems: ['lineId', 'stopId', 'direction'] }],
    ['map without route id', mapRouteIds, { lineId: '1', shapeId: '4' }, { ids: { lineId: 1, shapeId: 4 } }],
    ['map without shape', mapRouteIds, { lineId: '1', routeId: '5' }, { ids: { lineId: 1, routeId: 5 } }],
    ['map, bad route id', mapRouteIds, { lineId: '1', routeId: 'r', shapeId: '4' }, { problems: ['routeId'] }],
    ['stops tab', stopsRouteIds, { lineId: '1', routeId: '8' }, { ids: { lineId: 1, routeId: 8 } }],
  ] as const)('%s', (_case, codec, params, expected) => {
    expect(codec.parse(params)).toEqual(expected);
  });

  it('writes ids back as the same params', () => {
    const params = { lineId: '1', stopId: '2', direction: 'R' };
    const parsed = timeRouteIds.parse(params);
    expect('ids' in parsed && timeRouteIds.toParams(parsed.ids)).toEqual(params);
  });
});

describe('web addresses', () => {
  const stateOf = (path: string) => getStateFromPath(path, linking.config);

  it.each([
    ['/', ['MainRoute']],
    ['/main/lines', ['MainRoute']],
    ['/line-page?lineId=12', ['MainRoute', 'LineRoute']],
    ['/time-page?lineId=1&stopId=2&direction=A', ['MainRoute', 'TimeRoute']],
    ['/settings-page', ['MainRoute', 'SettingsRoute']],
  ])('%s opens %p, with the main screen beneath', (path, names) => {
    expect(stateOf(path)?.routes.map((r) => r.name)).toEqual(names);
  });

  it('puts the ids of the address in the params, as text', () => {
    const state = stateOf('/stop-page?stopId=3');
    expect(state?.routes[1].params).toEqual({ stopId: '3' });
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
    expect(linking.getPathFromState?.(state, linking.config)).toBe('/line-page?lineId=12');
    expect(withoutHandoffs(state).routes[0].state?.routes[0].params).toBeUndefined();
  });
});

describe('stack changes', () => {
  const r = (name: string, key: string) => ({ name, key });

  it('counts every route of the first state as pushed', () => {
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
    expect(stackChanges(before, { routes: [r('MainRoute', 'm')] })).toEqual({
      pushed: [],
      popped: [[r('LineRoute', 'l'), r('MainRoute', 'm')]],
    });
  });
});
