/*
 * Checks what the server accepts from disk: articles in a content folder, their dates and links,
 * and files in the web folder. One good article is placed among names that must be refused, and
 * the folder is read directly through the reader and again through a running server's operator
 * feed. Later tests pin down the reader's cache, date parsing, link rendering and the 404s for dot
 * files. Fixtures live in one temporary directory, removed at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ContentFolderReader, markdownToHtml, MAX_ENTRY_BYTES, parseContentEntry } from '../src/feeds/content-entries.ts';
import { importFixture, rawGet, startServer, tempDir } from './helpers.ts';

const temp = tempDir();
after(() => temp.remove());

const article = (title: string, updated = '2026-12-01T10:00:00Z', body = 'Text.') => `---\ntitle: ${title}\nupdated: ${updated}\n---\n${body}\n`;

/** A folder holding one good article among everything that must not be read as one. */
async function hostileFolder(): Promise<{ folder: string; socket: Server }> {
  // The random part gives a fresh parent for each call. The last step is named movra because the
  // server looks for the operator's articles in that subfolder of its content directory.
  const folder = path.join(temp.dir, `content-${Math.random().toString(36).slice(2)}`, 'movra');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'good.md'), article('Good'));
  const outside = path.join(temp.dir, 'secret.md');
  writeFileSync(outside, article('Secret from outside'));
  symlinkSync(outside, path.join(folder, 'link-out.md'));
  // This link stays inside the folder, so it counts as an article of its own with the slug
  // link-in; the link above leads out and is refused.
  symlinkSync(path.join(folder, 'good.md'), path.join(folder, 'link-in.md'));
  assert.equal(spawnSync('mkfifo', [path.join(folder, 'fifo.md')]).status, 0);
  mkdirSync(path.join(folder, 'dir.md'));
  // The body alone fills the limit, so the front matter pushes the file over it.
  writeFileSync(path.join(folder, 'big.md'), article('Big', undefined, 'x'.repeat(MAX_ENTRY_BYTES)));
  writeFileSync(path.join(folder, 'feb31.md'), article('Impossible', '2026-02-31'));
  writeFileSync(path.join(folder, 'notes.txt'), article('Not an article'));
  // 0xE9 opens a three-byte sequence in UTF-8 and the newline after it cannot continue one, so the
  // bytes do not decode.
  writeFileSync(path.join(folder, 'latin1.md'), Buffer.concat([Buffer.from(article('Caf')), Buffer.from([0xe9, 0x0a])]));
  const socket = createServer();
  // Listening on a path creates the socket file; waiting for the callback makes sure it exists
  // before the folder is read. The caller has to close the server.
  await new Promise<void>((resolve) => socket.listen(path.join(folder, 'socket.md'), resolve));
  return { folder, socket };
}

void describe('a hostile content folder', () => {
  let folder: string;
  let socket: Server;
  before(async () => ({ folder, socket } = await hostileFolder()));
  after(() => socket.close());

  void test('only regular files inside the folder are read, and each skipped name is told once with its reason', async () => {
    const skipped: [string, string][] = [];
    const reader = new ContentFolderReader(folder, (file, reason) => skipped.push([file, reason]));
    // Two reads with one reader: the articles must come back both times, but the second pass must
    // not report the skipped names again.
    for (let read = 0; read < 2; read++) {
      assert.deepEqual((await reader.read()).map((entry) => entry.slug), ['good', 'link-in']);
    }
    const reasons = new Map(skipped);
    assert.equal(reasons.size, skipped.length, 'no name is told twice');
    assert.deepEqual([...reasons.keys()].sort(), ['big.md', 'dir.md', 'feb31.md', 'fifo.md', 'latin1.md', 'link-out.md', 'notes.txt', 'socket.md']);
    assert.match(reasons.get('link-out.md')!, /outside the folder/);
    assert.match(reasons.get('fifo.md')!, /not a regular file \(a FIFO\)/);
    assert.match(reasons.get('dir.md')!, /not a regular file \(a directory\)/);
    assert.match(reasons.get('socket.md')!, /cannot be opened|not a regular file/);
    assert.match(reasons.get('big.md')!, /larger than/);
    assert.match(reasons.get('feb31.md')!, /updated "2026-02-31" is not a real/);
    assert.match(reasons.get('notes.txt')!, /not an article/);
    assert.equal(reasons.get('latin1.md'), 'not valid UTF-8 text');
  });

  void test('the operator feed still answers, without the skipped files', async () => {
    const server = await startServer(await importFixture(temp.dir), new Date('2026-12-21T15:00:00Z'), { contentDir: path.dirname(folder) });
    try {
      const answer = await server.get('/movra/?format=feed&type=atom');
      assert.equal(answer.status, 200);
      const body = answer.body as string;
      assert.match(body, /urn:movra:news:good/);
      // The "<" ends the id in the XML, so a slug is matched whole and not as the start of a
      // longer one.
      for (const slug of ['link-out', 'fifo', 'dir', 'big', 'feb31', 'socket']) assert.ok(!body.includes(`urn:movra:news:${slug}<`), slug);
      assert.ok(!body.includes('Secret from outside'));
    } finally {
      await server.close();
    }
  });
});

