import MiniSearch from 'minisearch';
import type { Line } from '../../models/line';
import type { Stop } from '../../models/stop';
import { canonicalWord, partialCanonicalWord } from './street-words';
import { servedLineNames } from '../served-line-names';

/** The most results a search shows; the count still says how many matched. */
export const SEARCH_RESULT_LIMIT = 50;

/** Lower case without accents: "Libertà" and "LIBERTA" both read "liberta". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase().replace(/\s+/g, ' ').trim();
}

const WORD_SEPARATOR = /[^\p{L}\p{N}]+/u;

/** The folded words of a text with street words in their one form: "Richmond Avenue" reads "richmond", "av". */
function wordsOf(text: string): string[] {
  return foldForSearch(text)
    .split(WORD_SEPARATOR)
    .filter((word) => word !== '')
    .map(canonicalWord);
}

export type SearchResult =
  | { readonly kind: 'line'; readonly line: Line }
  /** `lines`: the names of the lines serving the stop, which tell same-named stops apart. */
  | { readonly kind: 'stop'; readonly stop: Stop; readonly lines: readonly string[] };

export interface SearchOutcome {
  /** The best matches, at most the limit, best first. */
  readonly results: readonly SearchResult[];
  /** How many lines and stops matched in all. */
  readonly total: number;
}

interface IndexEntry {
  readonly result: SearchResult;
  /** The name's words, joined by single spaces. */
  readonly name: string;
  readonly nameWords: readonly string[];
  /** A line's description as words, or a stop's code, folded. */
  readonly other: string;
  readonly otherWords: readonly string[];
  /** Lines before stops when they rank the same. */
  readonly kindOrder: number;
}

