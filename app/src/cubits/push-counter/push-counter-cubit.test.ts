/*
 * Checks that the count belongs to one instance and that a new counter starts over.
 */
import { PushCounterCubit } from './push-counter-cubit';

describe('PushCounterCubit', () => {
  it('counts from 0 in every instance', () => {
    const counter = new PushCounterCubit();
    counter.increment();
    counter.increment();
    expect(counter.state).toBe(2);
    expect(new PushCounterCubit().state).toBe(0);
  });
});
