import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A bottom bar item's label: bold and underlined when selected, so the choice shows without its colour. */
export function TabLabel({ text, color, selected }: { readonly text: string; readonly color: string; readonly selected: boolean }): ReactElement {
  return (
    <View style={styles.column}>
      <Text variant="labelMedium" numberOfLines={1} aria-label={text} style={[{ color }, selected ? styles.selected : null]}>
        {text}
      </Text>
      <View style={[styles.bar, selected ? { backgroundColor: color } : null]} testID={selected ? 'tab_label_selected' : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  selected: { fontWeight: '700' },
  bar: { marginTop: 2, height: 2, alignSelf: 'stretch', borderRadius: 1 },
});
