/*
 * Runs LinesBloc against a scripted source and checks which states follow each fetch. sourceOf
 * hands out its answers one per call, so a test lists the outcomes of successive fetches in order.
 * Tests using fetchLines flush before looking, while refreshLines can be awaited directly because
 * it settles once the state is updated.
 */
import { Line } from '../../models/line';
import { valueEquals } from '../../misc/equality';
import { LinesBloc, type LinesSource } from './lines-bloc';
import { FetchLinesEvent } from './lines-event';
import { LinesState } from './lines-state';

const line = (id: number, name = `S${id}`) => new Line({ id, name, serviceId: 1 });
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Answers are used up from the front: an Error rejects that call, and a call beyond the list
 * rejects as well, which the bloc would publish as an error state.
 */
function sourceOf(...answers: (readonly Line[] | Error)[]): LinesSource {
  return {
    lines: async () => {
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no more answers');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('LinesBloc', () => {
  it('starts fetching and publishes the lines in the order received', async () => {
    const bloc = new LinesBloc(sourceOf([line(2), line(1)]));
    // Building the bloc asks the source for nothing; the state says fetching before the first
    // event is added.
    expect(String(bloc.state)).toBe('LinesState.fetching()');
    bloc.fetchLines();
    await flush();
    expect(bloc.state).toEqual(LinesState.fetched([line(2), line(1)]));
    expect(String(bloc.state)).toMatch(/^LinesState\.fetched\(lines: \[Line\(id: 2/);
  });

  it('starts fetched with lines already at hand, and a refresh still asks', async () => {
    const bloc = new LinesBloc(sourceOf([line(3)]), [line(1)]);
    expect(bloc.state).toEqual(LinesState.fetched([line(1)]));
    await bloc.refreshLines();
    expect(bloc.state).toEqual(LinesState.fetched([line(3)]));
  });

  it('keeps the error on screen during a retry until the new answer replaces it', async () => {
    const failure = new Error('offline');
    const bloc = new LinesBloc(sourceOf(failure, [line(1)]));
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.kind));
    bloc.fetchLines();
    await flush();
    expect(bloc.state).toEqual(LinesState.error(failure));
    bloc.fetchLines();
    // Checked before the flush, while the second answer is still pending: the retry must not go
    // back to fetching.
    expect(bloc.state.kind).toBe('error');
    await flush();
    // Exactly two emissions, so no fetching state came between the failure and the new lines.
    expect(seen).toEqual(['error', 'fetched']);
  });

  it('publishes an equal list only once', async () => {
    // Both answers hold id 1 under different names, so the second fetch yields a state equal to
    // the first and subscribers hear nothing.
    const bloc = new LinesBloc(sourceOf([line(1, 'a')], [line(1, 'renamed')]));
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.fetchLines();
    await flush();
    bloc.fetchLines();
    await flush();
    // Lines compare by id, so the renamed line is the same list.
    expect(seen).toHaveLength(1);
  });

  it('has value equality and text forms for its events and states', () => {
    expect(String(FetchLinesEvent)).toBe('LinesEvent.fetch()');
    // Each side is built separately, so equality has to come from the contents and not from a
    // shared object.
    expect(valueEquals(LinesState.fetched([line(1)]), LinesState.fetched([line(1)]))).toBe(true);
    expect(valueEquals(LinesState.fetched([line(1)]), LinesState.fetched([line(2)]))).toBe(false);
    expect(valueEquals(LinesState.fetching(), LinesState.fetching())).toBe(true);
    expect(String(LinesState.error('boom'))).toBe('LinesState.error(error: boom)');
  });
});
