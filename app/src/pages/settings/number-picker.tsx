import { useMemo, useRef, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../theme/use-app-theme';

export interface NumberPickerProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly onChange: (value: number) => void;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const ITEM_HEIGHT = 50;
const ITEM_WIDTH = 100;

/** Keeps a value inside the range and on the step grid. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  const steps = Math.round((value - min) / step);
  return Math.min(max, Math.max(min, min + steps * step));
}

/** Web keyboard events, which React Native's types do not list. */
interface KeyEventLike {
  readonly key: string;
  preventDefault(): void;
}

/**
 * A vertical picker showing three values, 50 high and 100 wide, the chosen one in the middle; it does not
 * wrap. Turn it by dragging, by tapping the value above or below, with the mouse wheel, with the arrow, Page
 * and Home/End keys, or with a screen reader's adjust actions.
 */
export function NumberPicker({ value, min, max, step, onChange, accessibilityLabel, testID }: NumberPickerProps): ReactElement {
  const theme = useAppTheme();
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  const move = (steps: number) => {
    const { value: current, onChange: change } = latest.current;
    const next = snapToStep(current + steps * step, min, max, step);
    if (next !== current) change(next);
  };
  const moveRef = useRef(move);
  moveRef.current = move;

  // The responder system's own props rather than PanResponder: the drag needs no more than the distance
  // from where the touch went down, and on the web PanResponder's code would otherwise be shared with the
  // line screens' bundle and so load at start-up.
  const drag = useMemo(() => {
    let startY = 0;
    let moved = 0;
    const distance = (event: GestureResponderEvent) => event.nativeEvent.pageY - startY;
    return {
      // Sees every touch go down without claiming it, so taps still reach the values above and below.
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        startY = event.nativeEvent.pageY;
        return false;
      },
      onMoveShouldSetResponder: (event: GestureResponderEvent) => Math.abs(distance(event)) > 4,
      onResponderGrant: () => {
        moved = 0;
      },
      onResponderMove: (event: GestureResponderEvent) => {
        // Dragging up brings the larger values into the middle.
        const steps = Math.trunc(-distance(event) / ITEM_HEIGHT) - moved;
        if (steps !== 0) {
          moved += steps;
          moveRef.current(steps);
        }
      },
    };
  }, []);

  const webProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEventLike) => {
            const steps: Readonly<Record<string, number>> = {
              ArrowUp: -1,
              ArrowDown: 1,
              PageUp: -3,
              PageDown: 3,
              Home: -Infinity,
              End: Infinity,
            };
            const delta = steps[event.key];
            if (delta === undefined) return;
            event.preventDefault();
            moveRef.current(Number.isFinite(delta) ? delta : Math.sign(delta) * Math.ceil((max - min) / step));
          },
          // Wheel listeners are passive: the page may scroll too, which a modal dialog does not show.
          onWheel: (event: { readonly deltaY: number }) => {
            if (event.deltaY === 0) return;
            moveRef.current(event.deltaY > 0 ? 1 : -1);
          },
          tabIndex: 0,
        }
      : {};

  const previous = value - step >= min ? value - step : undefined;
  const next = value + step <= max ? value + step : undefined;
  const neighbour = (shown: number | undefined, steps: number, id: string) => (
    <Pressable
      style={styles.item}
      disabled={shown === undefined}
      onPress={() => move(steps)}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={`${testID ?? 'number_picker'}_${id}`}
    >
      <Text variant="titleMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {shown === undefined ? '' : String(shown)}
      </Text>
    </Pressable>
  );

  return (
    <View
      {...drag}
      {...(webProps as object)}
      style={styles.picker}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: String(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => move(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
    >
      {neighbour(previous, -1, 'previous')}
      <View style={[styles.item, styles.selected, { borderColor: theme.colors.primary }]}>
        <Text variant="headlineSmall" style={[styles.text, { color: theme.colors.secondary }]} testID={`${testID ?? 'number_picker'}_value`}>
          {String(value)}
        </Text>
      </View>
      {neighbour(next, 1, 'next')}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { width: ITEM_WIDTH, alignSelf: 'center', userSelect: 'none' },
  item: { height: ITEM_HEIGHT, width: ITEM_WIDTH, alignItems: 'center', justifyContent: 'center' },
  selected: { borderTopWidth: 2, borderBottomWidth: 2 },
  text: { textAlign: 'center' },
});
