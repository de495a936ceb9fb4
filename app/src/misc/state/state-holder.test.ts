/*
 * Tests the state holders through two minimal subclasses: a counter that publishes whatever it is
 * given, and a loader that publishes an event's value after that event's delay. Subscribers and
 * the error handler append to arrays that the tests then compare. The error handler is shared by
 * the whole module, so each test that counts errors first installs its own collector.
 */
import { Bloc, Cubit, setStateHolderErrorHandler } from './state-holder';

class CounterCubit extends Cubit<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }
  set(count: number) {
    // Each call makes a new object, so only comparison by value can suppress a repeat.
    this.emit({ count });
  }
}

type LoadEvent = { readonly kind: 'load'; readonly value: string; readonly delayMs: number } | { readonly kind: 'fail' };

class LoadBloc extends Bloc<LoadEvent, string> {
  constructor() {
    super('idle');
    this.on('load', async (event, emit) => {
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      emit(event.value);
    });
    this.on('fail', async () => {
      throw new Error('boom');
    });
  }
}

describe('state holders', () => {
  it('publishes only states that differ by value', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    // Equal to the initial state, so nothing is published; subscribing does not replay the current
    // state either.
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toEqual({ count: 2 });
  });

  it('drops states published after close', async () => {
    const bloc = new LoadBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'load', value: 'late', delayMs: 5 });
    await bloc.close();
    // Outlasts the 5 ms handler, so its late emit really happens and meets the closed holder.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([]);
    expect(bloc.state).toBe('idle');
  });

  it('handles overlapping events concurrently, publishing in completion order', async () => {
    const bloc = new LoadBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'load', value: 'slow', delayMs: 20 });
    bloc.add({ kind: 'load', value: 'fast', delayMs: 1 });
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(seen).toEqual(['fast', 'slow']);
  });

  it('reports errors that escape a handler', async () => {
    const errors: unknown[] = [];
    setStateHolderErrorHandler((e) => errors.push(e));
    new LoadBloc().add({ kind: 'fail' });
    // `add` returns nothing to await; the rejection is reported in microtasks, which run before
    // this timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
  });

  it('settles a dispatched event once its handler is done, reporting its error instead of rejecting', async () => {
    const errors: unknown[] = [];
    setStateHolderErrorHandler((e) => errors.push(e));
    const bloc = new LoadBloc();
    await bloc.dispatch({ kind: 'load', value: 'loaded', delayMs: 5 });
    expect(bloc.state).toBe('loaded');
    await expect(bloc.dispatch({ kind: 'fail' })).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    await bloc.close();
    // After closing, the handler is not run at all, and the promise resolves at once.
    await expect(bloc.dispatch({ kind: 'load', value: 'late', delayMs: 0 })).resolves.toBeUndefined();
    expect(bloc.state).toBe('loaded');
  });
});
