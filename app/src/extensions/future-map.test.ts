/*
 * Checks that the asynchronous list mappers work strictly in turn, keep the order, stop at the
 * first failure and notice a list that grows during the walk.
 */
import { futureIndexedMap, futureMap } from './future-map';

const tick = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('futureMap', () => {
  it('keeps the order and runs one call at a time, even when later calls would finish first', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    const calls: number[] = [];
    // The longest wait comes first: calls started together would finish as 1, 10, 30 and push
    // `maxInFlight` to 3. Run in turn, the counter is back at 0 before the next call raises it to
    // 1.
    const result = await futureMap([30, 1, 10], async (ms) => {
      calls.push(ms);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await tick(ms);
      inFlight--;
      return ms * 2;
    });
    expect(result).toEqual([60, 2, 20]);
    expect(calls).toEqual([30, 1, 10]);
    expect(maxInFlight).toBe(1);
  });

  it('yields an empty list for an empty list without calling the function', async () => {
    const fn = jest.fn(async (x: number) => x);
    await expect(futureMap([], fn)).resolves.toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });

  it('stops at the first failure and raises it', async () => {
    const failure = new Error('second');
    const seen: number[] = [];
    const run = futureMap([1, 2, 3], async (x) => {
      seen.push(x);
      if (x === 2) throw failure;
      return x;
    });
    // `toBe` asks for the very error object thrown, so wrapping it would fail; 3 must never reach
    // the function.
    await expect(run).rejects.toBe(failure);
    expect(seen).toEqual([1, 2]);
  });
});

describe('futureIndexedMap', () => {
  it('passes each position with its element', async () => {
    await expect(futureIndexedMap(['a', 'b'], async (i, s) => `${i}:${s}`)).resolves.toEqual(['0:a', '1:b']);
  });

  it('re-reads the length before each step', async () => {
    const list = ['a', 'b'];
    const result = await futureIndexedMap(list, async (i, s) => {
      // The push makes the length 3 before index 2 is tested, so 'c' is visited too; a length
      // saved at the start would end the walk after 'b'.
      if (i === 0) list.push('c');
      return s;
    });
    expect(result).toEqual(['a', 'b', 'c']);
  });
});
