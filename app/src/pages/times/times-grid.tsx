import { useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useDateFormat } from '../../l10n/use-date-format';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { expectedMilliseconds, PredictionStatus } from '../../models/prediction';
import type { Time } from '../../models/time';
import { useAppTheme } from '../../theme/use-app-theme';
import { useWideLayout } from '../../widgets/layout/wide-layout';

/** A phone's grid: three columns of cells three times as wide as they are high. */
const COLUMNS = 3;
const CELL_ASPECT = 3;
/** On a wide window the grid takes as many columns as fit cells of about this width, rows of this height. */
const WIDE_CELL_WIDTH = 112;
const WIDE_ROW_HEIGHT = 44;

/** How a grid of `width` lays its cells out: the phone's three stretched columns, or as many as fit. */
export interface GridShape {
  readonly columns: number;
  readonly rowHeight: number;
}

export function gridShapeOf(width: number, wide: boolean): GridShape {
  if (!wide) return { columns: COLUMNS, rowHeight: width / COLUMNS / CELL_ASPECT };
  return { columns: Math.max(COLUMNS, Math.floor(width / WIDE_CELL_WIDTH)), rowHeight: WIDE_ROW_HEIGHT };
}

/** Where a time stands against now: gone, the next one to come, or later. Plain without a now (another day). */
export type TimeStanding = 'past' | 'next' | 'later' | 'plain';

// Dimmer than the theme's text yet at AA on its background: 6.3:1 on white, 6.7:1 on #121212.
const PAST_LIGHT = '#616161';
const PAST_DARK = '#9E9E9E';

/** One passing time: hours and minutes, 24-hour, in a thinly bordered cell; a past one dimmed, the next one marked in words. */
export function TimeWidget({ time, standing = 'plain' }: { readonly time: Time; readonly standing?: TimeStanding }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { formatDate } = useDateFormat();
  const next = standing === 'next';
  return (
    <View style={[styles.cell, next ? { borderColor: theme.colors.secondary, borderWidth: 2 } : undefined]} testID="time_widget">
      <Text variant="bodyLarge" testID="time_text" style={[standing === 'past' ? { color: theme.dark ? PAST_DARK : PAST_LIGHT } : undefined, next ? styles.nextTime : undefined]}>
        {formatDate(time.time, 'Hm', l10n?.localeName)}
      </Text>
      {next && l10n ? (
        <Text variant="labelSmall" testID="next_departure_mark" style={{ color: theme.colors.secondary }}>
          {l10n.label_next_departure}
        </Text>
      ) : null}
      {standing === 'past' && l10n ? <Text style={styles.readerOnly}>{l10n.label_time_passed}</Text> : null}
    </View>
  );
}

/** A time that runs: a cancelled trip or a skipped stop is no departure to wait for. */
function runs(time: Time): boolean {
  const status = time.prediction?.status;
  return status !== PredictionStatus.cancelled && status !== PredictionStatus.skipped;
}

/** The index of the soonest time still to come (by its prediction where there is one), or -1. */
export function nextTimeIndex(times: readonly Time[], now: number): number {
  let next = -1;
  let soonest = Infinity;
  for (let i = 0; i < times.length; i++) {
    const expected = expectedMilliseconds(times[i].epochMilliseconds, times[i].prediction);
    if (expected >= now && expected < soonest && runs(times[i])) {
      soonest = expected;
      next = i;
    }
  }
  return next;
}

function standingOf(time: Time, index: number, next: number, now: number | undefined): TimeStanding {
  if (now === undefined) return 'plain';
  if (index === next) return 'next';
  return expectedMilliseconds(time.epochMilliseconds, time.prediction) < now ? 'past' : 'later';
}

const keyOf = (time: Time, index: number): string => `${String(time.id)}:${String(index)}`;

const phoneShapeOf = (width: number): GridShape => gridShapeOf(width, false);

/**
 * The times row by row in the order given, nothing sorted: three columns on a phone, as many as fit on a wide
 * window. Given `now` (a timetable of today), past times are dimmed, the next departure is marked, and the
 * grid opens scrolled to its row.
 */
export function TimesGrid({ times, now }: { readonly times: readonly Time[]; readonly now?: number }): ReactElement {
  const wide = useWideLayout();
  // A wide grid's columns follow its width, known once it is laid out.
  const [wideWidth, setWideWidth] = useState<number | undefined>(undefined);
  const onMeasure = useCallback((event: LayoutChangeEvent) => setWideWidth(event.nativeEvent.layout.width), []);
  if (!wide) return <TimesList times={times} now={now} shapeOf={phoneShapeOf} columns={COLUMNS} />;
  const shape = gridShapeOf(wideWidth ?? 0, true);
  return (
    <View style={styles.grid} onLayout={onMeasure} testID="times_grid_frame">
      {wideWidth === undefined ? null : (
        // A list cannot change its number of columns once drawn: a new count draws a new list.
        <TimesList key={shape.columns} times={times} now={now} shapeOf={() => shape} columns={shape.columns} rowHeight={shape.rowHeight} />
      )}
    </View>
  );
}

function TimesList({
  times,
  now,
  shapeOf,
  columns,
  rowHeight,
}: {
  readonly times: readonly Time[];
  readonly now?: number;
  readonly shapeOf: (width: number) => GridShape;
  readonly columns: number;
  /** Fixed row height; the phone's rows follow the cells' aspect. */
  readonly rowHeight?: number;
}): ReactElement {
  const next = now === undefined ? -1 : nextTimeIndex(times, now);
  const list = useRef<FlatList<Time>>(null);
  const scrolled = useRef(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (scrolled.current || next < 0) return;
      scrolled.current = true;
      const shape = shapeOf(event.nativeEvent.layout.width);
      // One row of the past stays in sight above the next departure.
      const row = Math.max(0, Math.floor(next / shape.columns) - 1);
      list.current?.scrollToOffset({ offset: row * shape.rowHeight, animated: false });
    },
    [next, shapeOf],
  );
  const slot = rowHeight === undefined ? styles.slot : { width: `${100 / columns}%` as const, height: rowHeight };
  return (
    <FlatList
      ref={list}
      testID="times_grid"
      // Reachable by Tab, so that the keyboard scrolls it too.
      tabIndex={0}
      style={styles.grid}
      data={times}
      numColumns={columns}
      keyExtractor={keyOf}
      onLayout={onLayout}
      // Enough rows drawn at once to reach the evening's times without waiting for the list to grow.
      initialNumToRender={next < 0 ? undefined : Math.floor(next / columns) + 12}
      extraData={now}
      renderItem={({ item, index }) => (
        <View style={slot}>
          <TimeWidget time={item} standing={standingOf(item, index, next, now)} />
        </View>
      )}
    />
  );
}
const styles = StyleSheet.create({
  grid: { flex: 1 },
  slot: { width: `${100 / COLUMNS}%`, aspectRatio: CELL_ASPECT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 0.4, borderColor: '#BDBDBD' },
  nextTime: { fontWeight: 'bold' },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
