/*
 * Fills its parent and centres a spinner in what remains after the insets are taken off as
 * padding. The spinner's spoken label comes from the localized texts.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';

export interface Insets {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

/**
 * One shared object serves as the default, so a caller that passes no insets gets the same
 * reference on every render.
 */
export const ZERO_INSETS: Insets = {};

/** The loading view: a circular progress indicator centred in the space left inside `insets`. */
export function CenterCircularProgressIndicator({
  insets = ZERO_INSETS,
  testID,
}: {
  readonly insets?: Insets;
  readonly testID?: string;
}) {
  // A side left out counts as 0. Padding on one side moves the centre by half its size: `top: 100`
  // alone puts the spinner 50 points below the middle.
  return (
    <View
      testID={testID}
      style={[
        styles.center,
        { paddingTop: insets.top ?? 0, paddingBottom: insets.bottom ?? 0, paddingLeft: insets.left ?? 0, paddingRight: insets.right ?? 0 },
      ]}
    >
      <ActivityIndicator accessibilityLabel={textOrKey(useAppLocalizations(), 'label_loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
