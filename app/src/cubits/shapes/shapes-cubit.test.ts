import { route } from '../../../test/support/line-fixtures';
import { RoutesState } from '../../blocs/routes/routes-state';
import { Cubit } from '../../misc/state/state-holder';
import { Shape } from '../../models/shape';
import { ShapesCubit, type ShapesSource } from './shapes-cubit';

class RoutesStates extends Cubit<RoutesState> {
  constructor() {
    super(RoutesState.init());
  }
  publish(state: RoutesState) {
    this.emit(state);
  }
}

const shape = (id: number) => new Shape({ id, name: `shape ${id}`, polygons: [] });
/**
 * `setImmediate` runs after the pending promise callbacks, so a request and its answer have
 * settled by then. This relies on real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ShapesCubit', () => {
  let routes: RoutesStates;
  let requests: (readonly number[])[];
  let failing: boolean;
  let cubit: ShapesCubit;

  beforeEach(() => {
    routes = new RoutesStates();
    requests = [];
    failing = false;
    const source: ShapesSource = {
      shapes: async (ids) => {
        // Recorded before the failure is thrown, so a failed request counts as well.
        requests.push(ids);
        if (failing) throw new Error('down');
        // Answers one shape per distinct id, since a request may repeat an id.
        return [...new Set(ids)].map(shape);
      },
    };
    cubit = new ShapesCubit(routes, source);
    cubit.activate();
  });

  afterEach(() => cubit.close());

  it('asks only for missing shape ids, once per route, and only grows', async () => {
    const a = route(1, { shapeId: 7 });
    routes.publish(RoutesState.fetchedRoutes([route(100), route(101)], [a, route(2, { shapeId: 7 }), route(3)]));
    await flush();
    // Two routes share shape 7 and the request names it once for each; `route(3)`, given no shape
    // id, adds nothing.
    expect(requests).toEqual([[7, 7]]);
    routes.publish(RoutesState.fetchedRoute(route(100), [a, route(4, { shapeId: 8 })]));
    await flush();
    expect(requests).toEqual([[7, 7], [8]]);
    expect([...cubit.state.keys()]).toEqual([7, 8]);
    // Other states and shapes already held ask nothing.
    routes.publish(RoutesState.none());
    routes.publish(RoutesState.fetchedRoute(route(100), [a]));
    await flush();
    expect(requests).toHaveLength(2);
  });

  it('keeps the map on a failure and asks again with the next realtime routes', async () => {
    failing = true;
    routes.publish(RoutesState.fetchedRoute(route(100), [route(1, { shapeId: 7 })]));
    await flush();
    expect(cubit.state.size).toBe(0);
    failing = false;
    // Shape 7 never reached the map, so it still counts as missing and is requested again.
    routes.publish(RoutesState.fetchedRoute(route(100), [route(2, { shapeId: 7 })]));
    await flush();
    expect(cubit.state.get(7)).toEqual(shape(7));
  });

  it('stops following the routes when closed', async () => {
    // `afterEach` closes the same cubit again, so a second close must be harmless.
    await cubit.close();
    routes.publish(RoutesState.fetchedRoute(route(100), [route(1, { shapeId: 7 })]));
    await flush();
    expect(requests).toEqual([]);
  });
});
