/*
 * Lists the app's settings and opens the sheets and the dialog that change them. Each row is drawn
 * from its state holder, and a choice is written back to that holder, from which the row takes its
 * new text. Lite mode is switched in place, and a language is set only after its texts have
 * loaded. The realtime interval takes a longer path: the dialog edits a copy kept in the page's
 * state, which reaches the holder on OK.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';
import ListSection from 'react-native-paper/lib/module/components/List/ListSection';
import { useContainer } from '../../di/dependency-injector';
import { LANGUAGE_CHOICES, type LanguageChoice } from '../../cubits/language/language-cubit';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { deviceLocales } from '../../l10n/device-locales';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { chosenLanguage, loadAppLocalizations } from '../../l10n/lookup-app-localizations';
import { textOrKey } from '../../l10n/text-or-key';
import { ThemeExtensions } from '../../l10n/theme-extensions';
import { useStateHolder } from '../../misc/state/use-state-holder';
import { useAppRouter } from '../../router/router-context';
import { THEMES } from '../../theme/theme';
import { useAppTheme } from '../../theme/use-app-theme';
import { AppBarHeader, MainLandmark } from '../../widgets/app-bar-header';
import { BottomSheet, SelectorValueSheet } from '../../widgets/selector-value-sheet';
import { SettingsTileBlocBuilder } from '../../widgets/settings-tile-bloc-builder';
import { RealtimeIntervalDialog, REALTIME_INTERVAL_MIN } from './realtime-interval-dialog';

/**
 * Limits icon names to those in the glyph map, so a misspelt name fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Being a component, it may read the theme through a hook even though it is created inside the
 * list items' left callbacks.
 */
function LeadingIcon({ name }: { readonly name: IconName }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.icon}>
      <MaterialIcons name={name} size={24} color={theme.extras.listTileIconColor} />
    </View>
  );
}

/** A language's name in that language; "System" in the rider's. */
function languageLabel(choice: LanguageChoice, l10n: AppLocalizations | undefined): string {
  // There is no default case: with strict null checks, a choice added to LanguageChoice fails to
  // compile here until it gets a label.
  switch (choice) {
    case 'system':
      return textOrKey(l10n, 'label_language_system');
    case 'en':
      return textOrKey(l10n, 'label_language_en');
    case 'it':
      return textOrKey(l10n, 'label_language_it');
  }
}

