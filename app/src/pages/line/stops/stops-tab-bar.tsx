import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../theme/use-app-theme';

export interface StopsTab {
  readonly key: string;
  readonly label: string;
  readonly icon: 'directions-bus' | 'bus-alert';
}

/** The route stops screen's tabs, on the app bar's colour; it scrolls sideways when they do not fit. */
export function StopsTabBar({
  tabs,
  selected,
  onSelect,
}: {
  readonly tabs: readonly StopsTab[];
  readonly selected: string;
  readonly onSelect: (key: string) => void;
}): ReactElement {
  const theme = useAppTheme();
  const indicator = theme.extras.tabIndicator ?? { color: theme.colors.onPrimary, height: 2 };
  return (
    <View style={{ backgroundColor: theme.colors.primary }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        style={{ backgroundColor: theme.colors.primary }}
        contentContainerStyle={styles.row}
      >
        {tabs.map((tab) => {
          const active = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              testID={`stops_tab_${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => onSelect(tab.key)}
              style={[styles.tab, { borderBottomWidth: indicator.height, borderBottomColor: active ? indicator.color : theme.colors.primary }]}
            >
              <MaterialIcons name={tab.icon} size={20} color={theme.colors.onPrimary} />
              <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onPrimary }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1 },
  tab: { minWidth: 90, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  label: { marginTop: 2 },
});
