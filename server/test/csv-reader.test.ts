/*
 * Tests how CSV rows are read from a GTFS source when the text is larger than one read. The same
 * text is offered as a folder and as a zip, and both must give the same rows, line numbers and
 * faults. Generated texts put quotes, line breaks and multi-byte characters where a cut between
 * reads could damage them. The last group checks which error class and line a broken file reports.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { forEachRow } from '../src/import/csv-reader.ts';
import { DamagedFeedError, ImportError } from '../src/import/import-error.ts';
import { openGtfsSource } from '../src/import/gtfs-source.ts';
import { feedFolder, tempDir, zipArchive } from './helpers.ts';

const temp = tempDir();
after(() => temp.remove());

/** Every row after the header, with the line the reader gives it. */
async function readRows(source: string, file = 'stops.txt'): Promise<{ line: number; row: string[] }[]> {
  const feed = await openGtfsSource(source);
  const rows: { line: number; row: string[] }[] = [];
  try {
    // The reader gets its row handler from the outer function. The row is copied so that the
    // collected value does not depend on what happens to the array after the call.
    await forEachRow(feed, file, () => (row, line) => rows.push({ line, row: [...row] }));
  } finally {
    feed.close();
  }
  return rows;
}

/** The same text as a folder (64 KB reads) and as a deflated zip (1 MB inflated chunks). */
function bothSources(name: string, text: string): [string, string][] {
  const zip = path.join(temp.dir, `${name}.zip`);
  writeFileSync(zip, zipArchive({ 'stops.txt': text }, { deflate: true }));
  return [['folder', feedFolder(temp.dir, { 'stops.txt': text })], ['zip', zip]];
}

void describe('reading a large file in chunks', () => {
  // Rows that straddle every chunk and piece boundary: quoted commas, doubled quotes, line breaks
  // inside quotes, characters of two to four bytes, empty lines, CRLF ends, a BOM, no final line end.
  const expected: { line: number; row: string[] }[] = [];
  let text = '\ufeffstop_id,stop_name,note\r\n';
  let line = 1;
  for (let index = 0; index < 12_000; index++) {
    line++;
    if (index % 997 === 0) {
      text += '\r\n';
      line++;
    }
    if (index % 5 === 0) {
      text += `S${index},"Via Roma, ""${index}""\r\nscala B",né 🚌\r\n`;
      line++;
      expected.push({ line, row: [`S${index}`, `Via Roma, "${index}"\r\nscala B`, 'né 🚌'] });
    } else {
      text += `S${index},Piazza ${index} ü,€\r\n`;
      expected.push({ line, row: [`S${index}`, `Piazza ${index} ü`, '€'] });
    }
  }
  text += 'last,no line end,x';
  expected.push({ line: line + 1, row: ['last', 'no line end', 'x'] });

  for (const [kind, source] of bothSources('large', text)) {
    void test(`from a ${kind}: every row whole, with its line`, async () => {
      assert.deepEqual(await readRows(source), expected);
    });
  }
});

void describe('a quoted field whose CRLF is cut between two reads', () => {
  // Reads and pieces are 64 KiB: the closing quote and CR end the first, the LF opens the second.
  const head = 'stop_id,stop_name\r\n';
  // The header takes 19 characters and the start of the Q row 9, leaving 65,506 for filler: 131
  // rows of 500 and a short one of 6. The closing quote then lands at index 65,534, the CR at
  // 65,535 and the LF at 65,536. The text is ASCII, so characters and bytes agree.
  const room = 65_534 - head.length - 'Q,"quoted'.length;
  const filler = Array.from({ length: Math.ceil(room / 500) }, () => `F,${'y'.repeat(496)}\r\n`).join('').slice(0, room - 2).concat('\r\n');
  const text = `${head}${filler}Q,"quoted"\r\nR,after\r\n`;
  assert.equal(text.indexOf('"\r\nR'), 65_534);
  const fillerRows = filler.split('\r\n').length - 1;
  for (const [kind, source] of bothSources('cut-crlf', text)) {
    void test(`from a ${kind}`, async () => {
      assert.deepEqual((await readRows(source)).slice(fillerRows), [{ line: fillerRows + 2, row: ['Q', 'quoted'] }, { line: fillerRows + 3, row: ['R', 'after'] }]);
    });
  }
});

void describe('faults of a large file', () => {
  const header = 'stop_id,stop_name\n';
  const rows = Array.from({ length: 5_000 }, (_, index) => `S${index},Stop ${index}\n`).join('');
  const cases: { name: string; text: string; fault: RegExp; damaged: boolean }[] = [
    { name: 'a stray quote swallowing the rest', text: `${header}${rows}S,"Bad"x\n${rows}`, fault: /^stops\.txt line 5002: /, damaged: false },
    { name: 'a quote never closed', text: `${header}${rows}S,"Open\n${rows}`, fault: /^stops\.txt line 5002: /, damaged: false },
    { name: 'a line without an end', text: `${header}${rows}${'x'.repeat(200_000)}`, fault: /^stops\.txt is damaged: line 5002: field or line longer than 65536/, damaged: true },
  ];
  for (const { name, text, fault, damaged } of cases) {
    for (const [kind, source] of bothSources(name.replaceAll(' ', '-'), text)) {
      void test(`${name}, from a ${kind}`, async () => {
        await assert.rejects(readRows(source), (error: Error) => {
          assert.ok(error instanceof ImportError);
          // The damaged case has to pass this check and the one above, so DamagedFeedError must
          // remain a kind of ImportError; the quote faults must not be of that kind.
          assert.equal(error instanceof DamagedFeedError, damaged);
          assert.match(error.message, fault);
          return true;
        });
      });
    }
  }
});
