/*
 * Checks which lines and stops a query finds and in what order, on small networks indexed once and
 * shared by the cases. The first network covers accents, case, codes and ranking of text as typed;
 * the second covers typing slips, street words and stops that share a name. Results are reduced to
 * short strings, so one comparison checks kind, identity and order together.
 */
import { Line } from '../../models/line';
import { Stop } from '../../models/stop';
import { buildSearchIndex, foldForSearch, searchNetwork, type SearchResult } from './network-search';

const line = (id: number, name: string, description?: string) => new Line({ id, name, description, serviceId: 1 });
/**
 * The coordinates are the same for every stop because the search never reads them.
 */
const stop = (id: number, name: string, code: string, lineIds?: number[]) => new Stop({ id, name, code, latitude: 45, longitude: 9, lineIds });

/**
 * Names and codes overlap on purpose: "6" and "16" are each both a line's name and a stop's code,
 * and "Libertà" stands in stop names as well as in a line's description.
 */
const LINES = [
  line(1, '6', 'Stazione - Piazza della Libertà'),
  line(2, '16', 'Ospedale - Porto'),
  line(3, '13/ Notturna', 'Centro - Aeroporto'),
  line(4, 'Navetta Fiera'),
];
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
    // "Liberty" is one letter off: found, after every match as typed.
    ['ignores accents', 'liberta', ['stop Piazza della Libertà', 'stop Via Libertà Nord', 'line 6', 'stop LIBERTY AVENUE']],
    ['ignores case', 'LIBERTÀ', ['stop Piazza della Libertà', 'stop Via Libertà Nord', 'line 6', 'stop LIBERTY AVENUE']],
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
    // In all 80 names "roma" starts a word, so they tie and the order of names decides. The total
    // is taken before the list is cut to 50, and with 80 matches as typed no slips are looked for.
    const many = buildSearchIndex([], Array.from({ length: 80 }, (_, i) => stop(i, `Via Roma ${i}`, `R${i}`)));
    const outcome = searchNetwork(many, 'roma', 50);
    expect(outcome.results).toHaveLength(50);
    expect(outcome.total).toBe(80);
    // Numbers in names sort as numbers.
    expect(outcome.results.slice(0, 3).map((r) => (r.kind === 'stop' ? r.stop.name : ''))).toEqual(['Via Roma 0', 'Via Roma 1', 'Via Roma 2']);
  });
});

describe('searchNetwork forgives', () => {
  // The first two stops have the same name and differ only in code and lines; the last has no line
  // ids.
  const stops = [
    stop(20, 'RICHMOND AV/VICTORY BL', '200001', [1, 2]),
    stop(21, 'RICHMOND AV/VICTORY BL', '200002', [2]),
    stop(22, 'VICTORY BL/SLOSSON AV', '200010', [2]),
    stop(23, 'SAINT GEORGE FERRY', '200020', [1, 2, 3]),
    stop(24, 'RICHMOND TER/ST MARKS PL', '200030', [3]),
    stop(25, 'HYLAN BLVD/BAY ST', '200040', [1]),
    stop(26, 'RICHMOND RD/CLOVE RD', '200050'),
  ];
  const lines = [line(1, 'S40'), line(2, 'S62', 'Victory Blvd'), line(3, 'S44')];
  const nyc = buildSearchIndex(lines, stops);
  // Stops are shown by code here, since a name would not tell the first two apart.
  const names = (query: string) => searchNetwork(nyc, query).results.map((r) => (r.kind === 'line' ? `line ${r.line.name}` : `stop ${r.stop.code}`));

  // Slips depend on word length: "ricmhond" has eight letters and may be two edits off, "bax" has
  // three and must match as typed. Every word must still match, so the second word of "ricmhond
  // rd" leaves out the other Richmond stops. An unfinished "aven" is tried both as typed and as
  // the street word it begins.
  it.each<[string, string, string[]]>([
    // Slips rank by how much of the name they match: the shortest names first.
    ['a letter left out', 'Richmnd', ['stop 200050', 'stop 200001', 'stop 200002', 'stop 200030']],
    // A line whose description matches ranks after the stops whose names do.
    ['a letter left out and an abbreviation', 'victry blvd', ['stop 200001', 'stop 200002', 'stop 200010', 'line S62']],
    ['two letters off in a long word', 'ricmhond rd', ['stop 200050']],
    ['a long form for the short one in the data', 'Richmond Avenue', ['stop 200001', 'stop 200002']],
    ['a word of the long form still being typed', 'richmond aven', ['stop 200001', 'stop 200002']],
    ['Saint written St', 'st george ferry', ['stop 200020']],
    ['Street written out, in another order', 'bay street hylan', ['stop 200040']],
    ['St read as Street too', 'bay st', ['stop 200040']],
    ['the data\'s short form typed as Boulevard', 'victory boulevard slosson', ['stop 200010']],
    ['Place and Terrace written out', 'richmond terrace st marks place', ['stop 200030']],
    ['word order', 'victory richmond', ['stop 200001', 'stop 200002']],
    // A number one digit off is another stop or line: no slips in numbers.
    ['no slips in codes', '200003', []],
    ['no slips in short words', 'bax st', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('tells same-named stops apart by the lines serving each', () => {
    // Both stops rank the same and have equal names, so the stable sort keeps them in the order
    // they were given. Line ids 1 and 2 come back as the names S40 and S62.
    const results = searchNetwork(nyc, 'richmond av victory').results;
    expect(results.map((r) => (r.kind === 'stop' ? [r.stop.code, r.lines] : []))).toEqual([
      ['200001', ['S40', 'S62']],
      ['200002', ['S62']],
    ]);
  });
});

describe('foldForSearch', () => {
  // Accents are split from their letters and then removed, which is why both ways of encoding "à"
  // end up the same. Runs of spaces shrink to one.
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