// First and Other have five letters each, so the rewrite leaves the file size as it was. With the
// time put back too, the reader sees no change; moving the time on by 5 seconds makes it read
// Other.
void test('an article is read again when its modification time changes, not otherwise', async () => {
  const folder = path.join(temp.dir, 'mtime');
  mkdirSync(folder);
  const file = path.join(folder, 'news.md');
  writeFileSync(file, article('First'));
  const mtime = new Date('2026-12-01T10:00:00Z');
  utimesSync(file, mtime, mtime);
  const reader = new ContentFolderReader(folder, () => undefined);
  assert.equal((await reader.read())[0].title, 'First');
  // Same size and time: the cached article stands.
  writeFileSync(file, article('Other'));
  utimesSync(file, mtime, mtime);
  assert.equal((await reader.read())[0].title, 'First');
  utimesSync(file, mtime, new Date(mtime.getTime() + 5000));
  assert.equal((await reader.read())[0].title, 'Other');
});

void describe('article dates', () => {
  // A string is the expected instant in UTC, a pattern the expected refusal. 09:00 at -05:00
  // becomes 14:00Z, a bare date means midnight UTC, and 29 February passes in 2028, a leap year,
  // but not in 2027.
  const cases: [string, string | RegExp][] = [
    ['2026-12-20T09:00:00-05:00', '2026-12-20T14:00:00.000Z'],
    ['2026-02-28', '2026-02-28T00:00:00.000Z'],
    ['2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
    ['2026-02-31', /not a real ISO 8601 date/],
    ['2027-02-29', /not a real ISO 8601 date/],
    ['2026-12-20T24:00:00Z', /not a real ISO 8601 date/],
    ['2026-12-20T10:00:00+25:00', /not a real ISO 8601 date/],
    ['20 December 2026', /not a real ISO 8601 date/],
  ];
  for (const [updated, expected] of cases) {
    void test(updated, () => {
      const parsed = parseContentEntry('x', article('T', updated));
      // parseContentEntry returns either an entry or, as a string, the reason for refusing it.
      // Comparing that reason here makes a wrong refusal readable in the failure message.
      if (typeof expected === 'string') assert.equal(typeof parsed === 'string' ? parsed : parsed.updated.toISOString(), expected);
      else assert.match(typeof parsed === 'string' ? parsed : 'parsed', expected);
    });
  }
});

void describe('article links', () => {
  // A refused link stays in the paragraph as the text it was written as. Browsers treat a
  // backslash like a slash in web addresses, so /\ would lead to another host just as // does.
  const cases: [string, string][] = [
    ['[map](https://example.org/map)', '<a href="https://example.org/map">map</a>'],
    ['[map](/news/map)', '<a href="/news/map">map</a>'],
    ['[map](//evil.example/x)', '[map](//evil.example/x)'],
    ['[map](/\\evil.example/x)', '[map](/\\evil.example/x)'],
    ['[map](javascript:alert(1))', '[map](javascript:alert(1))'],
  ];
  for (const [markdown, html] of cases) {
    void test(markdown, () => assert.equal(markdownToHtml(markdown), `<p>${html}</p>`));
  }
});

void test('the web folder never serves hidden files', async () => {
  const webDir = path.join(temp.dir, 'web');
  mkdirSync(path.join(webDir, '.git'), { recursive: true });
  mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Viastra</title>');
  writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(webDir, 'assets', '.secret'), 'KEY=1');
  writeFileSync(path.join(webDir, '.env'), 'KEY=1');
  writeFileSync(path.join(webDir, '.git', 'config'), '[core]');
  const server = await startServer(await importFixture(temp.dir), new Date('2026-12-21T15:00:00Z'), { webDir });
  try {
    // A visible file has to be served first; otherwise the 404s below could come from a web folder
    // that is not served at all.
    assert.equal((await server.get('/assets/app.js')).body, 'console.log(1)');
    const hiddenPaths = ['/.env', '/.git/config', '/.git/', '/assets/.secret', '/%2egit/config', '/assets/%2Esecret'];
    // Sent as written: a NUL, a step up or a "." step in the path.
    const oddPaths = ['/.env%00', '/assets/../.env', '/./.env', '/assets/..%2f.env', '/%2e/.env', '/assets/./app.js/../../.env'];
    for (const hidden of [...hiddenPaths, ...oddPaths]) {
      // A client that tidies paths would turn /assets/../.env into /.env before sending, and the
      // server's own handling would go untested.
      const answer = await rawGet(server.base, hidden);
      assert.equal(answer.status, 404, hidden);
      assert.ok(Array.isArray((JSON.parse(answer.body) as { errors: unknown }).errors), hidden);
    }
  } finally {
    await server.close();
  }
});
