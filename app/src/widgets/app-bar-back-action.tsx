import MaterialIcons from '../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow. The toolkit's own back action marks its arrow as an image with no name on the web,
 * which screen readers announce as an unnamed picture inside the button; here the arrow is hidden and the
 * button alone carries the name.
 */
export function AppBarBackAction({ color, onPress }: { readonly color: string; readonly onPress: () => void }): ReactElement {
  return (
    <Appbar.Action
      isLeading
      accessibilityLabel="Back"
      color={color}
      onPress={onPress}
      testID="back_button"
      icon={({ size, color: tint }) => <MaterialIcons name="arrow-back" size={size} color={tint} aria-hidden />}
    />
  );
}