/** The prepared texts of every line and stop and a word index for typing slips, made once per list. */
export interface SearchIndex {
  readonly entries: readonly IndexEntry[];
  readonly words: MiniSearch<{ id: number; name: string; other: string }>;
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export function buildSearchIndex(lines: readonly Line[], stops: readonly Stop[]): SearchIndex {
  const lineNames = new Map(lines.map((line) => [line.id, line.name]));
  const entry = (result: SearchResult, name: string, other: string, kindOrder: number, otherAsWords: boolean): IndexEntry => {
    const nameWords = wordsOf(name);
    const otherWords = otherAsWords ? wordsOf(other) : [];
    return { result, name: nameWords.join(' '), nameWords, other: otherAsWords ? otherWords.join(' ') : foldForSearch(other), otherWords, kindOrder };
  };
  const entries: IndexEntry[] = [
    ...lines.map((line) => entry({ kind: 'line', line }, line.name, line.description ?? '', 0, true)),
    ...stops.map((stop) =>
      entry(
        { kind: 'stop', stop, lines: servedLineNames(stop, lineNames) },
        stop.name,
        stop.code,
        1,
        false,
      ),
    ),
  ];
  // In the order ties are shown (lines first, then by name), so that a search sorts by rank alone.
  entries.sort((a, b) => a.kindOrder - b.kindOrder || collator.compare(a.name, b.name));
  const words = new MiniSearch<{ id: number; name: string; other: string }>({
    fields: ['name', 'other'],
    tokenize: (text) => foldForSearch(text).split(WORD_SEPARATOR),
    processTerm: (term) => (term === '' ? null : canonicalWord(term)),
  });
  words.addAll(entries.map((e, id) => ({ id, name: e.nameWords.join(' '), other: e.otherWords.join(' ') })));
  return { entries, words };
}

/** A query: each word with the forms it may stand for (a word still being typed may be a street word's start). */
interface Query {
  /** Each spelling of the whole query, words joined by single spaces. */
  readonly texts: readonly string[];
  readonly words: readonly (readonly string[])[];
}

function queryOf(text: string): Query | undefined {
  const words = wordsOf(text);
  if (words.length === 0) return undefined;
  const last = words[words.length - 1];
  const heading = partialCanonicalWord(last);
  const alternatives = words.map((word): readonly string[] => [word]);
  const texts = [words.join(' ')];
  if (heading !== undefined) {
    alternatives[alternatives.length - 1] = [last, heading];
    texts.push([...words.slice(0, -1), heading].join(' '));
  }
  return { texts, words: alternatives };
}

/**
 * How well a field matches the query; lower is better, undefined is no match. 0 the whole field, 1 its start,
 * 2 every query word starts a word of the field (any order), 3 every query word is in it.
 */
function fieldRank(field: string, fieldWords: readonly string[], query: Query): number | undefined {
  // Every better rank implies this one, and most fields fail it at the first word: it goes first.
  if (!query.words.every((forms) => someForm(forms, (form) => field.includes(form)))) return undefined;
  if (query.texts.some((text) => field === text)) return 0;
  if (query.texts.some((text) => field.startsWith(text))) return 1;
  if (query.words.every((forms) => someForm(forms, (form) => fieldWords.some((word) => word.startsWith(form))))) return 2;
  return 3;
}

function someForm(forms: readonly string[], test: (form: string) => boolean): boolean {
  for (let i = 0; i < forms.length; i++) if (test(forms[i])) return true;
  return false;
}

/** A match only in a line's description ranks after every match of a name or a code. */
const DESCRIPTION_OFFSET = 4;
/** The ranks of matches as typed (a line's description included); a match only with slips ranks after them. */
const SLIP_RANK = 2 * DESCRIPTION_OFFSET;

function entryRank(entry: IndexEntry, query: Query): number | undefined {
  const byName = fieldRank(entry.name, entry.nameWords, query);
  if (byName !== undefined && byName < 2) return byName;
  if (entry.result.kind === 'stop') {
    // A code counts only from its start: "12" finds code "1203", not "3120".
    const code = entry.other;
    const byCode = query.texts.includes(code) ? 0 : query.texts.some((text) => code.startsWith(text)) ? 1 : undefined;
    if (byCode !== undefined) return byCode;
    return byName;
  }
  if (byName !== undefined) return byName;
  const byDescription = fieldRank(entry.other, entry.otherWords, query);
  return byDescription === undefined ? undefined : DESCRIPTION_OFFSET + byDescription;
}

/**
 * Typing slips allowed in a word: none in short words or in numbers (a stop code or a line number one digit
 * off is another stop or line), one from four letters, two from seven.
 */
function slipsAllowed(term: string): number | false {
  if (/\p{N}/u.test(term)) return false;
  return term.length >= 7 ? 2 : term.length >= 4 ? 1 : false;
}

interface SlipMatch {
  readonly score: number;
  /** Some word matched the name, not only a line's description. */
  readonly inName: boolean;
}

/** The entries every word of which matches with slips, with their scores; none when no word is long enough. */
function slipMatches(index: SearchIndex, query: Query): Map<number, SlipMatch> {
  const found = new Map<number, SlipMatch>();
  if (!query.words.some((forms) => forms.some((form) => slipsAllowed(form) !== false))) return found;
  // A word of one or two letters still being typed would take in most of the index as a prefix: the
  // words before it are looked up, and it is checked against each match's words.
  const lastForms = query.words[query.words.length - 1];
  const shortLast = query.words.length > 1 && lastForms.every((form) => form.length < 3);
  const looked = shortLast ? query.words.slice(0, -1) : query.words;
  const last = looked.length - 1;
  const results = index.words.search(
    {
      combineWith: 'AND',
      queries: looked.map((forms, i) => ({
        combineWith: 'OR',
        queries: [...forms],
        // The word being typed may be unfinished.
        prefix: i === last,
      })),
    },
    { fuzzy: (term) => slipsAllowed(term) },
  );
  for (const result of results) {
    const id = result.id as number;
    if (shortLast) {
      const entry = index.entries[id];
      const starts = (words: readonly string[]) => words.some((word) => lastForms.some((form) => word.startsWith(form)));
      if (!starts(entry.nameWords) && !starts(entry.otherWords)) continue;
    }
    found.set(id, { score: result.score, inName: Object.values(result.match).some((fields) => fields.includes('name')) });
  }
  return found;
}

/**
 * The lines (by name and description) and stops (by name and code) that match `query`, ignoring case, accents,
 * word order and the spelling of street words (St, Saint, Street; Av, Ave, Avenue; …): whole and prefix matches
 * first, then word starts, then text anywhere, then matches with a letter or two mistyped; ties by kind, then by
 * name.
 */
export function searchNetwork(index: SearchIndex, text: string, limit = SEARCH_RESULT_LIMIT): SearchOutcome {
  const query = queryOf(text);
  if (query === undefined) return { results: [], total: 0 };
  // One list per rank, each filled in the order of ties, which the entries already have.
  const byRank: IndexEntry[][] = Array.from({ length: SLIP_RANK }, () => []);
  let typed = 0;
  const entries = index.entries;
  for (let id = 0; id < entries.length; id++) {
    const rank = entryRank(entries[id], query);
    if (rank !== undefined) {
      byRank[rank].push(entries[id]);
      typed++;
    }
  }
  const ranked = byRank.flat();
  // Slips are looked for only while what was typed matches fewer than a screenful: a longer list is narrowed by
  // typing more, and the count then counts the matches as typed.
  if (typed < limit) {
    const slips: { entry: IndexEntry; rank: number; score: number }[] = [];
    for (const [id, slip] of slipMatches(index, query)) {
      if (entryRank(entries[id], query) === undefined) {
        slips.push({ entry: entries[id], rank: slip.inName ? 0 : 1, score: slip.score });
      }
    }
    slips.sort((a, b) => a.rank - b.rank || b.score - a.score);
    for (const slip of slips) ranked.push(slip.entry);
  }
  return { results: ranked.slice(0, Math.max(0, limit)).map((entry) => entry.result), total: ranked.length };
}
