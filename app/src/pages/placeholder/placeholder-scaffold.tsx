import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useAppRouter } from '../../router/router-context';
import { AppBarHeader, MainLandmark } from '../../widgets/app-bar-header';
import { CourtesyView } from '../../widgets/courtesy-view';

/** A screen with the app's red bar; screens of the root stack get a back action. */
export function PlaceholderScaffold({
  title,
  withBack,
  children,
}: {
  readonly title: string;
  readonly withBack: boolean;
  readonly children: ReactNode;
}) {
  const router = useAppRouter();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader title={title} onBack={withBack ? () => router.pop() : undefined} />
      <MainLandmark>{children}</MainLandmark>
    </View>
  );
}

/** Stands where a screen that is still being built will go, and tells what the address asked for. */
export function ComingSoonView({ details }: { readonly details: readonly string[] }) {
  return (
    <View style={styles.center} testID="placeholder_widget">
      <Text variant="headlineSmall" style={styles.text}>
        Coming soon
      </Text>
      {details.map((line) => (
        <Text key={line} variant="bodyMedium" style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A screen whose address lacks what it needs (a missing or malformed id). */
export function RouteNotFoundView() {
  const l10n = useAppLocalizations();
  return <CourtesyView testID="not_found_widget" title={textOrKey(l10n, 'label_no_information_available')} />;
}

export function idsText(ids: object): string[] {
  return Object.entries(ids).map(([name, value]) => `${name}: ${String(value)}`);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', marginTop: 8 },
});
