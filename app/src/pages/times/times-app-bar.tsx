import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useDateFormat } from '../../l10n/use-date-format';
import { useAppLocalizations } from '../../l10n/localizations-context';

/** The timetable's heading (the stop's name) in the app bar's title style. */
export function TimesAppBarTitle({ text }: { readonly text: string }): ReactElement {
  const theme = useTheme();
  return (
    <Text variant="titleLarge" numberOfLines={1} aria-label={text} style={{ color: theme.colors.onPrimary }} testID="times_app_bar_title">
      {text}
    </Text>
  );
}

/** A second line under the heading (the line's description), small. */
export function TimesAppBarSubTitle({ text }: { readonly text: string }): ReactElement {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" numberOfLines={1} aria-label={text} style={{ color: theme.colors.onPrimary }} testID="times_app_bar_subtitle">
      {text}
    </Text>
  );
}

/** The day in long form ("Thursday, December 24, 2026"), small, with `spacing` above and below. */
export function TimesAppBarDate({ date, spacing = 0 }: { readonly date: Date; readonly spacing?: number }): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  return (
    <View style={{ paddingVertical: spacing }}>
      <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onPrimary }} testID="app_bar_date">
        {formatDate(date, 'yMMMMEEEEd', l10n?.localeName)}
      </Text>
    </View>
  );
}
