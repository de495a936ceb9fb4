/*
 * Checks an Atom answer from the outside in, status and content type before the XML, then hands
 * the parsed feed to the calling test. The first failed check throws, so a returned feed has met
 * them all.
 */
import assert from 'node:assert/strict';
import { XMLParser } from 'fast-xml-parser';

export interface Entry {
  id: string;
  title: string;
  updated: string;
  link: { '@_href': string } | { '@_href': string }[];
  summary: { '#text': string; '@_type': string };
}
export interface Feed {
  id: string;
  title: string;
  updated: string;
  link: { '@_href': string; '@_rel': string }[];
  entry?: Entry[];
}

/**
 * Forced arrays give a lone entry or link the same shape as several. Unparsed tag values keep an
 * id or title a string even when it looks like a number.
 */
const parser = new XMLParser({ ignoreAttributes: false, isArray: (name) => name === 'entry' || name === 'link', parseTagValue: false, htmlEntities: false });

/** Parses an Atom answer, checking what every reader needs of it. */
export function atom(answer: { status: number; headers: Headers; body: unknown }): Feed {
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get('content-type'), 'application/atom+xml; charset=utf-8');
  // The second argument validates first, so malformed XML throws instead of giving a partial tree.
  const document = parser.parse(answer.body as string, true) as { feed?: Feed };
  const feed = document.feed;
  assert.ok(feed, 'the root element is feed');
  assert.ok(feed.id && feed.title && feed.link.length > 0);
  assert.ok(!Number.isNaN(Date.parse(feed.updated)));
  for (const entry of feed.entry ?? []) {
    assert.ok(entry.id && entry.title, JSON.stringify(entry));
    assert.match(entry.updated, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    const links = Array.isArray(entry.link) ? entry.link : [entry.link];
    assert.match(links[0]['@_href'], /^https?:\/\/[^/]+\//);
    assert.equal(entry.summary['@_type'], 'html');
  }
  return feed;
}
