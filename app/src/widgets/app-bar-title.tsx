/*
 * Builds a title element for a line's app bar, stacking the line's description above a formatted
 * date. The day is read from the shared selected-day holder, the same one the calendar action
 * writes to, so callers pass only the line.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useContainer } from '../di/dependency-injector';
import { useDateFormat } from '../l10n/use-date-format';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useStateHolder } from '../misc/state/use-state-holder';
import type { Line } from '../models/line';

/** Two lines of white text: the line's description (when it has one) and the selected day. */
function LineAndDateTitle({ line }: { readonly line: Line }): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  const day = useStateHolder(useContainer().stateHolders.selectedDayCubit);
  // The description is tested for truthiness, so an empty one is left out too and no blank line is
  // drawn above the date.
  return (
    <View style={styles.column} testID="app_bar_title">
      {line.description ? (
        <Text variant="titleMedium" numberOfLines={1} style={{ color: theme.colors.onPrimary }}>
          {line.description}
        </Text>
      ) : null}
      <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onPrimary }} testID="app_bar_date">
        {formatDate(day, 'yMMMMEEEEd', l10n?.localeName)}
      </Text>
    </View>
  );
}

/**
 * Returns an element rather than calling the component's hooks itself, so it can be called outside
 * a render; the hooks run when React renders the title.
 */
export const AppBarTitle = {
  lineAndDate: (line: Line): ReactElement => <LineAndDateTitle line={line} />,
};

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', justifyContent: 'flex-end' },
});
