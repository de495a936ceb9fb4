/*
 * Runs valueEquals over a table of pairs and, for each pair expected to be equal, checks that
 * hashOf gives both sides the same number.
 */
import { hashOf, valueEquals, type Equatable } from './equality';

/**
 * Equal by id alone, so the rows pairing different names pass only if this equals is used instead
 * of a key-by-key comparison.
 */
class ById implements Equatable {
  constructor(readonly id: number, readonly name: string) {}
  equals(other: unknown): boolean {
    return other instanceof ById && other.id === this.id;
  }
  hashCode(): number {
    return this.id;
  }
}

describe('valueEquals', () => {
  it.each([
    ['same numbers', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['arrays in order', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays out of order', [1, 2], [2, 1], false],
    ['plain records', { a: 1, b: [1] }, { a: 1, b: [1] }, true],
    ['records with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['dates by instant', new Date(5), new Date(5), true],
    ['own equality wins', new ById(1, 'a'), new ById(1, 'b'), true],
    ['own equality inside lists', [new ById(1, 'a')], [new ById(1, 'z')], true],
    ['maps by entries', new Map([['k', 1]]), new Map([['k', 1]]), true],
    ['maps with other values', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['class instances by identity', new Error('x'), new Error('x'), false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Equal values must hash alike, while unequal ones may collide, so false rows skip this.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});
