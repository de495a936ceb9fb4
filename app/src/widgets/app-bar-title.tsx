/*
 * Builds the app bar title that shows a line and the selected day. `AppBarTitle.lineAndDate` wraps
 * the line in a component, which reads the theme, the texts and the selected day through hooks, so
 * those hooks run when React renders the title and not in the caller. The name-and-description
 * text is exported as a plain function, and here it serves as both the visible text and the label.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useContainer } from '../di/dependency-injector';
import { useDateFormat } from '../l10n/use-date-format';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useStateHolder } from '../misc/state/use-state-holder';
import type { Line } from '../models/line';

/** The line's name, then its description where it has one: "S44 · St. George - Amazon". */
export function lineTitle(line: Line): string {
  // An empty description counts as none, so no dangling separator is left after the name.
  return line.description ? `${line.name} · ${line.description}` : line.name;
}

/** Two lines of white text: the line's name and description, and the selected day. */
function LineAndDateTitle({ line }: { readonly line: Line }): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  const day = useStateHolder(useContainer().stateHolders.selectedDayCubit);
  return (
    <View style={styles.column} testID="app_bar_title">
      <Text variant="titleMedium" numberOfLines={1} aria-label={lineTitle(line)} style={{ color: theme.colors.onPrimary }} testID="app_bar_line">
        {lineTitle(line)}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onPrimary }} testID="app_bar_date">
        {formatDate(day, 'yMMMMEEEEd', l10n?.localeName)}
      </Text>
    </View>
  );
}

export const AppBarTitle = {
  lineAndDate: (line: Line): ReactElement => <LineAndDateTitle line={line} />,
};

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', justifyContent: 'flex-end' },
});
