import MaterialIcons from '../../platform/icons/material-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useConnectivityRecheck } from './connectivity-builder';
import { touchTargetStyles } from '../buttons/touch-target';

/** What a screen's offline view can add below the two lines: the text that says what waits for the network. */
export type NetworkNeed = 'label_lines_need_network' | 'label_line_needs_network' | 'label_plan_needs_network';

/**
 * The offline view: a crossed-out wifi, two lines of text (a third, when given, says what waits for the
 * network) and a button to the mobile-data settings. Where there is no settings screen (a browser) the button
 * is "Try again": it asks for the connectivity at once. The texts are read out as one announcement when the
 * view appears.
 */
export function NoConnectivityWidget({ need }: { readonly need?: NetworkNeed } = {}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { services } = useContainer();
  const recheck = useConnectivityRecheck();
  const hasSettings = services.settingsOpener.canOpenSettings;
  const texts = [textOrKey(l10n, 'label_no_connection_msg1'), textOrKey(l10n, 'label_no_connection_msg2')];
  const needText = need === undefined ? undefined : textOrKey(l10n, need);
  return (
    <View style={styles.column} testID="no_connectivity_widget">
      <MaterialIcons name="wifi-off" size={120} color={theme.colors.onSurfaceVariant} />
      <View
        role="alert"
        accessible
        accessibilityLabel={[...texts, ...(needText === undefined ? [] : [needText])].join(' ')}
        style={styles.texts}
      >
        <Text variant="headlineSmall" style={styles.text}>
          {texts[0]}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {texts[1]}
        </Text>
        {needText === undefined ? null : (
          <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]} testID="no_connectivity_need">
            {needText}
          </Text>
        )}
      </View>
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
  texts: { alignItems: 'center', maxWidth: 480 },
  text: { textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16 },
});
