import { XMLParser } from 'fast-xml-parser';
import { stripHtmlTags } from '../../extensions/strip-html-tags';
import { NewsEntry, NewsFeed } from '../../models/news';
import { parseFeedDate } from './feed-dates';

/** The document has no top-level "feed" element (an RSS document, an HTML page). */
export class FeedNotFoundError extends Error {
  override readonly name = 'ArgumentError';
  constructor() {
    super('feed not found');
  }
}

/** A node of the parser's ordered output: `{ tag: children, ':@': attributes }` or `{ '#text': text }`. */
type XmlNode = Readonly<Record<string, unknown>>;

const TEXT = '#text';
const ATTRIBUTES = ':@';

/**
 * Ordered output keeps document order (the first "title" is the first one written) and mixed XHTML
 * content. Namespace prefixes are dropped ("atom:entry" is an entry). Entities declared in a DOCTYPE are
 * bounded in size, count and expansion, so an entity bomb fails instead of filling memory; nesting is
 * bounded too.
 */
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  // Numeric character references ("&#233;") are XML; this also decodes the common HTML names.
  htmlEntities: true,
  // The limits count every entity, "&lt;" included: a read feed (at most 2 MB) has fewer than a million,
  // and declared entities cannot grow a document by more than a megabyte or so.
  processEntities: {
    maxEntitySize: 1_000,
    maxEntityCount: 100,
    maxTotalExpansions: 1_000_000,
    maxExpandedLength: 1_000_000,
  },
  maxNestedTags: 100,
});

function tagOf(node: XmlNode): string | undefined {
  for (const key of Object.keys(node)) if (key !== ATTRIBUTES && key !== TEXT) return key;
  return undefined;
}

function childrenOf(node: XmlNode): readonly XmlNode[] {
  const tag = tagOf(node);
  const children = tag === undefined ? undefined : node[tag];
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

function attribute(node: XmlNode, name: string): string | undefined {
  const attributes = node[ATTRIBUTES] as Readonly<Record<string, unknown>> | undefined;
  const value = attributes?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** The element's text: every text and CDATA piece below it, markup left out. */
function textContent(node: XmlNode): string {
  const own = node[TEXT];
  if (own !== undefined) return String(own);
  return childrenOf(node).map(textContent).join('');
}

function firstChild(children: readonly XmlNode[], tag: string): XmlNode | undefined {
  return children.find((child) => tagOf(child) === tag);
}

function firstText(children: readonly XmlNode[], tag: string): string | undefined {
  const child = firstChild(children, tag);
  return child === undefined ? undefined : textContent(child).trim();
}

/** A title is shown as it is; one written as HTML (blogs escape their dashes and accents) becomes its text. */
function titleOf(children: readonly XmlNode[]): string | undefined {
  const title = firstText(children, 'title');
  const element = firstChild(children, 'title');
  return title !== undefined && element !== undefined && attribute(element, 'type') === 'html' ? stripHtmlTags(title) : title;
}

/** A summary is shown as plain text, never as markup: whatever its type, its tags go here, with the feed's code. */
function summaryOf(children: readonly XmlNode[]): string | undefined {
  const summary = firstText(children, 'summary');
  return summary === undefined ? undefined : stripHtmlTags(summary);
}

function entryOf(entry: XmlNode): NewsEntry {
  const children = childrenOf(entry);
  return new NewsEntry({
    id: firstText(children, 'id'),
    title: titleOf(children),
    updated: parseFeedDate(firstText(children, 'updated')),
    links: children.filter((child) => tagOf(child) === 'link').map((link) => attribute(link, 'href')),
    summary: summaryOf(children),
  });
}

/**
 * Parses an Atom document. Text that is not well-formed XML raises the parser's error; a document whose
 * top-level element is not "feed" raises `FeedNotFoundError` ("feed not found").
 */
export function parseAtom(text: string): NewsFeed {
  const nodes = parser.parse(text, true) as XmlNode[];
  const feed = nodes.find((node) => tagOf(node) === 'feed');
  if (feed === undefined) throw new FeedNotFoundError();
  return new NewsFeed(childrenOf(feed).filter((child) => tagOf(child) === 'entry').map(entryOf));
}
