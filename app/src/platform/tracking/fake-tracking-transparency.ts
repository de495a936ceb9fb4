import type { TrackingStatus, TrackingTransparency } from './tracking-transparency';

/** For tests: a prompt whose status the test sets; `request` answers with `answer`. */
export class FakeTrackingTransparency implements TrackingTransparency {
  requests = 0;

  constructor(
    public current: TrackingStatus | Error = 'unavailable',
    private readonly answer: TrackingStatus = 'granted',
  ) {}

  async status(): Promise<TrackingStatus> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
}
