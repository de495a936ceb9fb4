import { lazy, Suspense, useState, type ReactElement } from 'react';
import type { DayPickerProps } from './day-picker-props';
import { useBackClosesDialog } from './dialogs/use-dialog-dismissal';

// The date picker's code loads when a rider first opens it: the start-up bundle carries none of it.
const DayPickerModal = lazy(() => import('./day-picker-modal'));

/** The date picker, mounted from its first opening on; nothing is loaded before. */
export function DayPicker(props: DayPickerProps): ReactElement | null {
  const [opened, setOpened] = useState(props.visible);
  // The modal takes Escape itself; back would otherwise leave the screen under it.
  useBackClosesDialog(props.visible, props.onDismiss);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <DayPickerModal {...props} />
    </Suspense>
  );
}
