/*
 * Covers the two steps from a device locale to a table's language: reducing a tag to a current,
 * lower-case language code, then picking the first supported one from a preference list.
 */
import { DEPRECATED_LANGUAGE_CODES, normaliseLanguageCode } from './language-code';
import { resolveLanguage } from './lookup-app-localizations';

describe('normaliseLanguageCode', () => {
  it.each([
    ['it', 'it'],
    ['it-IT', 'it'],
    ['it_CH', 'it'],
    ['IT', 'it'],
    ['it_IT.UTF-8@euro', 'it'],
    ['en-US-u-ca-gregory', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in_ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tnf', 'prs'],
    [' de-DE ', 'de'],
    ['', ''],
  ])('%j → %j', (locale, language) => {
    expect(normaliseLanguageCode(locale)).toBe(language);
  });

  // The registry's preferred values also drive the common locale data's aliases, which Node's
  // full ICU applies; only these three were given a different target there.
  const ICU_DIFFERS = new Set(['drh', 'drw', 'tnf']);
  it('replaces each deprecated code as the locale data does', () => {
    for (const [deprecated, current] of Object.entries(DEPRECATED_LANGUAGE_CODES)) {
      if (ICU_DIFFERS.has(deprecated)) continue;
      // The code is paired with the result on both sides, so a failure names the entry that
      // differs.
      expect([deprecated, new Intl.Locale(Intl.getCanonicalLocales(deprecated)[0]).language]).toEqual([
        deprecated,
        current,
      ]);
    }
  });

  // These names exist on every plain object, so an unguarded lookup in the table of deprecated
  // codes would return an inherited function instead of a code.
  it('leaves inherited object keys alone', () => {
    expect(normaliseLanguageCode('constructor')).toBe('constructor');
    expect(normaliseLanguageCode('toString-XX')).toBe('tostring');
  });
});

describe('resolveLanguage', () => {
  // A supported language wins by position, not by its rank among the supported ones: "iw-IL"
  // becomes "he", which has no table, so "it" is taken next.
  it.each<[readonly string[], string]>([
    [['it-IT'], 'it'],
    [['it-CH', 'en-US'], 'it'],
    [['it_CH'], 'it'],
    [['en-GB', 'it-IT'], 'en'],
    [['de-DE'], 'en'],
    [['fr-FR', 'it-IT'], 'it'],
    [['fr-FR', 'de-DE', 'it', 'en'], 'it'],
    [['iw-IL', 'it'], 'it'],
    [[], 'en'],
    [[''], 'en'],
  ])('%j → %s', (preferred, language) => {
    expect(resolveLanguage(preferred)).toBe(language);
  });
});
