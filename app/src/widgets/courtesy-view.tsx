import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { touchTargetStyles } from './buttons/touch-target';

export interface CourtesyViewProps {
  readonly title: string;
  /** With an action text the view shows a raised button that runs `onAction`. */
  readonly actionText?: string;
  readonly onAction?: () => void;
  /** The action's work is under way: the button shows progress and takes no presses. */
  readonly busy?: boolean;
  readonly testID?: string;
}

/** Empty and failed states: a centred headline and, when given, a raised button 8 points below it. */
export function CourtesyView({ title, actionText, onAction, busy = false, testID }: CourtesyViewProps) {
  return (
    <View testID={testID} style={styles.column}>
      <Text variant="headlineMedium" style={styles.title}>
        {title}
      </Text>
      {actionText === undefined ? null : (
        <Button
          mode="contained"
          contentStyle={touchTargetStyles.text}
          // Kept enabled while busy (a disabled button drops the keyboard focus); presses are ignored.
          onPress={() => {
            if (!busy) onAction?.();
          }}
          loading={busy}
          style={styles.button}
        >
          {actionText}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { textAlign: 'center' },
  button: { marginTop: 8 },
});
