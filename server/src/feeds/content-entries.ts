import { readdirSync, readFileSync } from 'node:fs';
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

export interface ContentProblem {
  readonly file: string;
  readonly reason: string;
}

export interface ContentFolder {
  readonly entries: readonly ContentEntry[];
  readonly problems: readonly ContentProblem[];
}

const ENTRY_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*\.md$/;

/**
 * Reads every `*.md` file of a folder, newest first. The folder is fixed by configuration: nothing
 * from a request picks a file. Files that do not parse are reported, not served.
 */
export function readContentFolder(folder: string): ContentFolder {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries: [], problems: [] };
    throw error;
  }
  const entries: ContentEntry[] = [];
  const problems: ContentProblem[] = [];
  for (const name of names.filter((file) => ENTRY_FILE.test(file)).sort()) {
    const parsed = parseContentEntry(name.slice(0, -3), readFileSync(path.join(folder, name), 'utf8'));
    if (typeof parsed === 'string') problems.push({ file: name, reason: parsed });
    else entries.push(parsed);
  }
  entries.sort((a, b) => b.updated.getTime() - a.updated.getTime() || a.slug.localeCompare(b.slug));
  return { entries, problems };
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
  const updated = updatedText && /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(updatedText) ? new Date(updatedText) : undefined;
  if (!updated || Number.isNaN(updated.getTime())) return 'front matter has no ISO 8601 updated date';
  return { slug, title, updated, link: fields.get('link') || undefined, summaryHtml: markdownToHtml(match[2]) };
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
    .replace(/\[([^\]]+)\]\(((?:https?:\/\/|\/)[^\s)]*)\)/g, (_all, text: string, href: string) => `<a href="${href}">${text}</a>`)
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/\*([^*]+)\*/g, '<em>$1</em>');
}
