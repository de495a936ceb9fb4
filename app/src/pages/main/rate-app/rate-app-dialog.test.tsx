/*
 * Follows the rate-the-app prompt from a stored record through the dialog and back to the store,
 * using the real holder component with in-memory fakes around it. A case seeds a record, renders a
 * page inside the holder, waits for the start to be evaluated, and then checks the screen, the
 * saved record, the rating fake's counters or the log. The clock stands still at one instant, so
 * saved times can be compared exactly. Evaluation and answers are asynchronous, so each must be
 * flushed before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { MemoryLogger } from '../../../platform/logger/logger';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory-preferences-store';
import { FakeAppRating } from '../../../platform/rating/fake-app-rating';
import { renderInShell } from '../../../router/testing/render-app-router';
import { RATE_APP_STORE_KEY } from './rate-app-conditions';
import { RateAppPromptHolder } from './rate-app-prompt-holder';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero here, so 5 means June. Every call of now returns this value, which is why
 * an expected NOW + 7 * DAY matches to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * Loading, saving, asking the rating and importing the dialog take several turns of the event
 * loop, so one turn would not be enough. It needs real timers: with fake ones the awaited
 * setTimeout would not fire by itself.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Undefined means that nothing was saved under the key, as opposed to a saved record.
 */
function stored(preferences: MemoryPreferencesStore): unknown {
  const text = preferences.text(RATE_APP_STORE_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Without a record the store starts empty, as on a first start. The default rating is created per
 * call, so its counters do not carry over between tests.
 */
async function start(record: object | undefined, rating = new FakeAppRating()) {
  const preferences = new MemoryPreferencesStore(record ? { [RATE_APP_STORE_KEY]: JSON.stringify(record) } : {});
  const logger = new MemoryLogger();
  const deps = { store: preferences, rating, logger, now: () => NOW };
  renderInShell(
    <RateAppPromptHolder deps={deps}>
      <Text>page</Text>
    </RateAppPromptHolder>,
  );
  await flush();
  return { preferences, rating, logger };
}

/** The ninth start is recorded; this start is the tenth, a week and a day after the first. */
const DUE = { earliest_at: NOW - DAY, launches: 9, do_not_open_again: false };

describe('the rate-the-app prompt', () => {
  // Each row misses one condition or more. With 8 launches stored the start makes 9, one too few;
  // with 9 stored it makes 10, but an earliest_at one day ahead still holds the prompt back, and
  // so does do_not_open_again.
  it.each([
    ['the first start', undefined, { earliest_at: NOW + 7 * DAY, launches: 1, do_not_open_again: false }],
    ['the ninth start', { ...DUE, launches: 8 }, { ...DUE, launches: 9 }],
    ['the tenth start within the week', { ...DUE, earliest_at: NOW + DAY }, { ...DUE, earliest_at: NOW + DAY, launches: 10 }],
    ['a start after "no thanks"', { ...DUE, do_not_open_again: true }, { ...DUE, launches: 10, do_not_open_again: true }],
  ])('stays closed on %s and counts the start', async (_case, record, after) => {
    const { preferences } = await start(record);
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.queryByText('Rate Viastra')).toBeNull();
    expect(stored(preferences)).toEqual(after);
  });

  it('opens on the tenth start after a week with its three buttons in order', async () => {
    await start(DUE);
    expect(screen.getByText('Rate Viastra')).toBeOnTheScreen();
    expect(screen.getByText(/If you like Viastra/)).toBeOnTheScreen();
    // Paper gives a button's label the button's testID plus "-text", so the pattern finds the
    // three labels and leaves out the buttons themselves. Matches come in render order, which is
    // what the next check relies on.
    const labels = within(screen.getByTestId('rate_app_dialog')).getAllByTestId(/^rate_app_.*-text$/);
    expect(labels.map((label) => label.props.children)).toEqual(['Rate', 'Maybe later', 'No thanks']);
  });

  // The start has already raised 9 launches to 10 when the answer is given. A final answer keeps
  // that 10 and sets the flag; "Maybe later" goes back to 0 launches and a date a week from NOW.
  it.each([
    ['Rate', { ...DUE, launches: 10, do_not_open_again: true }, 1],
    ['No thanks', { ...DUE, launches: 10, do_not_open_again: true }, 0],
    ['Maybe later', { earliest_at: NOW + 7 * DAY, launches: 0, do_not_open_again: false }, 0],
  ])('"%s" saves its answer and closes', async (button, after, storeOpenings) => {
    const { preferences, rating } = await start(DUE);
    // Switched on only after start, whose flush needs real timers. Running all fake timers then
    // takes the dialog through its closing, so that its title is gone.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText(button));
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      expect(screen.queryByText('Rate Viastra')).toBeNull();
    } finally {
      // In finally, so that a failed check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
    expect(stored(preferences)).toEqual(after);
    expect(rating.storeOpenings).toBe(storeOpenings);
  });

  // The store page can fail to open by a rejection or by answering false. Both save the same
  // record, but only the rejection is logged.
  it.each([
    ['the store page fails to open', new FakeAppRating({ openFailure: new Error('no browser') }), ['Could not open the store page']],
    ['no store page opens', new FakeAppRating({ opens: false }), []],
  ])('"Rate" moves on as for "maybe later" when %s', async (_case, rating, errors) => {
    const { preferences, logger } = await start(DUE, rating);
    fireEvent.press(screen.getByText('Rate'));
    await flush();
    expect(stored(preferences)).toEqual({ earliest_at: NOW + 7 * DAY, launches: 0, do_not_open_again: false });
    expect(logger.messages('error')).toEqual(errors);
  });

  it('stays closed where the build knows no store page (the web), counting the start', async () => {
    const { preferences } = await start(DUE, new FakeAppRating({ storePage: false }));
    expect(screen.queryByText('Rate Viastra')).toBeNull();
    // The record is saved before the store page is asked about, so the count reaches 10 while
    // earliest_at stays as it was.
    expect(stored(preferences)).toEqual({ ...DUE, launches: 10 });
  });

  it('counts a dismissal as "maybe later"', async () => {
    const { preferences } = await start(DUE);
    // This is the label Paper puts on the backdrop, so the press goes through onDismiss and not
    // through a button.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await flush();
    expect(stored(preferences)).toEqual({ earliest_at: NOW + 7 * DAY, launches: 0, do_not_open_again: false });
  });

  it('asks for the system review instead where the platform has one, moving on as for "maybe later"', async () => {
    const { preferences, rating } = await start(DUE, new FakeAppRating({ systemReview: true }));
    expect(screen.queryByText('Rate Viastra')).toBeNull();
    expect(rating.systemReviews).toBe(1);
    // Two saves happen here: first the counted start with 10 launches, then the reset after the
    // review request. Only the second is left to see.
    expect(stored(preferences)).toEqual({ earliest_at: NOW + 7 * DAY, launches: 0, do_not_open_again: false });
  });

  it('logs an unreadable record and stays closed', async () => {
    // Built by hand because start would turn any record into valid JSON.
    const preferences = new MemoryPreferencesStore({ [RATE_APP_STORE_KEY]: '{not json' });
    const logger = new MemoryLogger();
    renderInShell(
      <RateAppPromptHolder deps={{ store: preferences, rating: new FakeAppRating(), logger, now: () => NOW }}>
        <Text>page</Text>
      </RateAppPromptHolder>,
    );
    await flush();
    expect(screen.queryByText('Rate Viastra')).toBeNull();
    expect(logger.messages('error')).toContain('Could not evaluate the rate-app prompt');
  });
});
