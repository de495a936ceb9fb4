import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { agencyToday, gtfsDateText, readFeedValidity } from '../schedule/service-day.ts';
import { sendErrors } from '../realtime/error-body.ts';
import { ATOM_CONTENT_TYPE, renderAtom, type AtomEntry } from './atom.ts';
import { ContentFolderReader, type ContentEntry } from './content-entries.ts';
import { ServiceAlerts } from './service-alerts.ts';
import { deriveServiceNotices, type ServiceNotice } from './service-notices.ts';

export const OPERATOR_ROOT = '/movra/';
export const BLOG_FEED_PATH = '/blog/category/viastra/feed/atom';

/**
 * Two levels up from `server/src/feeds` gives `server/content`, whatever the working directory; a
 * relative `contentDir` from the config resolves against the working directory instead.
 */
const DEFAULT_CONTENT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'content');
/** Articles are re-read this often, so a new file shows up without a restart. */
const CONTENT_MAX_AGE_MS = 10_000;

/** The operator's news feed at its site root and the product blog's category feed, both Atom. */
export function registerFeedRoutes(app: FastifyInstance, ctx: ServiceContext, derived: Promise<ServiceNotice[] | undefined>): void {
  const contentDir = ctx.config.contentDir ? path.resolve(ctx.config.contentDir) : DEFAULT_CONTENT_DIR;
  const operatorArticles = cachedFolder(path.join(contentDir, 'movra'), app.log);
  const blogPosts = cachedFolder(path.join(contentDir, 'blog'), app.log);
  const alerts = ctx.config.alertsUrl ? new ServiceAlerts(ctx.db, ctx.config.alertsUrl, app.log, { timeoutMs: ctx.config.alertsTimeoutMs }) : undefined;
  // The database does not change while serving: the notices are `derived` once, at start-up in a
  // worker thread (they read the whole calendar: most of a second on a big city), else here.
  let notices: readonly ServiceNotice[] | undefined;
  // Read once (the database does not change while serving), not prepared and queried per request.
  let timeZone: string | undefined;
  const deriving = derived.then((result) => {
    notices = result;
  });

  const operatorFeed = async (request: FastifyRequest, reply: FastifyReply) => {
    const problem = operatorQueryProblem(request.query);
    if (problem) return sendErrors(reply, problem.status, problem.message);
    if (!notices) await deriving;
    const noticeList = (notices ??= deriveServiceNotices(ctx.db));
    const origin = originOf(request, ctx.config.publicUrl);
    const now = ctx.now();
    const today = gtfsDateText(agencyToday(now, (timeZone ??= readFeedValidity(ctx.db).timeZone)));
    const [alertEntries, articles] = await Promise.all([alerts?.entriesAt(now, origin) ?? NO_ENTRIES, operatorArticles()]);
    const body = operatorRendering.of([alertEntries, articles, today, origin], () =>
      renderAtom({
        id: 'urn:movra:news',
        title: 'MOVRA news',
        subtitle: 'Service notices and news from MOVRA, the city bus operator',
        selfLink: `${origin}${OPERATOR_ROOT}?format=feed&type=atom`,
        siteLink: `${origin}/`,
        author: 'MOVRA',
        fallbackUpdated: now,
        // What is in force now comes before everything else.
        entries: [...alertEntries, ...operatorEntries(noticeList, articles, today, origin)],
      }),
    );
    return reply.type(ATOM_CONTENT_TYPE).send(body);
  };
  // Each feed is rendered once per version of what it is made from, and so compressed once.
  const operatorRendering = new LastRendering();
  const blogRendering = new LastRendering();
  app.get('/movra', operatorFeed);
  app.get(OPERATOR_ROOT, operatorFeed);

  app.get(BLOG_FEED_PATH, async (request, reply) => {
    const origin = originOf(request, ctx.config.publicUrl);
    const posts = await blogPosts();
    const body = blogRendering.of([posts, origin], () =>
      renderAtom({
        id: 'urn:viastra:blog',
        title: 'Viastra blog',
        subtitle: 'News about Viastra, the rider’s companion for MOVRA buses',
        selfLink: `${origin}${BLOG_FEED_PATH}`,
        siteLink: `${origin}/`,
        author: 'The Viastra team',
        fallbackUpdated: ctx.now(),
        entries: posts.map((post) => articleEntry(post, 'urn:viastra:blog:', origin)),
      }),
    );
    return reply.type(ATOM_CONTENT_TYPE).send(body);
  });
}

const NO_ENTRIES: readonly AtomEntry[] = [];

/**
 * The body last rendered and what it was made from (each compared by identity or value): the same
 * bytes are handed out while they stay, so the answer's ETag and compressed forms are made once.
 */
class LastRendering {
  private last: { readonly inputs: readonly unknown[]; readonly body: Buffer } | undefined;

