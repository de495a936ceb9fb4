/** What the day picker shows and whom it tells (its own module, so the picker and its lazily loaded modal share it). */
export interface DayPickerProps {
  readonly visible: boolean;
  readonly day: Date;
  readonly onConfirm: (day: Date) => void;
  readonly onDismiss: () => void;
}
