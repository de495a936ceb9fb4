/** Ads go in the separator after row i (from 0) when i is a positive multiple of the interval. */
export function isAdPosition(index: number, adInterval: number): boolean {
  return index >= 1 && adInterval > 0 && index % adInterval === 0;
}
