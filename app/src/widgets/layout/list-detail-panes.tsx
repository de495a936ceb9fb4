import { createContext, useContext, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppLocalizationsTextKey } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import MaterialIcons from '../../platform/icons/material-icons';
import { ListPaneLandmarks } from '../app-bar-header';
import { LIST_PANE_WIDTH } from './wide-layout';

/** The id of the item open beside the list the rows are drawn in, if any: its row shows it is the open one. */
const OpenItemId = createContext<number | undefined>(undefined);

/** Whether the row of `id` is the one open beside its list. */
export const useIsOpenItem = (id: number): boolean => useContext(OpenItemId) === id;

/**
 * A list and, beside it, what it opened: the list keeps a fixed width and its own landmark (named `listName`),
 * the detail takes the rest. Both stay mounted at the same place in the tree whether or not `list` is given, so
 * the detail keeps its state when the window crosses the breakpoint.
 */
export function ListDetailPanes({
  list,
  listName,
  openItemId,
  children,
}: {
  readonly list: ReactNode;
  readonly listName: string;
  readonly openItemId?: number;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {list === null || list === undefined ? null : (
        <View key="list" testID="list_pane" style={[styles.list, { borderRightColor: theme.colors.outlineVariant }]}>
          <OpenItemId.Provider value={openItemId}>
            <ListPaneLandmarks name={listName}>{list}</ListPaneLandmarks>
          </OpenItemId.Provider>
        </View>
      )}
      <View key="detail" testID="detail_pane" style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

/** The detail pane while nothing of the list is open: an icon and a short line saying what to choose. */
export function ChooseOnePlaceholder({ text, icon }: { readonly text: AppLocalizationsTextKey; readonly icon: ComponentProps<typeof MaterialIcons>['name'] }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <View testID="choose_one_placeholder" style={[styles.placeholder, { backgroundColor: theme.colors.surfaceVariant }]}>
      <MaterialIcons name={icon} size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={[styles.placeholderText, { color: theme.colors.onSurfaceVariant }]}>
        {textOrKey(l10n, text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1, minWidth: 0 },
  list: { width: LIST_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  placeholderText: { textAlign: 'center' },
});
