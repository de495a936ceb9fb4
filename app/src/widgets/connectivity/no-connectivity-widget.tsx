import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';

/** The offline view: a crossed-out wifi, two lines of text and a button to the mobile-data settings. */
export function NoConnectivityWidget() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { services } = useContainer();
  return (
    <View style={styles.column} testID="no_connectivity_widget">
      <MaterialIcons name="wifi-off" size={120} color={theme.colors.onSurfaceVariant} />
      <Text variant="headlineSmall" style={styles.text}>
        {textOrKey(l10n, 'label_no_connection_msg1')}
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        {textOrKey(l10n, 'label_no_connection_msg2')}
      </Text>
      <Button
        mode="contained"
        style={styles.button}
        onPress={() => {
          // The opener reports nothing to the rider when the settings cannot be opened.
          services.settingsOpener
            .openMobileDataSettings()
            .catch((error: unknown) => services.logger.error('Could not open the mobile-data settings', error));
        }}
      >
        {textOrKey(l10n, 'action_open_settings')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16 },
});
