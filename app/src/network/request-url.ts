/** Query entries in order; an absent value drops its entry. */
export type QueryParameters = Readonly<Record<string, string | undefined>>;

/**
 * `base` followed by `path`: doubled slashes after "://" collapse to one and "." / ".." segments resolve,
 * so a base ending in "/" joins cleanly with a path starting with "/".
 */
export function joinAddress(base: string, path: string): string {
  const joined = base + path;
  const schemeEnd = joined.indexOf('://');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  const { head, rest } = splitSuffix(joined.slice(start));
  const collapsed = head.replace(/\/{2,}/g, '/');
  const slash = schemeEnd < 0 ? 0 : collapsed.indexOf('/');
  if (slash < 0) return joined.slice(0, start) + collapsed + rest;
  const authority = collapsed.slice(0, slash);
  return joined.slice(0, start) + authority + removeDotSegments(collapsed.slice(slash)) + rest;
}

/** Appends the encoded query; without entries no "?" is added. */
export function withQuery(address: string, query: QueryParameters | undefined): string {
  if (query === undefined) return address;
  const parts: string[] = [];
  for (const key of Object.keys(query)) {
    const value = query[key];
    if (value === undefined) continue;
    parts.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  }
  if (parts.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** Form encoding of a query key or value: "," travels as "%2C", a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function splitSuffix(text: string): { head: string; rest: string } {
  const match = /[?#]/.exec(text);
  return match === null ? { head: text, rest: '' } : { head: text.slice(0, match.index), rest: text.slice(match.index) };
}

/** Dot-segment removal of an absolute path. */
function removeDotSegments(path: string): string {
  const segments = path.split('/');
  const output: string[] = [];
  for (let i = 1; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  }
  return `/${output.join('/')}`;
}
