import MaterialIcons from '../platform/icons/material-icons';
import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';
import { useDateFormat } from '../l10n/use-date-format';
import type { AppLocalizations, AppLocalizationsTextKey } from '../l10n/app-localizations';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import type { Stop } from '../models/stop';
import { StopItemStatus } from '../models/stop-item-status';
import { useAppTheme } from '../theme/use-app-theme';
import { useIsOpenItem } from './layout/list-detail-panes';

export { StopItemStatus, stopItemStatus, stopItemStatusText } from '../models/stop-item-status';

export interface StopItemProps {
  readonly stop: Stop;
  readonly status?: StopItemStatus;
  readonly onPress?: () => void;
  /** Shown at the row's end, such as how old the position of the bus there is. */
  readonly detail?: ReactNode;
  /** A button of its own at the row's end, such as the reminder bell. */
  readonly action?: ReactNode;
  /** Under the name of a stop without a time: what tells it apart from others of its name. */
  readonly about?: string;
}

const LINE_GREY = '#BDBDBD';
const BUS_HIGHLIGHT_ALPHA = 90 / 255;

/** Icon in the timeline's circle for each status. */
const TIMELINE_ICONS = {
  bus: 'directions-bus',
  middle: 'trip-origin',
  begin: 'circle',
  end: 'circle',
  only: 'circle',
} as const satisfies Record<StopItemStatus, string>;

/** The part of the row's height the vertical line covers, as top and bottom insets. */
const LINE_SPANS = {
  begin: { top: '50%', bottom: 0 },
  end: { top: 0, bottom: '50%' },
  middle: { top: 0, bottom: 0 },
  bus: { top: 0, bottom: 0 },
  only: undefined,
} as const satisfies Record<StopItemStatus, { top: number | `${number}%`; bottom: number | `${number}%` } | undefined>;

function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha.toFixed(3)})`;
}

/** The line through the row and the circle with the status icon, 16 units from the row's left edge. */
function TimelineIndicator({ status, color }: { readonly status: StopItemStatus; readonly color: string }): ReactElement {
  const span = LINE_SPANS[status];
  return (
    <View style={styles.timeline} pointerEvents="none" testID={`timeline_${status}`}>
      {span ? <View style={[styles.line, span]} testID="timeline_line" /> : null}
      <View style={styles.circle}>
        <MaterialIcons name={TIMELINE_ICONS[status]} size={20} color={color} />
      </View>
    </View>
  );
}

/** What a screen reader adds for a row's place on its route; the line drawn through the rows shows it to the eye. */
const STATUS_TEXTS = {
  bus: 'label_stop_bus_here',
  begin: 'label_stop_first',
  end: 'label_stop_last',
  middle: undefined,
  only: undefined,
} as const satisfies Record<StopItemStatus, AppLocalizationsTextKey | undefined>;

/** The status a screen reader reads after a row's name and time ("bus here"); none for a stop mid-route. */
export function stopItemStatusLabel(status: StopItemStatus | undefined, l10n: AppLocalizations | undefined): string | undefined {
  const key = status ? STATUS_TEXTS[status] : undefined;
  return key ? textOrKey(l10n, key) : undefined;
}

/** The time as it is, or, with a detail, the time and the detail side by side (wrapping on narrow rows). */
function describe(
  time: string | undefined,
  bold: TextStyle | undefined,
  detail: ReactNode,
): string | undefined | ((props: { readonly color: string; readonly fontSize: number }) => ReactNode) {
  if (detail === undefined || detail === null) return time;
  return ({ color, fontSize }) => (
    <View style={styles.description}>
      {time === undefined ? null : <Text style={[{ color, fontSize }, bold]}>{time}</Text>}
      {detail}
    </View>
  );
}

/** A row for one stop: its name and first time; on a route, its place on the timeline or the bus there. */
function StopItemView({ stop, status, onPress, detail, action, about }: StopItemProps): ReactElement {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  const bus = status === StopItemStatus.bus;
  const time = stop.time;
  const bold = bus ? styles.bold : undefined;
  const statusLabel = stopItemStatusLabel(status, l10n);
  // Beside an open stop's times (wide windows), its row is marked as the open one.
  const open = useIsOpenItem(stop.id);
  const highlight = open ? theme.colors.secondaryContainer : bus ? withAlpha(theme.colors.primary, BUS_HIGHLIGHT_ALPHA) : undefined;
  return (
    <View style={highlight === undefined ? undefined : { backgroundColor: highlight }} testID={`stop_item_${stop.id}`} aria-current={open ? 'page' : undefined}>
      {status ? <TimelineIndicator status={status} color={theme.colors.primary} /> : null}
      <ListItem
        // The list's own title text, named with the whole name for when a narrow row cuts it.
        title={({ color, fontSize, ellipsizeMode, selectable }) => (
          <PaperText selectable={selectable} ellipsizeMode={ellipsizeMode} numberOfLines={1} aria-label={stop.name} style={[{ fontSize, color }, theme.fonts.bodyLarge, bold]}>
            {stop.name}
          </PaperText>
        )}
        description={describe(time ? formatDate(time.time, 'Hm', l10n?.localeName) : about, bold, detail)}
        descriptionStyle={bold}
        onPress={onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityState={bus || open ? { selected: true } : undefined}
        // Read after the name and time, as part of the row; drawn by the timeline instead.
        right={
          statusLabel === undefined && action === undefined
            ? undefined
            : () => (
                <>
                  {statusLabel === undefined ? null : <Text style={styles.readerOnly}>{statusLabel}</Text>}
                  {action}
                </>
              )
        }
        left={() =>
          status ? (
            <View style={styles.leading} />
          ) : (
            <View style={styles.leadingIcon}>
              <MaterialIcons name="radio-button-checked" size={24} color={theme.extras.listTileIconColor} />
            </View>
          )
        }
      />
    </View>
  );
}

/** Memoised: a poll re-renders only the rows whose status changed. */
export const StopItem = memo(StopItemView);

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  leading: { width: 40 },
  description: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8 },
  leadingIcon: { justifyContent: 'center', paddingLeft: 8 },
  timeline: { position: 'absolute', left: 16, top: 0, bottom: 0, width: 28, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', left: 12, width: 4, backgroundColor: LINE_GREY },
  circle: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
