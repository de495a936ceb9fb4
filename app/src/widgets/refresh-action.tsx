import MaterialIcons from '../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { touchTargetStyles } from './buttons/touch-target';

export interface RefreshActionProps {
  readonly onRefresh: () => void;
  /** While true the action shows progress and ignores presses. */
  readonly refreshing: boolean;
}

/**
 * An app-bar action that fetches a screen's data again: pull-to-refresh for riders without a touch screen
 * (a mouse, a keyboard, a screen reader).
 */
export function RefreshAction({ onRefresh, refreshing }: RefreshActionProps): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const label = textOrKey(l10n, 'action_refresh');
  return (
    // An icon button as the app bar's actions are, without their cross-fade: the progress must go the moment
    // the answer is in.
    <IconButton
      testID="refresh_action"
      accessibilityLabel={label}
      accessibilityState={{ busy: refreshing }}
      size={24}
      style={touchTargetStyles.icon}
      iconColor={theme.colors.onPrimary}
      animated={false}
      // Pressed while refreshing it does nothing, but it stays enabled: a disabled button would drop the
      // keyboard focus.
      onPress={() => {
        if (!refreshing) onRefresh();
      }}
      icon={({ size, color }) =>
        refreshing ? (
          <ActivityIndicator testID="refresh_action_progress" accessibilityLabel={textOrKey(l10n, 'label_loading')} size={size} color={color} />
        ) : (
          <MaterialIcons name="refresh" size={size} color={color} />
        )
      }
    />
  );
}
