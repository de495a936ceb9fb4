/*
 * Renders `PredictedTime` in English and Italian and checks the words beside a scheduled time, or
 * that nothing appears when the prediction adds nothing to the schedule.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { Prediction, PredictionStatus } from '../../models/prediction';
import { PredictedTime } from './predicted-time';

const scheduled = new Date(2026, 11, 24, 8, 1).getTime();
/**
 * A local time within the eight o'clock hour, on the same day as `scheduled`, which is 08:01.
 */
const at = (minute: number, second = 0) => new Date(2026, 11, 24, 8, minute, second).getTime();

describe('a timeline time\'s prediction beside its schedule', () => {
  // A null text means nothing is drawn. The early bus is one minute before 08:00, so 07:59, two
  // minutes ahead of 08:01. The bus at 08:01:40 still reads 08:01 and so has nothing to add.
  test.each<[string, string, Prediction | undefined, string | null]>([
    ['a late bus', 'en', new Prediction({ status: PredictionStatus.late, predictedMilliseconds: at(4), delaySeconds: 180 }), '08:04 · 3 min late'],
    ['a late bus in Italian', 'it', new Prediction({ status: PredictionStatus.late, predictedMilliseconds: at(4), delaySeconds: 180 }), '08:04 · 3 min di ritardo'],
    ['an early bus', 'en', new Prediction({ status: PredictionStatus.early, predictedMilliseconds: at(0) - 60_000, delaySeconds: -120 }), '07:59 · 2 min early'],
    ['a cancelled run', 'en', new Prediction({ status: PredictionStatus.cancelled }), 'cancelled'],
    ['a skipped stop', 'it', new Prediction({ status: PredictionStatus.skipped }), 'fermata saltata'],
    ['a bus within the same minute', 'en', new Prediction({ status: PredictionStatus.onTime, predictedMilliseconds: at(1, 40), delaySeconds: 40 }), null],
    ['a stop keeping its schedule', 'en', new Prediction({ status: PredictionStatus.scheduled }), null],
    ['no prediction', 'en', undefined, null],
  ])('%s', (_name, locale, prediction, text) => {
    render(
      <PaperProvider>
        <LocalizationsProvider locale={locale}>
          <PredictedTime scheduledMilliseconds={scheduled} prediction={prediction} />
        </LocalizationsProvider>
      </PaperProvider>,
    );
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw. Otherwise
    // the text must sit inside the prediction's own element, not merely somewhere on the screen.
    if (text === null) expect(screen.queryByTestId('predicted_time')).toBeNull();
    else expect(screen.getByTestId('predicted_time')).toContainElement(screen.getByText(text));
  });
});
