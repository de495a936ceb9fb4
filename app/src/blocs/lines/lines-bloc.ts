import { Bloc } from '../../misc/state/state-holder';
import type { Line } from '../../models/line';
import { FetchLinesEvent, type LinesEvent } from './lines-event';
import { LinesState } from './lines-state';

export interface LinesSource {
  lines(): Promise<readonly Line[]>;
}

/** Every line of the network. A re-fetch keeps showing the previous result until the new one arrives. */
export class LinesBloc extends Bloc<LinesEvent, LinesState> {
  /** With `lines` already at hand (a prefetch's answer), the bloc starts fetched. */
  constructor(
    private readonly lineRepository: LinesSource,
    lines?: readonly Line[],
  ) {
    super(lines === undefined ? LinesState.fetching() : LinesState.fetched(lines));
    this.on('fetch', async (_event, emit) => {
      try {
        emit(LinesState.fetched(await this.lineRepository.lines()));
      } catch (error) {
        emit(LinesState.error(error));
      }
    });
  }

  fetchLines(): void {
    this.add(FetchLinesEvent);
  }

  /** Fetches like `fetchLines`; settles once the answer (or the failure) is in the state. */
  refreshLines(): Promise<void> {
    return this.dispatch(FetchLinesEvent);
  }
}