/** Theme, language, lite mode and realtime frequency; the preferences live in their app-wide state holders. */
export function SettingsPage(): ReactElement {
  const { stateHolders, services } = useContainer();
  const { themeCubit, liteModeCubit, realtimeIntervalCubit, languageCubit } = stateHolders;
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The list follows the theme and lite mode.
  useStateHolder(themeCubit);
  // The values returned by these two calls are not used. They make the page render again on a
  // change, and the theme sheet then reads themeCubit.state afresh for its selected entry.
  useStateHolder(liteModeCubit);
  // The interval being edited: the stored one when the screen opens, then the picker's last position.
  const [interval, setEditedInterval] = useState(() => realtimeIntervalCubit.state ?? REALTIME_INTERVAL_MIN);
  // The page closes each sheet itself: dismissing it and choosing a value both set its flag to
  // false. Opening one also renders the page again, so the language sheet marks the current choice
  // although the page does not follow languageCubit directly.
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);
  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);
  // Closes the sheet at once, without waiting for the load. "System" is resolved to a real
  // language through the device's locales just to find the table to load; the holder is given the
  // choice itself, so "system" stays "system". If the load fails, the error is logged and the
  // language stays as it was.
  const chooseLanguage = (choice: LanguageChoice) => {
    setLanguageSheetOpen(false);
    // The table comes first: the app never shows a language whose texts are not in.
    loadAppLocalizations(chosenLanguage(choice, deviceLocales())).then(
      () => languageCubit.setLanguage(choice),
      (error: unknown) => services.logger.error('Could not load the texts of the chosen language', error),
    );
  };
  // Kept apart from the edited interval, so closing the dialog leaves the picker's position alone.
  // If 60 was picked and dismissed, the dialog opens at 60 again while the row still shows the
  // stored 15.
  const [intervalDialogOpen, setIntervalDialogOpen] = useState(false);

  // Built on each render because its colour comes from the current theme; both sections share it.
  const sectionTitle = [styles.sectionTitle, { color: theme.colors.secondary }];
  // The sheets and the dialog stand beside the main landmark, outside the scroll view, so they are
  // not part of the scrolling list. The frequency row shows the holder's seconds, not the edited
  // interval, and so does not move while the picker turns.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader title={textOrKey(l10n, 'title_settings')} onBack={() => router.pop()} />
      <MainLandmark>
        <ScrollView contentContainerStyle={styles.list}>
          <ListSection title={textOrKey(l10n, 'title_app_settings')} titleStyle={sectionTitle}>
            <SettingsTileBlocBuilder
              holder={themeCubit}
              builder={(state) => (
                <ListItem
                  title={textOrKey(l10n, 'title_theme')}
                  description={ThemeExtensions.localize(state.theme, l10n)}
                  left={() => <LeadingIcon name="lightbulb" />}
                  onPress={() => setThemeSheetOpen(true)}
                  accessibilityRole="button"
                  testID="settings_theme"
                />
              )}
            />
            <SettingsTileBlocBuilder
              holder={languageCubit}
              builder={(choice) => (
                <ListItem
                  title={textOrKey(l10n, 'title_language')}
                  description={languageLabel(choice, l10n)}
                  left={() => <LeadingIcon name="language" />}
                  onPress={() => setLanguageSheetOpen(true)}
                  accessibilityRole="button"
                  testID="settings_language"
                />
              )}
            />
            <SettingsTileBlocBuilder
              holder={liteModeCubit}
              builder={(enabled) => (
                <ListItem
                  title={textOrKey(l10n, 'title_lite_mode')}
                  description={textOrKey(l10n, 'label_lite_mode_description')}
                  descriptionNumberOfLines={4}
                  left={() => <LeadingIcon name="speed" />}
                  // A tap anywhere on the row toggles; keyboards and screen readers reach the switch itself, the one
                  // control here (a focusable row around it would nest two controls).
                  onPress={() => liteModeCubit.setLiteModeEnabled(!enabled)}
                  focusable={false}
                  right={() => (
                    <Switch
                      accessibilityLabel={textOrKey(l10n, 'title_lite_mode')}
                      value={enabled}
                      onValueChange={(on) => liteModeCubit.setLiteModeEnabled(on)}
                      color={theme.colors.primary}
                      testID="settings_lite_mode_switch"
                    />
                  )}
                  testID="settings_lite_mode"
                />
              )}
            />
          </ListSection>
          <ListSection title={textOrKey(l10n, 'title_realtime_data')} titleStyle={sectionTitle}>
            <SettingsTileBlocBuilder
              holder={realtimeIntervalCubit}
              builder={(seconds) => (
                <ListItem
                  title={textOrKey(l10n, 'title_realtime_frequency')}
                  description={textOrKey(l10n, 'label_realtime_frequency_description')}
                  descriptionNumberOfLines={3}
                  left={() => <LeadingIcon name="timer" />}
                  right={() => (
                    <Text variant="bodyLarge" style={[styles.value, { color: theme.colors.onSurfaceVariant }]} testID="settings_realtime_frequency_value">
                      {textOrKey(l10n, 'label_realtime_every', String(seconds))}
                    </Text>
                  )}
                  onPress={() => setIntervalDialogOpen(true)}
                  accessibilityRole="button"
                  testID="settings_realtime_frequency"
                />
              )}
            />
          </ListSection>
        </ScrollView>
      </MainLandmark>
      <BottomSheet visible={themeSheetOpen} onDismiss={() => setThemeSheetOpen(false)} name="ThemeSelectorSheet">
        <SelectorValueSheet
          title={textOrKey(l10n, 'title_theme')}
          values={THEMES}
          selected={themeCubit.state.theme}
          label={(value) => ThemeExtensions.localize(value, l10n)}
          onChange={(value) => {
            // Sets the theme before closing the sheet. The page follows this holder, so it takes
            // on the new colours without being reopened.
            themeCubit.setTheme(value);
            setThemeSheetOpen(false);
          }}
        />
      </BottomSheet>
      <BottomSheet visible={languageSheetOpen} onDismiss={() => setLanguageSheetOpen(false)} name="LanguageSelectorSheet">
        <SelectorValueSheet
          title={textOrKey(l10n, 'title_language')}
          values={LANGUAGE_CHOICES}
          selected={languageCubit.state}
          label={(value) => languageLabel(value, l10n)}
          onChange={chooseLanguage}
        />
      </BottomSheet>
      <RealtimeIntervalDialog
        visible={intervalDialogOpen}
        interval={interval}
        onIntervalChange={setEditedInterval}
        onConfirm={() => {
          // The one place where the edited interval leaves the page. The picker reports each step
          // through onIntervalChange, so the state already holds its last position; dismissing
          // skips this call and just closes the dialog.
          realtimeIntervalCubit.setRealtimeInterval(interval);
          setIntervalDialogOpen(false);
        }}
        onDismiss={() => setIntervalDialogOpen(false)}
      />
    </View>
  );
}

/**
 * The icon and the value are centred against rows of differing height, as some descriptions run to
 * three or four lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  sectionTitle: { fontWeight: '600' },
  icon: { justifyContent: 'center', paddingLeft: 16 },
  value: { alignSelf: 'center', paddingLeft: 8 },
});
