import { useCallback, useEffect, useRef, useState } from 'react';
import type { Logger } from '../../../platform/logger/logger';
import type { AppRating } from '../../../platform/rating/app-rating';
import {
  afterFinalAnswer,
  afterLaunch,
  afterMaybeLater,
  loadConditions,
  saveConditions,
  shouldOpen,
  type JsonRecordStore,
  type RateAppConditions,
} from './rate-app-conditions';

export type RateAppAnswer = 'rate' | 'maybe_later' | 'no_thanks';

export interface RateAppPromptDeps {
  readonly store: JsonRecordStore;
  readonly rating: AppRating;
  readonly logger: Logger;
  readonly now: () => number;
}

export interface RateAppPrompt {
  readonly open: boolean;
  /** A button, or a dismissal (which counts as "maybe later"). */
  answer(answer: RateAppAnswer): void;
}

/**
 * Counts this start, saves, and opens the prompt when its conditions hold and the build knows a store page.
 * Where the platform has its own review request (iOS) that is shown instead, and the conditions move on as for
 * "maybe later".
 */
export function useRateAppPrompt({ store, rating, logger, now }: RateAppPromptDeps): RateAppPrompt {
  const [conditions, setConditions] = useState<RateAppConditions | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    // One evaluation per main screen, even if React mounts the effect twice.
    if (started.current) return;
    started.current = true;
    const run = async () => {
      const launched = afterLaunch(await loadConditions(store), now());
      await saveConditions(store, launched);
      if (!shouldOpen(launched, now())) return;
      if (await rating.prefersSystemReview()) {
        await rating.requestSystemReview();
        await saveConditions(store, afterMaybeLater(launched, now()));
        return;
      }
      // Without a store page (the web) "Rate" could open nothing: the prompt is not offered.
      if (!rating.hasStorePage()) return;
      setConditions(launched);
    };
    run().catch((error: unknown) => logger.error('Could not evaluate the rate-app prompt', error));
  }, [store, rating, logger, now]);

  const answer = useCallback(
    (given: RateAppAnswer) => {
      if (conditions === undefined) return;
      setConditions(undefined);
      const save = async () => {
        const final = given === 'no_thanks' || (given === 'rate' && (await openedStorePage()));
        await saveConditions(store, final ? afterFinalAnswer(conditions) : afterMaybeLater(conditions, now()));
      };
      // "Rate" is a final answer only once the store page opened; otherwise the prompt comes back later.
      const openedStorePage = () =>
        rating.openStorePage().catch((error: unknown) => {
          logger.error('Could not open the store page', error);
          return false;
        });
      save().catch((error: unknown) => logger.error('Could not save the rate-app answer', error));
    },
    [conditions, store, rating, logger, now],
  );

  return { open: conditions !== undefined, answer };
}
