/*
 * Maps tab descriptions onto the shared app bar tab row, drawing each as an icon and a text. No
 * selection is kept here: `selected` and `onSelect` go straight through, so the caller must pass
 * the new key back in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { AppBarTabBar } from '../../../widgets/app-bar-tab-bar';

export interface StopsTab {
  readonly key: string;
  readonly label: string;
  readonly icon: 'directions-bus' | 'bus-alert';
}

/** The route stops screen's tabs: an icon over a label each. */
export function StopsTabBar({
  tabs,
  selected,
  onSelect,
}: {
  readonly tabs: readonly StopsTab[];
  readonly selected: string;
  readonly onSelect: (key: string) => void;
}): ReactElement {
  return (
    <AppBarTabBar
      selected={selected}
      onSelect={onSelect}
      tabs={tabs.map((tab) => ({
        key: tab.key,
        testID: `stops_tab_${tab.key}`,
        // The row hands in the colour; listed last in the style array, it overrides any colour
        // from the sheet.
        render: (color: string) => (
          <>
            <MaterialIcons name={tab.icon} size={20} color={color} />
            <Text variant="labelLarge" style={[styles.label, { color }]}>
              {tab.label}
            </Text>
          </>
        ),
      }))}
    />
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 2 },
});
