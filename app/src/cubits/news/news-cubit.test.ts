/*
 * Checks how the states of two news feeds become one short dashboard list, first through the pure
 * merge function and then through the live cubit on top of real blocs. The blocs ask a fake
 * repository that parks each request as a pending promise, so a test decides which feed answers,
 * when, and whether it fails. After each answer a flush lets the promise callbacks run before the
 * state is read.
 */
import { NewsBloc as MovraNewsBloc } from '../../blocs/news/movra/news-bloc';
import { NewsState } from '../../blocs/news/news-state';
import { NewsBloc as ViastraNewsBloc } from '../../blocs/news/viastra/news-bloc';
import { NewsEntry, NewsFeed } from '../../models/news';
import { NewsCubit, mergeNews } from './news-cubit';
import { NewsCubitState } from './news-cubit-state';

/**
 * Ids are the prefix plus an index from 0, so `entries('m', 3)` gives m0, m1, m2 and an expected
 * list shows both feed and position.
 */
const entries = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => new NewsEntry({ id: `${prefix}${i}` }));
const fetched = (prefix: string, count: number) => NewsState.fetched(new NewsFeed(entries(prefix, count)));
const failed = NewsState.error(new Error('down'));
const fetching = NewsState.fetching();
/**
 * Shrinks a state to what the tests compare: the ids in order when fetched, otherwise the kind
 * itself, such as 'none'.
 */
const ids = (state: NewsCubitState | undefined) => (state?.kind === 'fetched' ? state.news.map((e) => e.id) : state?.kind);

describe('mergeNews (operator state, blog state)', () => {
  // The columns follow the argument order of `mergeNews`, operator first, although the blog's
  // entry leads the result. With 5 and 5, v0 takes one of the two places and leaves 2 - 1 = 1 for
  // m0.
  it.each<[string, NewsState, NewsState, string[] | string | undefined]>([
    ['5 and 5: the first of each, the blog first', fetched('m', 5), fetched('v', 5), ['v0', 'm0']],
    ['blog empty, operator 1', fetched('m', 1), fetched('v', 0), ['m0']],
    ['blog failed, operator 3', fetched('m', 3), failed, ['m0', 'm1']],
    ['blog fetching, operator 2', fetched('m', 2), fetching, ['m0', 'm1']],
    ['operator failed, blog 4', failed, fetched('v', 4), ['v0']],
    ['both empty', fetched('m', 0), fetched('v', 0), 'none'],
    ['operator empty, blog failed', fetched('m', 0), failed, 'none'],
    ['both failed', failed, failed, 'error'],
    ['one fetching, one failed', fetching, failed, 'fetching'],
    ['both fetching', fetching, fetching, 'fetching'],
  ])('%s', (_name, movra, viastra, expected) => {
    expect(ids(mergeNews(movra, viastra))).toEqual(expected);
  });
});

type Answer = { resolve(feed: NewsFeed): void; reject(error: unknown): void };

/** A repository whose answers the test gives one by one. */
function controlledRepository() {
  const pending = { movra: [] as Answer[], viastra: [] as Answer[] };
  // The promise executor runs synchronously, so a request is in its queue as soon as it is made;
  // `shift()` then answers the oldest one.
  const ask = (queue: Answer[]) => new Promise<NewsFeed>((resolve, reject) => queue.push({ resolve, reject }));
  return { pending, repository: { movra: () => ask(pending.movra), viastra: () => ask(pending.viastra) } };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so awaiting this lets a whole
 * chain of them finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('NewsCubit', () => {
  it('merges as answers arrive, refreshes through both blocs and fails once both feeds have failed', async () => {
    const { pending, repository } = controlledRepository();
    const movra = new MovraNewsBloc(repository);
    const viastra = new ViastraNewsBloc(repository);
    movra.fetchNews();
    viastra.fetchNews();
    const cubit = new NewsCubit(movra, viastra);
    cubit.activate();
    const seen: string[] = [];
    // `String` joins an id list with commas, hence 'm0,m1' in the expected sequence.
    cubit.subscribe((state) => seen.push(String(ids(state))));

    pending.movra.shift()!.resolve(new NewsFeed(entries('m', 3)));
    await flush();
    // One feed's answer shows without waiting for the other.
    expect(ids(cubit.state)).toEqual(['m0', 'm1']);
    pending.viastra.shift()!.resolve(new NewsFeed(entries('v', 1)));
    await flush();
    expect(ids(cubit.state)).toEqual(['v0', 'm0']);

    // Both blocs turn to fetching within this call, so the merged state can be checked without a
    // flush.
    cubit.fetchNews();
    expect(cubit.state).toEqual(NewsCubitState.fetching());
    pending.movra.shift()!.reject(new Error('a'));
    pending.viastra.shift()!.reject(new Error('b'));
    await flush();
    // One failure alone leaves the other feed to wait for; the second one ends the wait.
    expect(cubit.state).toEqual(NewsCubitState.error());
    // The operator's refresh starts first: for a moment the blog's entry stands alone.
    expect(seen).toEqual(['m0,m1', 'v0,m0', 'v0', 'fetching', 'error']);

    // "Try again" after both failed.
    cubit.fetchNews();
    expect(cubit.state).toEqual(NewsCubitState.fetching());
    pending.movra.shift()!.reject(new Error('c'));
    pending.viastra.shift()!.resolve(new NewsFeed(entries('v', 1)));
    await flush();
    expect(ids(cubit.state)).toEqual(['v0']);
    // Empties the array in place because the subscriber keeps pushing to this same one.
    seen.length = 0;

    await cubit.close();
    // Closing the cubit leaves the borrowed blocs working, and it hears them no more.
    movra.fetchNews();
    pending.movra.shift()!.resolve(new NewsFeed(entries('x', 1)));
    await flush();
    expect(movra.state.kind).toBe('fetched');
    expect(seen).toEqual([]);
  });

  it('gives the blocs and the merged list their text forms and value equality', async () => {
    const feed = new NewsFeed([new NewsEntry({ id: 'a', links: ['https://e.org'] })]);
    const bloc = new MovraNewsBloc({ movra: async () => feed });
    bloc.fetchNews();
    await flush();
    // The expected feed is built anew, so the match rests on content, not on identity.
    expect(bloc.state).toEqual(NewsState.fetched(new NewsFeed([new NewsEntry({ id: 'a', links: ['https://e.org'] })])));
    expect(String(NewsState.fetching())).toBe('NewsState.fetching()');
    expect(String(bloc.state)).toMatch(/^NewsState\.fetched\(news: NewsFeed\(items: \[NewsEntry\(id: a/);
    // The cubit's states carry the tag 'NewsState', not the name of their own factory object.
    expect(String(NewsCubitState.none())).toBe('NewsState.none()');
    expect(String(NewsCubitState.error())).toBe('NewsState.error()');
    expect(String(NewsCubitState.fetched([]))).toBe('NewsState.fetched(news: [])');
  });

  it('shows an error of its own feed only', async () => {
    const failure = new Error('feed not found');
    const bloc = new ViastraNewsBloc({ viastra: () => Promise.reject(failure) });
    const seen: NewsState[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.fetchNews();
    await flush();
    // No 'fetching' comes before the error: the bloc already starts in that state, so the first
    // fetch changes nothing a subscriber would hear.
    expect(seen).toEqual([NewsState.error(failure)]);
    bloc.fetchNews();
    expect(bloc.state).toEqual(NewsState.fetching());
  });
});
