/*
 * Drives the news screen through the app's router against a local HTTP server that plays both
 * feeds, with fakes in place of the ad SDK and the URL opener. A test sets the feed bodies first
 * and then calls renderPage, because rendering is what leads to the requests. The server, the
 * fakes and the list of caught errors are shared module variables, renewed before each test, and
 * the assertions read them next to what is on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import type { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import { setStateHolderErrorHandler } from '../../misc/state/state-holder';
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { FakeUrlOpener } from '../../platform/url/fake-url-opener';
import { AppRouter } from '../../router/app-router';
import { AppRouterView } from '../../router/app-router-view';
import { NewsRoute } from '../../router/routes';
import { lightNavigationTheme } from '../../theme/app-themes';
import { BLOG_PATH, MOVRA_PATH as MOVRA, feedsAt, renderInShell } from '../../router/testing/render-app-router';
import { NewsPage } from './news-page';

const BLOG = BLOG_PATH;

/**
 * A field that is absent or empty leaves its element out of the feed, which is how tests make
 * entries with no title, link or date.
 */
export interface WireEntry {
  readonly id?: string;
  readonly title?: string;
  readonly updated?: string;
  readonly link?: string;
  readonly summary?: string;
}

/**
 * Values go into the XML as they are, so a summary holding HTML must be passed already escaped, as
 * in `&lt;p&gt;`. An empty list gives a valid feed with no entries.
 */
export function atomOf(entries: readonly WireEntry[]): string {
  const body = entries
    .map(
      (e) =>
        `<entry>${e.id ? `<id>${e.id}</id>` : ''}${e.title ? `<title>${e.title}</title>` : ''}${e.updated ? `<updated>${e.updated}</updated>` : ''}` +
        `${e.link ? `<link href="${e.link}"/>` : ''}${e.summary ? `<summary type="html">${e.summary}</summary>` : ''}</entry>`,
    )
    .join('');
  return `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom">${body}</feed>`;
}

/**
 * numbered(2, 'blog') gives the ids blog0 and blog1 with titles, summaries and links to match. The
 * prefix keeps the two feeds' texts apart, so a test can tell which tab it is looking at.
 */
const numbered = (count: number, prefix: string): WireEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix} title ${i}`, summary: `${prefix} summary ${i}`, link: `https://e.org/${prefix}${i}` }));

let server: FixtureServer;
let ads: FakeAdsSdk;
let opener: FakeUrlOpener;
let container: Container | undefined;
let router: AppRouter;
let uncaught: unknown[];

beforeEach(async () => {
  server = await startFixtureServer();
  ads = new FakeAdsSdk();
  opener = new FakeUrlOpener();
  uncaught = [];
  // Errors reported by state holders are collected here, so a test can check a failure that does
  // not come out of the press that caused it.
  setStateHolderErrorHandler((error) => uncaught.push(error));
});

afterEach(async () => {
  // The container goes first, so the app's holders are shut down while the server they talk to is
  // still there.
  await container?.dispose();
  await server.close();
});

// Only the news screen: the main screen draws nothing, so that the feeds are the only requests.
const SCREENS = { MainRoute: () => null, NewsRoute: NewsPage };

/**
 * The fakes made in beforeEach are read when this runs. The optional item becomes the route's
 * argument, as if the address had named an entry to open.
 */
async function renderPage(locale = 'en', item?: string) {
  const platform = feedsAt(server, testPlatform({ fetch: nodeFetch, createAdsSdk: () => ads, urlOpener: opener }));
  router = new AppRouter();
  const rendered = renderInShell(<AppRouterView router={router} theme={lightNavigationTheme} title="Viastra" screens={SCREENS} />, platform, locale);
  container = rendered.container;
  // The container is ready once its first effects have run.
  await act(async () => undefined);
  act(() => router.push(NewsRoute({ item })));
  return rendered;
}

