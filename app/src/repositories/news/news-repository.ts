import type { NewsFeed } from '../../models/news';
import type { MovraRSS, ViastraRSS } from '../../network/feed-clients';
import type { Logger } from '../../platform/logger/logger';
import { guardedRequest } from '../guarded-request';

/** The XML parser's code loads with the first feed read: the screens without news start without it. */
async function parse(text: string): Promise<NewsFeed> {
  const { parseAtom } = await import('./atom-parser');
  return parseAtom(text);
}

/** The two news feeds, parsed. A failed request is a `RepositoryError`; a parse failure is raised as it is. */
export class NewsRepository {
  constructor(
    private readonly movraRSS: MovraRSS,
    private readonly viastraRSS: ViastraRSS,
    private readonly logger: Logger,
  ) {}

  /** The operator's news. */
  async movra(): Promise<NewsFeed> {
    return parse(await this.read(() => this.movraRSS.rss()));
  }

  /** The product blog. */
  async viastra(): Promise<NewsFeed> {
    return parse(await this.read(() => this.viastraRSS.atom()));
  }

  private read(call: () => Promise<string>): Promise<string> {
    return guardedRequest(this.logger, 'Thrown exception during news request', call);
  }
}
