import type { NewsFeed } from '../../../models/news';
import { FeedNewsBloc } from '../feed-news-bloc';

export interface MovraNewsSource {
  movra(): Promise<NewsFeed>;
}

/** The operator's news feed. */
export class NewsBloc extends FeedNewsBloc {
  /** Keeps this type apart from the blog's, so a screen cannot mix the two up. */
  readonly feed = 'movra' as const;

  constructor(repository: MovraNewsSource) {
    super(() => repository.movra());
  }
}
