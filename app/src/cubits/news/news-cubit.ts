import type { NewsBloc as MovraNewsBloc } from '../../blocs/news/movra/news-bloc';
import type { NewsState } from '../../blocs/news/news-state';
import type { NewsBloc as ViastraNewsBloc } from '../../blocs/news/viastra/news-bloc';
import { Cubit, type Unsubscribe } from '../../misc/state/state-holder';
import type { NewsEntry } from '../../models/news';
import { NewsCubitState } from './news-cubit-state';

/** How many entries the dashboard shows. */
export const DASHBOARD_NEWS_COUNT = 2;

/**
 * The dashboard's short list from the latest state of each feed: the blog's newest entry first, then the
 * operator's from the top, two at most. Fetching while a feed is still to answer with nothing to show yet;
 * an error once both have answered with one.
 */
export function mergeNews(movra: NewsState, viastra: NewsState): NewsCubitState {
  if (movra.kind !== 'fetched' && viastra.kind !== 'fetched') {
    return movra.kind === 'fetching' || viastra.kind === 'fetching' ? NewsCubitState.fetching() : NewsCubitState.error();
  }
  const entries: NewsEntry[] = [];
  if (viastra.kind === 'fetched' && viastra.news.items.length > 0) entries.push(viastra.news.items[0]);
  if (movra.kind === 'fetched') entries.push(...movra.news.items.slice(0, DASHBOARD_NEWS_COUNT - entries.length));
  return entries.length > 0 ? NewsCubitState.fetched(entries) : NewsCubitState.none();
}

/** Follows both feeds' blocs (which it borrows and never closes) and merges them for the dashboard. */
export class NewsCubit extends Cubit<NewsCubitState> {
  private unsubscribes: Unsubscribe[] = [];
  private latestMovra: NewsState;
  private latestViastra: NewsState;

  constructor(
    private readonly movraBloc: MovraNewsBloc,
    private readonly viastraBloc: ViastraNewsBloc,
  ) {
    super(NewsCubitState.fetching());
    // The blocs are made fetching, with their first fetch to come: that counts as their first state, so
    // one feed's answer shows without waiting for the other's.
    this.latestMovra = movraBloc.state;
    this.latestViastra = viastraBloc.state;
  }

  protected override onActivate(): void {
    this.latestMovra = this.movraBloc.state;
    this.latestViastra = this.viastraBloc.state;
    this.unsubscribes = [
      this.movraBloc.subscribe((state) => {
        this.latestMovra = state;
        this.merge();
      }),
      this.viastraBloc.subscribe((state) => {
        this.latestViastra = state;
        this.merge();
      }),
    ];
    this.merge();
  }

  /** Fetches both feeds again, the operator's first. */
  fetchNews(): void {
    this.movraBloc.fetchNews();
    this.viastraBloc.fetchNews();
  }

  private merge(): void {
    this.emit(mergeNews(this.latestMovra, this.latestViastra));
  }

  protected override async onClose(): Promise<void> {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
  }
}
