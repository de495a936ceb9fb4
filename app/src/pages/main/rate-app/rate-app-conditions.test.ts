/*
 * Tests the prompt's rules as plain functions. Times are passed in as values and starts are
 * replayed by a helper, so weeks pass without a clock or timers.
 */
import {
  afterFinalAnswer,
  afterLaunch,
  afterMaybeLater,
  decodeConditions,
  encodeConditions,
  INITIAL_CONDITIONS,
  shouldOpen,
  type RateAppConditions,
} from './rate-app-conditions';

const DAY = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 11, 1);

/**
 * Replays several starts at one instant. Each step returns a new record, so the one passed in can
 * be used again.
 */
function launches(from: RateAppConditions, count: number, at: number): RateAppConditions {
  let conditions = from;
  for (let i = 0; i < count; i++) conditions = afterLaunch(conditions, at);
  return conditions;
}

describe('rate-the-app conditions', () => {
  it('never opens within 7 days of the first start, nor before the tenth start', () => {
    const first = afterLaunch(INITIAL_CONDITIONS, start);
    expect(first.earliestAt).toBe(start + 7 * DAY);
    // One start plus eight makes nine, so only the count holds the prompt back, the week being
    // over.
    const nine = launches(first, 8, start + 8 * DAY);
    expect(shouldOpen(nine, start + 8 * DAY)).toBe(false);
    const ten = afterLaunch(nine, start + 8 * DAY);
    expect(shouldOpen(ten, start + 6 * DAY)).toBe(false);
    expect(shouldOpen(ten, start + 8 * DAY)).toBe(true);
  });

  it('after "Maybe later" waits 7 more days and ten more starts', () => {
    const day8 = start + 8 * DAY;
    const ten = launches(INITIAL_CONDITIONS, 10, start);
    const later = afterMaybeLater(ten, day8);
    // "Maybe later" took the ten starts back to zero, so nine more are still one short. The new
    // date is day8 plus 7 days, which is why 6 days fail and 8 pass below.
    const nineMore = launches(later, 9, day8 + 8 * DAY);
    expect(shouldOpen(nineMore, day8 + 8 * DAY)).toBe(false);
    const tenMore = afterLaunch(nineMore, day8 + 8 * DAY);
    expect(shouldOpen(tenMore, day8 + 6 * DAY)).toBe(false);
    expect(shouldOpen(tenMore, day8 + 8 * DAY)).toBe(true);
  });

  it('never opens again after a final answer', () => {
    const answered = afterFinalAnswer(launches(INITIAL_CONDITIONS, 10, start));
    // Sixty starts and a hundred days meet both other conditions, leaving the final answer as the
    // sole reason to stay closed.
    expect(shouldOpen(launches(answered, 50, start), start + 100 * DAY)).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, INITIAL_CONDITIONS],
    ['garbage', 'x', INITIAL_CONDITIONS],
    ['a stored record', { earliest_at: 5, launches: 3, do_not_open_again: true }, { earliestAt: 5, launches: 3, doNotOpenAgain: true }],
    ['mistyped fields', { earliest_at: '5', launches: 1.5 }, { earliestAt: undefined, launches: 0, doNotOpenAgain: false }],
  ])('decodes %s', (_name, json, expected) => {
    expect(decodeConditions(json)).toEqual(expected);
  });

  it('round-trips through its JSON record', () => {
    const conditions = { earliestAt: 123, launches: 4, doNotOpenAgain: false };
    expect(decodeConditions(JSON.parse(JSON.stringify(encodeConditions(conditions))))).toEqual(conditions);
  });
});