describe('NewsPage', () => {
  it('shows the blog first, switches to the operator tab without refetching, and opens an article', async () => {
    server.setRoute(BLOG, { contentType: 'application/atom+xml', body: atomOf(numbered(2, 'blog')) });
    server.setRoute(MOVRA, { contentType: 'text/html', body: atomOf(numbered(1, 'op')) });
    await renderPage();
    expect(screen.getByText('VIASTRA')).toBeTruthy();
    expect(await screen.findByText('blog title 0')).toBeVisible();
    expect(screen.getByText('blog summary 1')).toBeVisible();

    fireEvent.press(screen.getByTestId('tab_news_movra'));
    expect(await screen.findByText('op title 0')).toBeVisible();
    expect(screen.queryByText('blog title 0')).not.toBeVisible();
    fireEvent.press(screen.getByTestId('tab_news_viastra'));
    // One request for each feed, although both tabs have been pressed: the operator's feed was
    // fetched once and the blog's was not fetched again on return.
    expect(server.requests).toHaveLength(2);

    // Index 1 is the second blog entry, hence the blog1 address expected below.
    fireEvent.press(screen.getAllByText('KEEP READING')[1]);
    await act(async () => undefined);
    expect(opener.opened).toEqual(['https://e.org/blog1']);
  });

  it('shows a failed feed as the courtesy view of its own tab, with retry', async () => {
    server.setRoute(BLOG, { status: 500, body: 'down' });
    server.setRoute(MOVRA, { body: atomOf(numbered(1, 'op')) });
    await renderPage('it');
    expect(await screen.findByText('Nessuna news disponibile')).toBeVisible();
    // The answer has to change before the press, since retry sends a new request and would
    // otherwise meet the same 500.
    server.setRoute(BLOG, { body: atomOf(numbered(1, 'blog')) });
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('blog title 0')).toBeVisible();
    expect(screen.getByText('CONTINUA A LEGGERE')).toBeTruthy();
  });

  // The number in a slot's name is the zero-based index of the row it follows. Five entries give
  // no slot because row 4 is the last one; a sixth entry puts ad_slot_4 between rows 4 and 5; ten
  // entries add ad_slot_8 before the last row.
  it.each([
    [5, []],
    [6, ['ad_slot_4']],
    [10, ['ad_slot_4', 'ad_slot_8']],
    [0, []],
  ])('a feed of %i entries has ad slots %p, shared by both tabs', async (count, slots) => {
    server.setRoute(BLOG, { body: atomOf(numbered(count, 'blog')) });
    server.setRoute(MOVRA, { body: atomOf(numbered(count, 'op')) });
    await renderPage();
    await screen.findByTestId('news_viastra');
    await screen.findByTestId('news_movra', { includeHiddenElements: true });
    // The unselected tab is mounted but hidden, so hidden elements must be included to count the
    // rows of both lists.
    expect(screen.queryAllByTestId(/^news_item_\d+$/, { includeHiddenElements: true })).toHaveLength(count * 2);
    // Six entries give ad_slot_4 twice on the screen, once for each tab, but a single native
    // request below, as the tabs share their ads.
    expect(screen.queryAllByTestId(/^ad_slot_/, { includeHiddenElements: true }).map((slot) => slot.props.testID)).toEqual([...slots, ...slots]);
    // One request per key, made with the dashboard's factory; no courtesy view for an empty feed.
    expect(ads.nativeRequests.map((r) => r.factoryId)).toEqual(slots.map(() => 'adFactoryDashboard'));
    expect(screen.queryByTestId('error_widget')).toBeNull();
  });

  it('shows summaries as text, ages in the current language, and no button without a web link', async () => {
    // Reckoned back from the current time, so the age shown is about two hours whenever the test
    // runs.
    const hour = new Date(Date.now() - 2 * 3_600_000).toISOString();
    server.setRoute(BLOG, {
      body: atomOf([
        { id: 'a', title: 'Script', summary: '&lt;p&gt;Hello &lt;img src=x onerror=alert(1)&gt;&lt;b&gt;you&lt;/b&gt;&lt;/p&gt;', updated: hour, link: 'javascript:alert(1)' },
        { id: 'b', summary: 'no title' },
      ]),
    });
    server.setRoute(MOVRA, { body: atomOf([]) });
    await renderPage('it');
    expect(await screen.findByText('Hello you')).toBeVisible();
    expect(screen.getByText('circa 2 ore fa')).toBeTruthy();
    // Both rows: one with a link that is refused when pressed, one with no link and no button.
    expect(screen.getAllByText('CONTINUA A LEGGERE')).toHaveLength(1);
    fireEvent.press(screen.getByText('CONTINUA A LEGGERE'));
    await act(async () => undefined);
    expect(opener.opened).toEqual([]);
    // The refusal arrives through the state holder error handler, while the fake opener has
    // recorded nothing.
    expect(String(uncaught[0])).toBe('Error: Could not launch javascript:alert(1)');
  });
});
