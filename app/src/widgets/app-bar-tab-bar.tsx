import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/use-app-theme';

export interface AppBarTab {
  readonly key: string;
  readonly testID: string;
  /** What the tab shows, drawn in `color` (the app bar's content colour). */
  readonly render: (color: string) => ReactNode;
}

/** Tabs on the app bar's colour, under the app bar; it scrolls sideways when they do not fit. */
export function AppBarTabBar({
  tabs,
  selected,
  onSelect,
}: {
  readonly tabs: readonly AppBarTab[];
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
              testID={tab.testID}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => onSelect(tab.key)}
              // Every tab keeps the same bottom edge, drawn in the bar's colour unless it is the active one.
              style={[
                styles.tab,
                { borderBottomWidth: indicator.height, borderBottomColor: active ? indicator.color : theme.colors.primary },
              ]}
            >
              {tab.render(theme.colors.onPrimary)}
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
});
