import MaterialIcons from '../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';
import { useAppLocalizations } from '../l10n/localizations-context';
import type { Line } from '../models/line';
import { useAppTheme } from '../theme/use-app-theme';
import { useIsOpenItem } from './layout/list-detail-panes';

export interface LineItemProps {
  readonly line: Line;
  readonly onPress?: () => void;
}

/** A dense row for one line: bus icon, "Line <name>", and the description on one line. */
export function LineItem({ line, onPress }: LineItemProps): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const title = l10n?.label_line(line.name) ?? `line_name_${line.name}`;
  // Beside an open line (wide windows), its row is marked as the open one.
  const open = useIsOpenItem(line.id);
  return (
    <ListItem
      title={title}
      titleStyle={theme.fonts.bodyLarge}
      description={line.description}
      descriptionNumberOfLines={1}
      descriptionEllipsizeMode="tail"
      descriptionStyle={theme.fonts.bodyMedium}
      style={[styles.row, open ? { backgroundColor: theme.colors.secondaryContainer } : undefined]}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={open ? { selected: true } : undefined}
      aria-current={open ? 'page' : undefined}
      // No label of its own: screen readers read the row's texts as shown (a label must hold them anyway).
      left={() => (
        <View style={styles.icon}>
          <MaterialIcons name="directions-bus" size={24} color={theme.extras.listTileIconColor} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 2 },
  icon: { justifyContent: 'center', paddingLeft: 8 },
});
