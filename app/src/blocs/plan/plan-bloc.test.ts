/*
 * Checks the order of states PlanBloc publishes and that late answers are dropped. The source
 * leaves each request open until the test settles it, so answers can arrive in whatever order a
 * case needs.
 */
import { PlanTime, type PlanRequest } from '../../models/plan-request';
import type { TripPlan } from '../../models/trip-plan';
import { PlanBloc } from './plan-bloc';
import { PlanState } from './plan-state';

/**
 * Requests differ only in their destination, which is enough to tell whose state is showing.
 */
const request = (stopId: number): PlanRequest => ({ from: { kind: 'stop', stopId: 1 }, to: { kind: 'stop', stopId }, time: PlanTime.now });

/** A source whose answers the test settles by hand, in any order. */
function manualSource() {
  // Entries stay in the order the bloc asked, so `pending[1]` is the second request even after the
  // first is settled.
  const pending: { request: PlanRequest; settle: (answer: TripPlan | Error) => void }[] = [];
  return {
    pending,
    plan: (asked: PlanRequest) =>
      new Promise<TripPlan>((resolve, reject) => {
        pending.push({ request: asked, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
      }),
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so a settled answer has passed through
 * the bloc's awaits by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PlanBloc', () => {
  it('searches, then shows no route with its reason, a failure, and the retried answer', async () => {
    const source = manualSource();
    const bloc = new PlanBloc(source);
    const seen: PlanState[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.plan(request(2));
    source.pending[0].settle({ kind: 'none', reason: 'no-service' });
    await flush();
    bloc.plan(request(3));
    const failure = new Error('down');
    source.pending[1].settle(failure);
    await flush();
    bloc.retry();
    source.pending[2].settle({ kind: 'itineraries', itineraries: [] });
    await flush();
    // Retry takes no argument; it must repeat the last request, to stop 3, and not the first.
    expect(source.pending[2].request).toEqual(request(3));
    expect(seen).toEqual([
      PlanState.searching(request(2)),
      PlanState.noRoute(request(2), 'no-service'),
      PlanState.searching(request(3)),
      PlanState.failing(request(3), failure),
      PlanState.searching(request(3)),
      PlanState.results(request(3), []),
    ]);
  });

  it('drops an answer overtaken by a newer request or a clear', async () => {
    const source = manualSource();
    const bloc = new PlanBloc(source);
    bloc.plan(request(2));
    bloc.plan(request(3));
    // The newer request is answered first. The older answer then holds ticket 1 while the latest
    // is 2, so it must not replace the shown state.
    source.pending[1].settle({ kind: 'none', reason: 'no-route' });
    source.pending[0].settle({ kind: 'none', reason: 'no-service' });
    await flush();
    expect(bloc.state).toEqual(PlanState.noRoute(request(3), 'no-route'));
    bloc.plan(request(4));
    // Clearing raises the latest ticket from 3 to 4, which makes the open request to stop 4 stale.
    bloc.clear();
    source.pending[2].settle({ kind: 'none', reason: 'no-route' });
    await flush();
    expect(bloc.state).toEqual(PlanState.idle());
    await bloc.close();
  });
});
