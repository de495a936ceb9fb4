import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import type { Stop } from '../models/stop';
import { useAppTheme } from '../theme/use-app-theme';

/** Where a stop sits on a route's timeline. */
export type StopItemStatus = 'begin' | 'middle' | 'end' | 'only' | 'bus';

export interface StopItemProps {
  readonly stop: Stop;
  readonly status?: StopItemStatus;
  readonly onPress?: () => void;
}

/** A stop row; without a status it leads with a filled radio-button icon. */
export function StopItem({ stop, onPress }: StopItemProps): ReactElement {
  const theme = useAppTheme();
  return (
    <List.Item
      title={stop.name}
      titleStyle={theme.fonts.bodyLarge}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      left={() => (
        <View style={styles.icon}>
          <MaterialIcons name="radio-button-checked" size={24} color={theme.extras.listTileIconColor} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  icon: { justifyContent: 'center', paddingLeft: 8 },
});
