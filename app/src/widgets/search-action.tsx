import MaterialIcons from '../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import type { LinesBloc } from '../blocs/lines/lines-bloc';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import type { Stop } from '../models/stop';
import { useAppRouter } from '../router/router-context';
import { SearchRoute } from '../router/routes';
import { touchTargetStyles } from './buttons/touch-target';

export interface SearchActionProps {
  /** The tab's lines, lent to the search so it fetches them only when the tab has none. */
  readonly linesBloc?: LinesBloc;
  /** Told of a stop opened from the results, before its timetable opens. */
  readonly onStopChosen?: (stop: Stop) => void;
}

/** The magnifier of a tab's app bar: opens the search over lines and stops. */
export function SearchAction({ linesBloc, onStopChosen }: SearchActionProps): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
      color={theme.colors.onPrimary}
      // Without the cross-fade: the icon is a new function on every render and would fade each time.
      animated={false}
      onPress={() => router.push(SearchRoute({ linesBloc, onStopChosen }))}
      accessibilityLabel={textOrKey(l10n, 'action_search')}
      style={touchTargetStyles.icon}
      testID="search_action"
    />
  );
}
