import { Bloc } from '../../misc/state/state-holder';
import type { NewsFeed } from '../../models/news';
import { FetchNewsEvent, NewsState, type NewsEvent } from './news-state';

/**
 * One news feed. Every fetch shows progress first and then the feed or the error; overlapping fetches run
 * side by side and publish as they complete.
 */
export abstract class FeedNewsBloc extends Bloc<NewsEvent, NewsState> {
  protected constructor(read: () => Promise<NewsFeed>) {
    super(NewsState.fetching());
    this.on('fetch', async (_event, emit) => {
      emit(NewsState.fetching());
      try {
        emit(NewsState.fetched(await read()));
      } catch (error) {
        emit(NewsState.error(error));
      }
    });
  }

  fetchNews(): void {
    this.add(FetchNewsEvent);
  }
}
