/** A day's timetable as the service answered it. */
export interface Timetable<T> {
  readonly entries: readonly T[];
  /**
   * Local midnight of the feed's own day whose times stand in for the day asked, which lies past the feed's
   * end; undefined when the day's own times were answered.
   */
  readonly sampleDay: Date | undefined;
}
