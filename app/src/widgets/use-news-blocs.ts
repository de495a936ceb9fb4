import { NewsBloc as MovraNewsBloc } from '../blocs/news/movra/news-bloc';
import { NewsBloc as ViastraNewsBloc } from '../blocs/news/viastra/news-bloc';
import { useContainer } from '../di/dependency-injector';
import { useOwnedStateHolder } from '../misc/state/use-owned-state-holder';

/** A screen's own pair of feed blocs, each sent its first fetch when made and closed with the screen. */
export function useNewsBlocs(): { readonly viastra: ViastraNewsBloc; readonly movra: MovraNewsBloc } {
  const { repositories } = useContainer();
  const viastra = useOwnedStateHolder(() => {
    const bloc = new ViastraNewsBloc(repositories.newsRepository);
    bloc.fetchNews();
    return bloc;
  });
  const movra = useOwnedStateHolder(() => {
    const bloc = new MovraNewsBloc(repositories.newsRepository);
    bloc.fetchNews();
    return bloc;
  });
  return { viastra, movra };
}
