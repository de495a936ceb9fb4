const COLON = 58;
const ZERO = 48;

/**
 * Seconds of a GTFS time "H:MM:SS" (hours may pass 24); undefined for empty; NaN for malformed.
 * Parsed by hand: it runs twice for every one of millions of stop times.
 */
export function parseGtfsTime(text: string): number | undefined {
  if (text === '') return undefined;
  const length = text.length;
  if (length < 7 || length > 9 || text.charCodeAt(length - 3) !== COLON || text.charCodeAt(length - 6) !== COLON) return Number.NaN;
  let hours = 0;
  for (let index = 0; index < length - 6; index++) {
    const digit = text.charCodeAt(index) - ZERO;
    if (digit < 0 || digit > 9) return Number.NaN;
    hours = hours * 10 + digit;
  }
  const minutes = twoDigits(text, length - 5);
  const seconds = twoDigits(text, length - 2);
  if (minutes > 59 || seconds > 59) return Number.NaN;
  return hours * 3600 + minutes * 60 + seconds;
}

function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const ones = text.charCodeAt(at + 1) - ZERO;
  return tens < 0 || tens > 9 || ones < 0 || ones > 9 ? Number.NaN : tens * 10 + ones;
}

/** "HH:MM:SS" of seconds after the service day's base (hours may pass 24). */
export function formatGtfsTime(seconds: number): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
