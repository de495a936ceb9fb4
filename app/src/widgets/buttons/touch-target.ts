import { StyleSheet } from 'react-native';

/** The smallest side of anything a rider taps: 48, above the 44 that touch and pointer users need. */
export const TOUCH_TARGET = 48;

export const touchTargetStyles = StyleSheet.create({
  /** For round icon buttons, whose container is only 40 across at the icon's size of 24. */
  icon: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  /** For the content of text buttons, 40 high on their own. */
  text: { minHeight: TOUCH_TARGET },
});
