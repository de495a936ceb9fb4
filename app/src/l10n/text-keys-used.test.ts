/*
 * Guards against a view asking for a text that a language lacks. It reads the app's sources as
 * plain text, collects the keys that match the usage patterns together with their file and line,
 * and looks up each one in the joined app and planner tables of both languages.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsIt } from './app-localizations-it';
import { PlanLocalizationsEn } from './plan-localizations-en';
import { PlanLocalizationsIt } from './plan-localizations-it';

// Views name their text table `l10n`; these are the two ways they read a text from it.
const USAGE_PATTERNS = [/(?<![\w$.\-/])l10n\??\.([A-Za-z_$][\w$]*)/g, /\btextOrKey\(\s*[\w?.]+\s*,\s*['"]([^'"]+)['"]/g];

const SOURCE_ROOT = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function usedKeys(): { key: string; where: string }[] {
  // `matchAll` works on a copy of the pattern, so the shared global patterns carry no position
  // over from one line to the next.
  return sourceFiles(SOURCE_ROOT).flatMap((file) => {
    const lines = readFileSync(file, 'utf8').split('\n');
    return lines.flatMap((line, index) =>
      USAGE_PATTERNS.flatMap((pattern) =>
        [...line.matchAll(pattern)].map((match) => ({
          key: match[1],
          where: `${relative(SOURCE_ROOT, file)}:${index + 1}`,
        })),
      ),
    );
  });
}

describe('text keys used by the app', () => {
  const usages = usedKeys();

  // An empty scan would let the table checks below pass without checking anything, so one file
  // known to read `l10n.label_direction_go` has to turn up.
  it('finds the usages (the scan itself works)', () => {
    const where = usages.map((u) => u.where);
    expect(where.some((w) => w.startsWith(join('l10n', 'direction-l10n.ts')))).toBe(true);
  });

  it.each([
    // The planner's texts live in a table of their own, read together with the app's.
    ['en', { ...AppLocalizationsEn, ...PlanLocalizationsEn }],
    ['it', { ...AppLocalizationsIt, ...PlanLocalizationsIt }],
  ])('all exist in the %s table', (_language, table) => {
    // Only the table's own keys count; with `in`, an inherited name such as `toString` would pass
    // as a text.
    const missing = usages.filter(({ key }) => !Object.prototype.hasOwnProperty.call(table, key));
    // Comparing with an empty list makes a failure print each missing key and where it is used.
    expect(missing).toEqual([]);
  });
});
