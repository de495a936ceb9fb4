import { NewsBloc as MovraNewsBloc } from '../blocs/news/movra/news-bloc';
import { NewsBloc as ViastraNewsBloc } from '../blocs/news/viastra/news-bloc';
import { useContainer } from '../di/dependency-injector';
import { useOwnedStateHolder } from '../misc/state/use-owned-state-holder';

const fetchNews = (bloc: { fetchNews(): void }): void => bloc.fetchNews();

/** A screen's own pair of feed blocs, each sent its first fetch once on screen and closed with the screen. */
export function useNewsBlocs(): { readonly viastra: ViastraNewsBloc; readonly movra: MovraNewsBloc } {
  const { repositories } = useContainer();
  const viastra = useOwnedStateHolder(() => new ViastraNewsBloc(repositories.newsRepository), fetchNews);
  const movra = useOwnedStateHolder(() => new MovraNewsBloc(repositories.newsRepository), fetchNews);
  return { viastra, movra };
}
