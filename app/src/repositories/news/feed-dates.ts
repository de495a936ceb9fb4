const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** RFC 822 zone names and their offsets in minutes east of UTC. */
const ZONES: Readonly<Record<string, number>> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
};

const RFC_822 =
  /^(?:[a-z]{3},\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{2}|\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{4}|[a-z]{1,3})?$/i;
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[tT ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date from its parts, or `undefined` when a part is out of range (31 February, 25 o'clock). */
function dateOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
  offsetMinutes: number | undefined,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 60) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  // A leap second reads as the last second of its minute.
  const s = Math.min(second, 59);
  const date =
    offsetMinutes === undefined
      ? new Date(year, month - 1, day, hour, minute, s, millis)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, s, millis) - offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function numericOffset(text: string): number {
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** "Sat, 20 Dec 2026 10:00:00 +0100" and its variants (no weekday, no seconds, two-digit year, zone names). */
export function parseRfc822(text: string): Date | undefined {
  const match = RFC_822.exec(text.trim());
  if (!match) return undefined;
  const [, day, monthName, yearText, hour, minute, second, zone] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase()) + 1;
  if (month === 0) return undefined;
  let year = Number(yearText);
  if (yearText.length === 2) year += year < 50 ? 2000 : 1900;
  let offset = 0;
  if (zone !== undefined) {
    if (/^[+-]/.test(zone)) offset = numericOffset(zone);
    else {
      const named = ZONES[zone.toLowerCase()];
      // Military single letters other than Z carry no reliable meaning: read as UTC, like RFC 1123 advises.
      offset = named ?? 0;
    }
  }
  return dateOf(year, month, Number(day), Number(hour), Number(minute), Number(second ?? 0), 0, offset);
}

/** "2026-12-20T10:00:00Z", with or without seconds, fraction and zone; a date alone is midnight, local time. */
export function parseIso8601(text: string): Date | undefined {
  const match = ISO_8601.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const offset = zone === undefined ? undefined : zone.toLowerCase() === 'z' ? 0 : numericOffset(zone);
  return dateOf(Number(year), Number(month), Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), millis, offset);
}

/** An entry's "updated": RFC 822 first, then ISO 8601; anything else is no date. */
export function parseFeedDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  return parseRfc822(text) ?? parseIso8601(text);
}
