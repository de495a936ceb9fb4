import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { htmlText } from './atom.ts';

/** One news article written as a Markdown file with a front matter block. */
export interface ContentEntry {
  /** The file name without ".md"; stable, so it names the entry. */
  readonly slug: string;
  readonly title: string;
  readonly updated: Date;
  /** As written: absolute, or a path on this site. */
  readonly link: string | undefined;
  readonly summaryHtml: string;
}

const ENTRY_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*\.md$/;
/** An article is a page of text; anything larger is no article. */
export const MAX_ENTRY_BYTES = 256 * 1024;

interface ReadFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly parsed: ContentEntry | string;
}

/**
 * Reads the `*.md` files of a folder, newest first. The folder is fixed by configuration: nothing
 * from a request picks a file. Only regular files whose real path lies inside the folder are read,
 * never blocking (a FIFO is refused, not waited on), up to a size cap; a file whose modification
 * time and size are unchanged is not read again. What is skipped is told to `onSkip` once per name
 * and reason.
 */
export class ContentFolderReader {
  private readonly files = new Map<string, ReadFile>();
  private readonly told = new Map<string, string>();

  constructor(
    private readonly folder: string,
    private readonly onSkip: (file: string, reason: string) => void,
  ) {}

  async read(): Promise<readonly ContentEntry[]> {
    let root: string;
    let names: string[];
    try {
      root = await fs.realpath(this.folder);
      names = await fs.readdir(root);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT') this.skip('.', `the folder cannot be read (${code ?? (error as Error).message})`);
      return [];
    }
    const entries: ContentEntry[] = [];
    const seen = new Set<string>();
    for (const name of names.sort()) {
      seen.add(name);
      const parsed = ENTRY_FILE.test(name) ? await this.readEntry(root, name) : 'not an article: names are letters, digits, ".", "_" or "-", ending in .md';
      if (typeof parsed === 'string') this.skip(name, parsed);
      else {
        this.told.delete(name);
        entries.push(parsed);
      }
    }
    for (const name of this.told.keys()) if (!seen.has(name) && name !== '.') this.told.delete(name);
    for (const name of this.files.keys()) if (!seen.has(name)) this.files.delete(name);
    entries.sort((a, b) => b.updated.getTime() - a.updated.getTime() || a.slug.localeCompare(b.slug));
    return entries;
  }

  private skip(name: string, reason: string): void {
    if (this.told.get(name) === reason) return;
    this.told.set(name, reason);
    this.onSkip(name, reason);
  }

  private async readEntry(root: string, name: string): Promise<ContentEntry | string> {
    let real: string;
    try {
      real = await fs.realpath(path.join(root, name));
    } catch (error) {
      return `cannot be opened (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
    }
    if (path.dirname(real) !== root && !real.startsWith(root + path.sep)) return 'a link to a file outside the folder';
    let handle: fs.FileHandle;
    try {
      // Non-blocking: opening a FIFO for reading would otherwise wait for a writer.
      handle = await fs.open(real, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch (error) {
      return `cannot be opened (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
    }
    try {
      return await this.readOpened(handle, name);
    } catch (error) {
      return `cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
    } finally {
      await handle.close();
    }
  }

  private async readOpened(handle: fs.FileHandle, name: string): Promise<ContentEntry | string> {
    const stat = await handle.stat();
    if (!stat.isFile()) return `not a regular file (${stat.isDirectory() ? 'a directory' : stat.isFIFO() ? 'a FIFO' : 'a device or socket'})`;
    if (stat.size > MAX_ENTRY_BYTES) return `larger than ${MAX_ENTRY_BYTES} bytes`;
    const known = this.files.get(name);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.parsed;
    const buffer = Buffer.alloc(MAX_ENTRY_BYTES + 1);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    const parsed = bytesRead > MAX_ENTRY_BYTES ? `larger than ${MAX_ENTRY_BYTES} bytes` : parseBytes(name.slice(0, -3), buffer.subarray(0, bytesRead));
    this.files.set(name, { mtimeMs: stat.mtimeMs, size: stat.size, parsed });
    return parsed;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Text that does not decode would be published with replacement characters: it is no entry. */
function parseBytes(slug: string, bytes: Uint8Array): ContentEntry | string {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return 'not valid UTF-8 text';
  }
  return parseContentEntry(slug, text);
}

/** The entry, or the reason it cannot be one. */
export function parseContentEntry(slug: string, text: string): ContentEntry | string {
  const match = /^\uFEFF?---\r?\n([\s\S]*?)\r?\n---\r?\n?([\s\S]*)$/.exec(text);
  if (!match) return 'no front matter block (--- ... ---) at the start';
  const fields = new Map<string, string>();
  for (const line of match[1].split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const field = /^([A-Za-z_]+)\s*:\s*(.*)$/.exec(line);
    if (!field) return `front matter line is not "key: value": ${line.slice(0, 80)}`;
    fields.set(field[1].toLowerCase(), unquote(field[2].trim()));
  }
  const title = fields.get('title');
  if (!title) return 'front matter has no title';
  const updatedText = fields.get('updated');
  if (!updatedText) return 'front matter has no updated date';
  const updated = isoDateTime(updatedText);
  if (!updated) return `front matter updated "${updatedText.slice(0, 40)}" is not a real ISO 8601 date and time`;
  return { slug, title, updated, link: fields.get('link') || undefined, summaryHtml: markdownToHtml(match[2]) };
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** The instant of an ISO 8601 date or date and time; undefined unless every part is in range (no 31 February). */
function isoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const realDay = calendar.getUTCFullYear() === year && calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
  if (!realDay || hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

function unquote(value: string): string {
  const quoted = /^"(.*)"$/.exec(value) ?? /^'(.*)'$/.exec(value);
  return quoted ? quoted[1] : value;
}

/**
 * The little Markdown the articles use: paragraphs, **bold**, *italics* and [links](address).
 * Text is escaped first, so a stray "<" or "&" stays text.
 */
export function markdownToHtml(markdown: string): string {
  return markdown
    .trim()
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.split(/\r?\n/).map((line) => line.trim()).join(' '))
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${inline(htmlText(paragraph))}</p>`)
    .join('');
}

function inline(escaped: string): string {
  return escaped
    // Links are http(s) addresses or paths on this site; "//host/x" and "/\host/x" lead off-site
    // without saying so and stay plain text, like every other address.
    .replace(/\[([^\]]+)\]\(((?:https?:\/\/|\/(?![/\\]))[^\s)]*)\)/g, (_all, text: string, href: string) => `<a href="${href}">${text}</a>`)
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/\*([^*]+)\*/g, '<em>$1</em>');
}
