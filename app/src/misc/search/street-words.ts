/**
 * Words that feeds and riders write in several ways ("AV", "Ave", "Avenue"), each read as one form, so that
 * either spelling finds the other. "St" stands for both Saint and Street: a rider's "st" means either.
 */
const FORMS: Readonly<Record<string, readonly string[]>> = {
  st: ['saint', 'street', 'str'],
  av: ['avenue', 'ave', 'avn'],
  blvd: ['boulevard', 'bl', 'blv', 'boul'],
  rd: ['road'],
  pl: ['place'],
  dr: ['drive'],
  ln: ['lane'],
  pkwy: ['parkway', 'pky'],
  expy: ['expressway', 'expwy', 'exwy'],
  hwy: ['highway'],
  sq: ['square'],
  ct: ['court'],
  ter: ['terrace'],
  hts: ['heights'],
  ctr: ['center', 'centre'],
};

const CANONICAL = new Map<string, string>();
/** Starts of the long forms (three letters or more), for a word still being typed: "aven" may become "av". */
const PARTIAL = new Map<string, string>();
for (const [form, others] of Object.entries(FORMS)) {
  CANONICAL.set(form, form);
  for (const other of others) {
    CANONICAL.set(other, form);
    for (let end = 3; end < other.length; end++) {
      const start = other.slice(0, end);
      if (!PARTIAL.has(start)) PARTIAL.set(start, form);
    }
  }
}

/** The one form of a folded word: "avenue" reads "av", "victory" stays itself. */
export function canonicalWord(word: string): string {
  return CANONICAL.get(word) ?? word;
}

/** The form a word being typed may be heading for ("boul" → "blvd"), or undefined. */
export function partialCanonicalWord(word: string): string | undefined {
  return CANONICAL.has(word) ? undefined : PARTIAL.get(word);
}
