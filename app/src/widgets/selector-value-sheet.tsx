import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';
import { usePaperDialogs } from './dialogs/use-paper-dialogs';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/use-app-theme';
import { useDismissibleDialog } from './use-counted-dialog';

export interface SelectorValueSheetProps<T> {
  readonly title?: string;
  readonly values: readonly T[];
  readonly selected: T;
  /** Without it the rows are disabled. */
  readonly onChange?: (value: T) => void;
  /** A value's text; the value's own text form when it gives none. */
  readonly label: (value: T) => string | undefined;
}

/** The content of a sheet that picks one value: a title, then one radio row per value. */
export function SelectorValueSheet<T>({ title, values, selected, onChange, label }: SelectorValueSheetProps<T>): ReactElement {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.inset}>
        <Text style={[theme.fonts.titleLarge, styles.title]}>{title ?? ''}</Text>
        <RadioButton.Group value={String(values.indexOf(selected))} onValueChange={(index) => onChange?.(values[Number(index)])}>
          {values.map((value, index) => (
            <RadioButton.Item
              key={String(index)}
              value={String(index)}
              label={label(value) ?? String(value)}
              disabled={onChange === undefined}
              color={theme.colors.primary}
              position="leading"
              mode="android"
              labelStyle={styles.label}
              testID={`selector_value_${String(value)}`}
            />
          ))}
        </RadioButton.Group>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A modal bottom sheet; it counts as a push while open and closes on a tap outside it, back or Escape. */
export function BottomSheet({
  visible,
  onDismiss,
  name,
  children,
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly name: string;
  readonly children: ReactElement;
}): ReactElement | null {
  const theme = useAppTheme();
  useDismissibleDialog(visible, name, onDismiss);
  // Asked for as the screen opens, so the code is in by the first tap.
  const { dialogs, ready } = usePaperDialogs(true);
  if (dialogs === undefined) return null;
  const { Modal, Portal } = dialogs;
  return (
    <Portal>
      <Modal
        visible={visible && ready}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <View testID={`${name}_sheet`}>{children}</View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 16 },
  title: { marginBottom: 8 },
  label: { textAlign: 'left' },
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
