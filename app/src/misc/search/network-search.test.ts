/*
 * Checks the search against a small fixed network. One index is built when the module loads, and
 * every row of the main table queries it through a helper that turns results into short strings,
 * so a row states both what matches and in which order. The result limit gets an index of its own,
 * and folding is tested directly.
 */
import { Line } from '../../models/line';
import { Stop } from '../../models/stop';
import { buildSearchIndex, foldForSearch, searchNetwork, type SearchResult } from './network-search';

const line = (id: number, name: string, description?: string) => new Line({ id, name, description, serviceId: 1 });
const stop = (id: number, name: string, code: string) => new Stop({ id, name, code, latitude: 45, longitude: 9 });

const LINES = [
  line(1, '6', 'Stazione - Piazza della Libertà'),
  line(2, '16', 'Ospedale - Porto'),
  line(3, '13/ Notturna', 'Centro - Aeroporto'),
  line(4, 'Navetta Fiera'),
];
/**
 * The values overlap on purpose: "6" and "16" are both line names and stop codes, "3120" holds
 * "12" but does not start with it, and "LIBERTY" shares only "libert" with "liberta".
 */
const STOPS = [
  stop(10, 'Piazza della Libertà', '1203'),
  stop(11, 'Via Libertà Nord', '3120'),
  stop(12, 'LIBERTY AVENUE', '0412'),
  stop(13, 'Ospedale Maggiore', '6'),
  stop(14, 'Sant’Anna', '7788'),
  stop(15, 'Porto', '16'),
];

const index = buildSearchIndex(LINES, STOPS);
const found = (query: string, limit?: number) =>
  searchNetwork(index, query, limit).results.map((result: SearchResult) =>
    result.kind === 'line' ? `line ${result.line.name}` : `stop ${result.stop.name}`,
  );

describe('searchNetwork', () => {
  it.each<[string, string, string[]]>([
    ['ignores accents', 'liberta', ['stop Piazza della Libertà', 'stop Via Libertà Nord', 'line 6']],
    ['ignores case', 'LIBERTÀ', ['stop Piazza della Libertà', 'stop Via Libertà Nord', 'line 6']],
    ['folds accents typed in the query too', 'Líbertà nord', ['stop Via Libertà Nord']],
    ['finds stops by code, from its start only', '12', ['stop Piazza della Libertà']],
    ['an exact code ranks with exact names', '16', ['line 16', 'stop Porto']],
    ['exact name or code first, then text anywhere', '6', ['line 6', 'stop Ospedale Maggiore', 'line 16']],
    ['prefix before word start before anywhere', 'port', ['stop Porto', 'line 16', 'line 13/ Notturna']],
    ['every word must match, in any order', 'nord via', ['stop Via Libertà Nord']],
    ['a name matched in the middle', 'iazz', ['stop Piazza della Libertà', 'line 6']],
    ['line names with punctuation', '13/', ['line 13/ Notturna']],
    ['spaces around and inside are tidied', '  piazza   della ', ['stop Piazza della Libertà', 'line 6']],
    ['nothing for an empty query', '', []],
    ['nothing for blanks', '   ', []],
    ['nothing when nothing matches', 'zzz', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('caps the results shown but counts every match', () => {
    // All 80 stops match at a word start and tie on rank and kind, so the name alone decides their
    // order.
    const many = buildSearchIndex([], Array.from({ length: 80 }, (_, i) => stop(i, `Via Roma ${i}`, `R${i}`)));
    const outcome = searchNetwork(many, 'roma', 50);
    expect(outcome.results).toHaveLength(50);
    // The total is taken before the cut to 50.
    expect(outcome.total).toBe(80);
    // Numbers in names sort as numbers.
    expect(outcome.results.slice(0, 3).map((r) => (r.kind === 'stop' ? r.stop.name : ''))).toEqual(['Via Roma 0', 'Via Roma 1', 'Via Roma 2']);
  });
});

describe('foldForSearch', () => {
  it.each([
    ['Libertà', 'liberta'],
    ['CAFÉ  Crème', 'cafe creme'],
    ['Perché', 'perche'],
    // Decomposed input reads the same as composed.
    ['Liberta\u0300', 'liberta'],
  ])('%j reads %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
