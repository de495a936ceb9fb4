/*
 * Checks the line of times and the mark that `nearDepartureTexts` builds for a near stop, without
 * rendering anything. No departure here has a stop, so the line holds bare clock times.
 */
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { Prediction, PredictionStatus } from '../../models/prediction';
import { Time } from '../../models/time';
import { nearDepartureTexts } from './near-stop-departures';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 11, 24, 14, 0);
/**
 * Both this and `NOW` are in UTC, so the expected texts hold in whatever time zone the tests run.
 */
const clockTime = (ms: number) => new Date(ms).toISOString().slice(11, 16);
const at = (minutes: number, prediction?: ConstructorParameters<typeof Prediction>[0]) =>
  new Time({ time: NOW + minutes * MINUTE, prediction: prediction === undefined ? undefined : new Prediction(prediction) });

describe('a near stop\'s departures in words', () => {
  // Scheduled 14:05 but expected 14:12, so it sorts behind a 14:09 bus and ahead of a 14:20 one.
  const late = at(5, { status: PredictionStatus.late, predictedMilliseconds: NOW + 12 * MINUTE, delaySeconds: 420, ageSeconds: 5 });
  test.each<[string, Time[], string, string | undefined]>([
    ['timetable only', [at(5), at(9)], '14:05  ·  14:09', undefined],
    ['a late bus falls behind the next one, which leads without a mark', [late, at(9)], '14:09  ·  14:12', undefined],
    ['the next bus late, shown at its predicted time', [late, at(20)], '14:12  ·  14:20', '7 min late'],
    ['a cancelled run keeps its time', [at(3, { status: PredictionStatus.cancelled, ageSeconds: 5 }), at(20)], '14:03  ·  14:20', 'cancelled'],
    ['only the first few', [at(1), at(2), at(3), at(4)], '14:01  ·  14:02  ·  14:03', undefined],
  ])('%s', (_name, departures, line, mark) => {
    // Three are shown, so the last case loses its fourth departure.
    const texts = nearDepartureTexts(departures, 3, AppLocalizationsEn, clockTime);
    expect([texts.line, texts.markText]).toEqual([line, mark]);
  });
});
