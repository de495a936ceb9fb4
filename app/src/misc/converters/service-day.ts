/*
 * Calendar days as the service writes them ("dd-MM-yyyy"), in local time. Plain string work: the requests
 * that carry a day and the web addresses need no date library.
 */

const DAY_FORMS: readonly { readonly pattern: RegExp; readonly order: readonly [number, number, number] }[] = [
  { pattern: /^(\d{2})-(\d{2})-(\d{4})$/, order: [3, 2, 1] },
  { pattern: /^(\d{4})-(\d{2})-(\d{2})$/, order: [1, 2, 3] },
];

/** A calendar day as "dd-MM-yyyy" or "yyyy-MM-dd", at local midnight; a day that does not exist is no day. */
export function parseDay(raw: unknown): Date | undefined {
  if (typeof raw !== 'string') return undefined;
  for (const { pattern, order } of DAY_FORMS) {
    const match = pattern.exec(raw);
    if (!match) continue;
    const [year, month, day] = order.map((group) => Number(match[group]));
    const date = new Date(year, month - 1, day);
    const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    return exists ? date : undefined;
  }
  return undefined;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of `date` as "dd-MM-yyyy", as the service writes days. */
export function formatDay(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}
