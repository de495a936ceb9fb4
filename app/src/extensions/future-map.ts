/**
 * Maps a list through an asynchronous function one element at a time (never two calls in flight),
 * keeping the order. The first failure stops the walk and is raised; no partial list is returned.
 */
export async function futureMap<T, R>(list: readonly T[], fn: (element: T) => Promise<R>): Promise<R[]> {
  return futureIndexedMap(list, (_index, element) => fn(element));
}

/** Like `futureMap`, the function also receiving each element's position; the length is re-read before every step. */
export async function futureIndexedMap<T, R>(
  list: readonly T[],
  fn: (index: number, element: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let index = 0; index < list.length; index++) {
    results.push(await fn(index, list[index]));
  }
  return results;
}
