import type { NewsFeed } from '../../../models/news';
import { FeedNewsBloc } from '../feed-news-bloc';

export interface ViastraNewsSource {
  viastra(): Promise<NewsFeed>;
}

/** The product blog's feed. */
export class NewsBloc extends FeedNewsBloc {
  /** Keeps this type apart from the operator's, so a screen cannot mix the two up. */
  readonly feed = 'viastra' as const;

  constructor(repository: ViastraNewsSource) {
    super(() => repository.viastra());
  }
}
