/*
 * Shows a directions icon in the app bar that pushes `PlanRoute`, with no preset parameters, when
 * pressed. Colour and label are read from the theme and the localizations on each render. The
 * cross-fade is off because the icon function is new on every render.
 */
import MaterialIcons from '../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { useAppRouter } from '../router/router-context';
import { PlanRoute } from '../router/routes';
import { touchTargetStyles } from './buttons/touch-target';

/** The app bar's way into the trip planner. */
export function PlanAction(): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="directions" size={size} color={color} />}
      color={theme.colors.onPrimary}
      animated={false}
      onPress={() => router.push(PlanRoute({}))}
      accessibilityLabel={textOrKey(l10n, 'action_plan')}
      style={touchTargetStyles.icon}
      testID="plan_action"
    />
  );
}
