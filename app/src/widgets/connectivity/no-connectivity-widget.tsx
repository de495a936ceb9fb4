import MaterialIcons from '../../platform/icons/material-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useConnectivityRecheck } from './connectivity-builder';
import { touchTargetStyles } from '../buttons/touch-target';

/**
 * The offline view: a crossed-out wifi, two lines of text and a button to the mobile-data settings. Where there
 * is no settings screen (a browser) the button is "Try again": it asks for the connectivity at once.
 */
export function NoConnectivityWidget() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { services } = useContainer();
  const recheck = useConnectivityRecheck();
  const hasSettings = services.settingsOpener.canOpenSettings;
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
        contentStyle={touchTargetStyles.text}
        testID="no_connectivity_action"
        onPress={() => {
          if (!hasSettings) {
            recheck?.();
            return;
          }
          // The opener reports nothing to the rider when the settings cannot be opened.
          services.settingsOpener
            .openMobileDataSettings()
            .catch((error: unknown) => services.logger.error('Could not open the mobile-data settings', error));
        }}
      >
        {hasSettings ? textOrKey(l10n, 'action_open_settings') : textOrKey(l10n, 'action_retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16 },
});
