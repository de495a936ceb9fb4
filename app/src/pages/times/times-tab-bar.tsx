import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';
import { AppBarTabBar } from '../../widgets/app-bar-tab-bar';

export interface TimesTab {
  /** "Line 40", when the route has a line. */
  readonly title: string | undefined;
  /** The direction's label, when the route has a direction. */
  readonly subtitle: string | undefined;
}

/** One tab per route: the line over the direction. */
export function TimesTabBar({
  tabs,
  selected,
  onSelect,
}: {
  readonly tabs: readonly TimesTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}): ReactElement {
  return (
    <AppBarTabBar
      selected={String(selected)}
      onSelect={(key) => onSelect(Number(key))}
      tabs={tabs.map((tab, index) => ({
        key: String(index),
        testID: `times_tab_${index}`,
        render: (color: string) => (
          <>
            {tab.title === undefined ? null : (
              <Text variant="titleSmall" style={{ color }}>
                {tab.title}
              </Text>
            )}
            {tab.subtitle === undefined ? null : (
              <Text variant="bodySmall" style={{ color }}>
                {tab.subtitle}
              </Text>
            )}
          </>
        ),
      }))}
    />
  );
}