  /** The body as bytes: a string of tens of kilobytes would be encoded again on every write. */
  of(inputs: readonly unknown[], render: () => string): Buffer {
    if (this.last && this.last.inputs.length === inputs.length && this.last.inputs.every((input, index) => input === inputs[index])) return this.last.body;
    const body = Buffer.from(render(), 'utf8');
    this.last = { inputs, body };
    return body;
  }
}

/**
 * Order of the operator feed: notices for today and the days ahead first, soonest first (what a
 * rider needs next), then articles and past notices, newest first.
 */
function operatorEntries(notices: readonly ServiceNotice[], articles: readonly ContentEntry[], today: string, origin: string): AtomEntry[] {
  // Dates compare as text: "20261224" sorts before "20261225". Notices arrive in date order, so
  // filtering alone keeps the soonest first, and today's counts as upcoming.
  const upcoming = notices.filter((notice) => gtfsDateText(notice.date) >= today).map((notice) => noticeEntry(notice, origin));
  const past = notices.filter((notice) => gtfsDateText(notice.date) < today).map((notice) => noticeEntry(notice, origin));
  // Past notices rank by publication, not by the day they describe: one for 25 December, published
  // on 18 December or earlier, falls below an article of 20 December.
  const rest = [...past, ...articles.map((article) => articleEntry(article, 'urn:movra:news:', origin))].sort(
    (a, b) => b.updated.getTime() - a.updated.getTime(),
  );
  return [...upcoming, ...rest];
}

function noticeEntry(notice: ServiceNotice, origin: string): AtomEntry {
  // The date alone makes the id unique, since at most one notice is derived per date, and the id
  // stays the same if the wording changes.
  return {
    id: `urn:movra:notice:${gtfsDateText(notice.date)}`,
    title: notice.title,
    updated: notice.published,
    link: `${origin}/`,
    summaryHtml: notice.summaryHtml,
  };
}

function articleEntry(article: ContentEntry, idPrefix: string, origin: string): AtomEntry {
  // The prefix keeps ids apart when both folders hold the same slug.
  return {
    id: `${idPrefix}${article.slug}`,
    title: article.title,
    updated: article.updated,
    link: absoluteLink(article.link, origin),
    summaryHtml: article.summaryHtml,
  };
}

function absoluteLink(link: string | undefined, origin: string): string {
  if (!link) return `${origin}/`;
  if (/^https?:\/\//i.test(link)) return link;
  // `news/a` and `/news/a` give the same address.
  return `${origin}${link.startsWith('/') ? '' : '/'}${link}`;
}

/** The operator root answers only its feed query: `format=feed` then `type=atom`. */
function operatorQueryProblem(query: unknown): { status: 400 | 404; message: string } | undefined {
  const values = (query ?? {}) as Record<string, unknown>;
  // Neither parameter gives 404; just one, or a wrong value, gives 400.
  if (values.format === undefined && values.type === undefined) {
    return { status: 404, message: 'the operator site serves its news feed only: ?format=feed&type=atom' };
  }
  if (values.format !== 'feed' || values.type !== 'atom') return { status: 400, message: 'format must be feed and type must be atom' };
  return undefined;
}

/**
 * Where the feeds' links point: the configured public address, else the address the connection
 * arrived at. Never the request's Host: a cache in front would hand its links to every reader.
 */
function originOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const { localAddress, localPort } = request.raw.socket;
  const address = (localAddress ?? '127.0.0.1').replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort ?? 80}`;
}

/**
 * A `--public-url` as the feeds use it: an http(s) address without credentials, query or fragment,
 * its path kept as a prefix without the trailing slash; undefined when it is none.
 */
export function publicAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash) return undefined;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The folder's articles, read again at most every CONTENT_MAX_AGE_MS, by one read at a time. */
function cachedFolder(folder: string, log: FastifyBaseLogger): () => Promise<readonly ContentEntry[]> {
  const reader = new ContentFolderReader(folder, (file, reason) => log.warn({ folder, file }, `news entry skipped: ${reason}`));
  let cached: { atMs: number; entries: readonly ContentEntry[] } | undefined;
  let reading: Promise<readonly ContentEntry[]> | undefined;
  return () => {
    // The monotonic clock keeps wall-clock changes from altering the age. A read that ended at
    // 5,000 ms is served until just before 15,000 ms.
    if (cached && performance.now() - cached.atMs < CONTENT_MAX_AGE_MS) return Promise.resolve(cached.entries);
    reading ??= reader
      .read()
      .then((entries) => {
        cached = { atMs: performance.now(), entries };
        return entries;
      })
      .finally(() => {
        // Clearing on failure too lets the next call try again; otherwise the rejected promise
        // would be handed out forever.
        reading = undefined;
      });
    return reading;
  };
}
