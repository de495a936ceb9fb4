import type { Line } from '../../models/line';
import type { Stop } from '../../models/stop';

/** The most results a search shows; the count still says how many matched. */
export const SEARCH_RESULT_LIMIT = 50;

/** Lower case without accents: "Libertà" and "LIBERTA" both read "liberta". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase().replace(/\s+/g, ' ').trim();
}

const WORD_SEPARATOR = /[^\p{L}\p{N}]+/u;

/**
 * How well a folded field matches a folded query; lower is better, undefined is no match.
 * 0 the whole field, 1 its start, 2 every query word starts a word of the field, 3 every query word is in it.
 */
function fieldRank(field: string, query: string, words: readonly string[]): number | undefined {
  if (field === query) return 0;
  if (field.startsWith(query)) return 1;
  const fieldWords = field.split(WORD_SEPARATOR);
  if (words.every((word) => fieldWords.some((fieldWord) => fieldWord.startsWith(word)))) return 2;
  if (words.every((word) => field.includes(word))) return 3;
  return undefined;
}

/** A match only in a line's description ranks after every match of a name or a code. */
const DESCRIPTION_OFFSET = 4;

export type SearchResult = { readonly kind: 'line'; readonly line: Line } | { readonly kind: 'stop'; readonly stop: Stop };

export interface SearchOutcome {
  /** The best matches, at most the limit, best first. */
  readonly results: readonly SearchResult[];
  /** How many lines and stops matched in all. */
  readonly total: number;
}

interface IndexEntry {
  readonly result: SearchResult;
  readonly name: string;
  /** A line's description or a stop's code, folded. */
  readonly other: string;
  /** Lines before stops when they rank the same. */
  readonly kindOrder: number;
}

/** The folded texts of every line and stop, made once per list so each keystroke only compares. */
export interface SearchIndex {
  readonly entries: readonly IndexEntry[];
}

export function buildSearchIndex(lines: readonly Line[], stops: readonly Stop[]): SearchIndex {
  return {
    entries: [
      ...lines.map((line) => ({
        result: { kind: 'line', line } as const,
        name: foldForSearch(line.name),
        other: foldForSearch(line.description ?? ''),
        kindOrder: 0,
      })),
      ...stops.map((stop) => ({ result: { kind: 'stop', stop } as const, name: foldForSearch(stop.name), other: foldForSearch(stop.code), kindOrder: 1 })),
    ],
  };
}

function entryRank(entry: IndexEntry, query: string, words: readonly string[]): number | undefined {
  const byName = fieldRank(entry.name, query, words);
  if (byName !== undefined && byName < 2) return byName;
  if (entry.result.kind === 'stop') {
    // A code counts only from its start: "12" finds code "1203", not "3120".
    const code = entry.other;
    const byCode = code === query ? 0 : code.startsWith(query) ? 1 : undefined;
    if (byCode !== undefined) return byCode;
    return byName;
  }
  if (byName !== undefined) return byName;
  const byDescription = fieldRank(entry.other, query, words);
  return byDescription === undefined ? undefined : DESCRIPTION_OFFSET + byDescription;
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * The lines (by name and description) and stops (by name and code) that match `query`, ignoring case and
 * accents; whole and prefix matches first, then word starts, then text anywhere; ties by kind, then by name.
 */
export function searchNetwork(index: SearchIndex, query: string, limit = SEARCH_RESULT_LIMIT): SearchOutcome {
  const folded = foldForSearch(query);
  if (folded === '') return { results: [], total: 0 };
  const words = folded.split(' ');
  const matches: { entry: IndexEntry; rank: number }[] = [];
  for (const entry of index.entries) {
    const rank = entryRank(entry, folded, words);
    if (rank !== undefined) matches.push({ entry, rank });
  }
  matches.sort(
    (a, b) => a.rank - b.rank || a.entry.kindOrder - b.entry.kindOrder || collator.compare(a.entry.name, b.entry.name),
  );
  return { results: matches.slice(0, Math.max(0, limit)).map((match) => match.entry.result), total: matches.length };
}
