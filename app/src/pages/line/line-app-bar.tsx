import type { ReactElement, ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { Line } from '../../models/line';
import { useAppRouter } from '../../router/router-context';
import { AppBarLandmark } from '../../widgets/app-bar-header';
import { AppBarTitle } from '../../widgets/app-bar-title';
import { BackButton } from '../../widgets/buttons/back-button';

/** The line screens' red bar: back, the line and the selected day (the lines' title until the line is known), then the actions. */
export function LineAppBar({ line, children }: { readonly line: Line | null; readonly children?: ReactNode }): ReactElement {
  const theme = useTheme();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <AppBarLandmark>
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
        <BackButton onPress={() => router.pop()} />
        <Appbar.Content title={line ? AppBarTitle.lineAndDate(line) : textOrKey(l10n, 'title_lines')} color={theme.colors.onPrimary} />
        {children}
      </Appbar.Header>
    </AppBarLandmark>
  );
}
