import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { GtfsRealtimeFeed, type FeedObject } from '../realtime/gtfs-rt-feed.ts';
import { htmlText, type AtomEntry } from './atom.ts';
import { listWithMore, sortLineNames } from './service-notices.ts';

/** The language the operator feed is written in; alerts are told in it when the upstream has it. */
export const FEED_LANGUAGE = 'en';
const MAX_LINES_NAMED = 12;
/** Alerts read from one fetch, in the upstream's order; the rest are left out. */
export const MAX_ALERTS_READ = 1_000;
/** Entries the feed shows, latest first: a reader scrolls no further. */
export const MAX_ALERTS_SHOWN = 100;
/** Characters kept of an alert's header and description; longer ones are cut with "…". */
export const MAX_ALERT_TITLE_CHARS = 200;
export const MAX_ALERT_TEXT_CHARS = 4_000;
/** How long a feed request waits for the alerts upstream: a slow one must not hold the riders' news. */
const MAX_WAIT_MS = 2_000;

/** What the bindings' `toObject` gives for the parts of a ServiceAlerts feed read here. */
interface TranslatedObject {
  translation?: { text?: string; language?: string }[];
}
interface AlertObject {
  activePeriod?: { start?: number; end?: number }[];
  informedEntity?: { agencyId?: string; routeId?: string; trip?: { tripId?: string; routeId?: string } }[];
  url?: TranslatedObject;
  headerText?: TranslatedObject;
  descriptionText?: TranslatedObject;
}
interface AlertsFeedObject {
  header?: { timestamp?: number };
  entity?: { id?: string; isDeleted?: boolean; alert?: AlertObject }[];
}

/** One alert of the upstream, its texts chosen and its lines named, waiting for its active time. */
interface ServiceAlert {
  readonly id: string;
  readonly title: string;
  readonly summaryHtml: string;
  /** Absolute http(s) address, if the alert has a usable one. */
  readonly link: string | undefined;
  /** Seconds since the epoch; an absent bound is open. No periods: active while it is in the feed. */
  readonly periods: readonly { readonly start?: number; readonly end?: number }[];
  /** The feed header's time, for an alert whose active period has no start. */
  readonly published: number;
}

export interface AlertLog {
  warn(details: object, message: string): void;
  info(message: string): void;
}

/**
 * The operator's GTFS-realtime ServiceAlerts, as entries of its news feed: every alert active at
 * the asked time. The upstream is shared and guarded like the vehicle positions one; when it
 * fails the feed simply has no alerts, and each distinct failure is logged once until it reads
 * again.
 */
export class ServiceAlerts {
  private readonly feed: GtfsRealtimeFeed<readonly ServiceAlert[]>;
  private readonly linesOfRoute: Database.Statement;
  private readonly linesOfAgency: Database.Statement;
  private readonly linesOfTrip: Database.Statement;
  private readonly logged = new Set<string>();
  private readonly waitMs: number;
  private watched: Promise<readonly ServiceAlert[]> | undefined;
  private lastEntries: { readonly alerts: readonly ServiceAlert[]; readonly key: string; readonly entries: readonly AtomEntry[] } | undefined;
  private waiting: { readonly fetched: Promise<readonly ServiceAlert[]>; readonly wait: Promise<readonly ServiceAlert[] | undefined> } | undefined;
  /** The alerts of the latest fetch that settled, unless it failed. */
  private settled: readonly ServiceAlert[] | undefined;

  constructor(
    db: Database.Database,
    url: string,
    private readonly log: AlertLog,
    options: { readonly clock?: () => number; readonly timeoutMs?: number; readonly waitMs?: number } = {},
  ) {
    this.waitMs = options.waitMs ?? MAX_WAIT_MS;
    this.feed = new GtfsRealtimeFeed({ url, name: 'the alerts feed', read: (feed) => this.alertsOf(feed), clock: options.clock, timeoutMs: options.timeoutMs });
    this.linesOfRoute = db.prepare('SELECT short_name FROM routes WHERE route_id = ?').pluck();
    this.linesOfAgency = db.prepare('SELECT r.short_name FROM routes r JOIN agency a ON a.id = r.agency WHERE a.agency_id = ?').pluck();
    // A trip of frequencies.txt was imported as "<trip_id>@<start>" departures.
    this.linesOfTrip = db.prepare(
      'SELECT DISTINCT r.short_name FROM trips t JOIN routes r ON r.id = t.route WHERE t.trip_id = ? OR (t.trip_id > ? AND t.trip_id < ?)',
    ).pluck();
  }

  /**
   * The entries of the alerts active at `now`, latest first; none when the upstream fails. An
   * alert without a web address links to the site, as the calendar notices do (Atom wants a link).
   * A fetch slower than the wait is not waited for: the feed answers with the alerts of the last
   * answer the upstream gave, if it gave one since it last failed.
   */
  async entriesAt(now: Date, origin: string): Promise<readonly AtomEntry[]> {
    const fetched = this.feed.current();
    this.watch(fetched);
    const alerts = (await this.waitFor(fetched)) ?? this.settled ?? EMPTY;
    const seconds = now.getTime() / 1000;
    const active = alerts.flatMap((alert, index) => {
      const since = activeSince(alert, seconds);
      return since === undefined ? [] : [{ alert, since, index }];
    });
    // The same answer while the same alerts are active: the feed is then rendered once.
    const key = `${origin}\n${active.map(({ since, index }) => `${index}:${since}`).join(',')}`;
    if (this.lastEntries?.alerts === alerts && this.lastEntries.key === key) return this.lastEntries.entries;
    const entries = active
      .map(({ alert, since }): AtomEntry => ({ id: alert.id, title: alert.title, updated: new Date(since * 1000), link: alert.link ?? `${origin}/`, summaryHtml: alert.summaryHtml }))
      .sort((a, b) => b.updated.getTime() - a.updated.getTime())
      .slice(0, MAX_ALERTS_SHOWN);
    this.lastEntries = { alerts, key, entries };
    return entries;
  }

