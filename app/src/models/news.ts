import { combineHashes, hashOf, valueEquals, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';

export interface NewsEntryFields {
  readonly id?: string;
  readonly title?: string;
  readonly updated?: Date;
  /** The "href" of every link, in order; a link without one keeps its place as `undefined`. */
  readonly links?: readonly (string | undefined)[];
  /** Plain text: the feed's parser takes out the markup. */
  readonly summary?: string;
}

/** The fields the app reads from one Atom entry. */
export class NewsEntry implements Equatable {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly updated: Date | undefined;
  readonly links: readonly (string | undefined)[];
  readonly summary: string | undefined;

  constructor(fields: NewsEntryFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.updated = fields.updated === undefined ? undefined : new Date(fields.updated.getTime());
    this.links = Object.freeze([...(fields.links ?? [])]);
    this.summary = fields.summary;
    Object.freeze(this);
  }

  /** The article's address: the first link's, when it has one. */
  get articleUrl(): string | undefined {
    const first = this.links[0];
    return first === undefined || first === '' ? undefined : first;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NewsEntry &&
      other.id === this.id &&
      other.title === this.title &&
      valueEquals(other.updated, this.updated) &&
      valueEquals(other.links, this.links) &&
      other.summary === this.summary
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.title), hashOf(this.updated), hashOf(this.links), hashOf(this.summary));
  }

  toString(): string {
    return recordText('NewsEntry', { id: this.id, title: this.title, updated: this.updated, links: this.links, summary: this.summary });
  }
}

/** A parsed Atom feed; the app reads only its entries, in document order. */
export class NewsFeed implements Equatable {
  readonly items: readonly NewsEntry[];

  constructor(items: readonly NewsEntry[] = []) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof NewsFeed && valueEquals(other.items, this.items);
  }

  hashCode(): number {
    return hashOf(this.items);
  }

  toString(): string {
    return recordText('NewsFeed', { items: this.items });
  }
}
