import type { StopsState } from '../../blocs/stops/stops-state';
import { Cubit, type StateHolder } from '../../misc/state/state-holder';
import type { Line } from '../../models/line';
import type { Stop } from '../../models/stop';
import { servedLineNames } from '../../misc/served-line-names';
import { ServedLinesState } from './served-lines-state';

/** The network's stops, as the app-wide stops holder has them, with a way to ask again after a failure. */
export interface StopsSource extends Pick<StateHolder<StopsState>, 'state' | 'subscribe'> {
  fetchStops(): void;
}

/** What the cubit needs of the line repository. */
export interface LinesSource {
  lines(): Promise<readonly Line[]>;
  prefetchedLines(): readonly Line[] | undefined;
}

/**
 * The lines serving each stop by name, from the network's stops and lines, which tell two stops of one name
 * apart. Follows the stops from `activate`; the lines are asked for once, and again by `ensure` after a failure.
 */
export class ServedLinesCubit extends Cubit<ServedLinesState> {
  private lineNames: ReadonlyMap<number, string> | undefined;
  private asking = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly stops: StopsSource,
    private readonly lines: LinesSource,
  ) {
    super(ServedLinesState.unknown());
  }

  protected override onActivate(): void {
    this.unsubscribe = this.stops.subscribe(() => this.publish());
    this.ensure();
  }

  /** Asks again for what failed, the lines or the stops; nothing while they are known or asked for. */
  ensure(): void {
    if (this.isClosed) return;
    if (this.stops.state.kind === 'error') this.stops.fetchStops();
    if (this.lineNames !== undefined || this.asking) return;
    const prefetched = this.lines.prefetchedLines();
    if (prefetched !== undefined) {
      this.takeLines(prefetched);
      return;
    }
    this.asking = true;
    this.lines.lines().then(
      (lines) => {
        this.asking = false;
        this.takeLines(lines);
      },
      // Logged by the repository; the rows show their codes alone until `ensure` asks again.
      () => {
        this.asking = false;
      },
    );
  }

  private takeLines(lines: readonly Line[]): void {
    this.lineNames = new Map(lines.map((line) => [line.id, line.name]));
    this.publish();
  }

  private publish(): void {
    const stops = this.stops.state;
    const names = this.lineNames;
    if (stops.kind !== 'fetched' || names === undefined) return;
    this.emit(ServedLinesState.known(servedLines(stops.stops, names)));
  }

  protected override async onClose(): Promise<void> {
    this.unsubscribe?.();
  }
}

function servedLines(stops: readonly Stop[], lineNames: ReadonlyMap<number, string>): ReadonlyMap<number, readonly string[]> {
  const byStop = new Map<number, readonly string[]>();
  for (const stop of stops) byStop.set(stop.id, servedLineNames(stop, lineNames));
  return byStop;
}