  /**
   * The fetch's alerts, or undefined once it is late: requests share one wait per fetch, so when
   * it is late, every later request answers at once from the last result.
   */
  private waitFor(fetched: Promise<readonly ServiceAlert[]>): Promise<readonly ServiceAlert[] | undefined> {
    if (this.waiting?.fetched !== fetched) this.waiting = { fetched, wait: within(fetched, this.waitMs).catch(() => []) };
    return this.waiting.wait;
  }

  /** Notes each fetch's outcome once, however many requests share it. */
  private watch(fetched: Promise<readonly ServiceAlert[]>): void {
    if (this.watched === fetched) return;
    this.watched = fetched;
    fetched.then(
      (alerts) => {
        this.settled = alerts;
        if (this.logged.size === 0) return;
        this.logged.clear();
        this.log.info('service alerts are read again');
      },
      (error: unknown) => {
        this.settled = undefined;
        const message = (error as Error).message;
        if (this.logged.has(message)) return;
        this.logged.add(message);
        this.log.warn({ err: error }, `service alerts left out of the operator feed: ${message}`);
      },
    );
  }

  private alertsOf(feed: FeedObject): ServiceAlert[] {
    const { header, entity } = feed as AlertsFeedObject;
    const published = header?.timestamp || Math.floor(Date.now() / 1000);
    const seen = new Set<string>();
    const alerts: ServiceAlert[] = [];
    for (const { id, isDeleted, alert } of entity ?? []) {
      if (alerts.length === MAX_ALERTS_READ) break;
      if (!alert || isDeleted) continue;
      const converted = this.convert(id, alert, published);
      if (seen.has(converted.id)) continue;
      seen.add(converted.id);
      alerts.push(converted);
    }
    return alerts;
  }

  private convert(entityId: string | undefined, alert: AlertObject, published: number): ServiceAlert {
    const header = cut(translated(alert.headerText), MAX_ALERT_TITLE_CHARS);
    const description = cut(translated(alert.descriptionText), MAX_ALERT_TEXT_CHARS);
    const lines = this.linesOf(alert);
    const linesHtml = lines.length > 0 ? `<p>Affects ${htmlText(linesText(lines))}.</p>` : '';
    const title = header ?? (lines.length > 0 ? `Service alert: ${linesText(lines)}` : 'Service alert');
    const summaryHtml = (description ? paragraphs(description) : '') + linesHtml || `<p>${htmlText(title)}</p>`;
    // The entity id names the alert across fetches; one without id is named by what it says.
    const key = entityId || createHash('sha256').update(`${header ?? ''}\n${description ?? ''}`).digest('hex').slice(0, 16);
    return {
      id: `urn:movra:alert:${encodeURIComponent(key)}`,
      title,
      summaryHtml,
      link: webAddress(translated(alert.url)),
      periods: (alert.activePeriod ?? []).map((period) => ({ start: period.start || undefined, end: period.end || undefined })),
      published,
    };
  }

  /** The names of our lines that the alert's informed entities point at. */
  private linesOf(alert: AlertObject): string[] {
    const names = new Set<string>();
    const add = (found: unknown[]) => found.forEach((name) => names.add(name as string));
    for (const informed of alert.informedEntity ?? []) {
      const routeId = informed.routeId || informed.trip?.routeId;
      const tripId = informed.trip?.tripId;
      if (routeId) add(this.linesOfRoute.all(routeId));
      else if (tripId) add(this.linesOfTrip.all(tripId, `${tripId}@`, `${tripId}A`));
      else if (informed.agencyId) add(this.linesOfAgency.all(informed.agencyId));
    }
    return sortLineNames(names);
  }
}

const EMPTY: readonly ServiceAlert[] = [];

/** The promise's value, or undefined when it takes longer than `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The start of the alert's period that holds `seconds`, or the feed's time when that period (or
 * the alert) has no start; undefined when the alert is not active then.
 */
function activeSince(alert: ServiceAlert, seconds: number): number | undefined {
  if (alert.periods.length === 0) return alert.published;
  const period = alert.periods.find(({ start, end }) => (start === undefined || start <= seconds) && (end === undefined || seconds < end));
  return period ? (period.start ?? alert.published) : undefined;
}

/** The translation in the feed's language, else English, else the first one with text. */
export function translated(text: TranslatedObject | undefined, language = FEED_LANGUAGE): string | undefined {
  const translations = (text?.translation ?? []).filter((translation) => translation.text?.trim());
  const primary = (tag: string | undefined) => (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];
  const chosen =
    translations.find((translation) => primary(translation.language) === language) ??
    translations.find((translation) => primary(translation.language) === 'en') ??
    translations[0];
  return chosen?.text?.trim();
}

/** The text cut to `max` characters (by code point), "…" ending one that was cut. */
function cut(text: string | undefined, max: number): string | undefined {
  if (text === undefined || text.length <= max) return text;
  const points = Array.from(text);
  return points.length <= max ? text : `${points.slice(0, max - 1).join('').trimEnd()}…`;
}

/** The address when it is an absolute http(s) one; anything else (javascript:, data:, a path) is no link. */
export function webAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function paragraphs(text: string): string {
  return text
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${htmlText(paragraph).replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}

/** "line S46", "lines S46, S92 and X1". */
function linesText(lines: readonly string[]): string {
  return `${lines.length === 1 ? 'line' : 'lines'} ${listWithMore(lines, MAX_LINES_NAMED)}`;
}
