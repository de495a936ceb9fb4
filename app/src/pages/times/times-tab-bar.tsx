import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../theme/use-app-theme';

export interface TimesTab {
  /** "Line 40", when the route has a line. */
  readonly title: string | undefined;
  /** The direction's label, when the route has a direction. */
  readonly subtitle: string | undefined;
}

/** One tab per route on the app bar's colour; it scrolls sideways when the tabs do not fit. */
export function TimesTabBar({
  tabs,
  selected,
  onSelect,
}: {
  readonly tabs: readonly TimesTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}): ReactElement {
  const theme = useAppTheme();
  const indicator = theme.extras.tabIndicator ?? { color: theme.colors.onPrimary, height: 2 };
  const color = { color: theme.colors.onPrimary };
  return (
    <View style={{ backgroundColor: theme.colors.primary }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={styles.row}>
        {tabs.map((tab, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={index}
              testID={`times_tab_${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => onSelect(index)}
              style={[styles.tab, active ? { borderBottomColor: indicator.color, borderBottomWidth: indicator.height } : styles.inactive]}
            >
              {tab.title === undefined ? null : (
                <Text variant="titleSmall" style={color}>
                  {tab.title}
                </Text>
              )}
              {tab.subtitle === undefined ? null : (
                <Text variant="bodySmall" style={color}>
                  {tab.subtitle}
                </Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1 },
  tab: { minWidth: 96, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  inactive: { borderBottomWidth: 2, borderBottomColor: 'transparent', opacity: 0.8 },
});
