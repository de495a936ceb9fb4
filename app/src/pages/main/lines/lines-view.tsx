import { useCallback, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, TouchableRipple, useTheme } from 'react-native-paper';
import type { LinesState } from '../../../blocs/lines/lines-state';
import type { NativeAdState } from '../../../cubits/native-ad/native-ad-state';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { Keys } from '../../../misc/keys';
import type { Line } from '../../../models/line';
import { AdSlot } from '../../../widgets/ads/ad-slot';
import { ListViewAds } from '../../../widgets/ads/list-view-ads';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { CourtesyView } from '../../../widgets/courtesy-view';
import { LineItem } from '../../../widgets/line-item';

export interface LinesViewProps {
  readonly state: LinesState;
  readonly adState: NativeAdState;
  readonly onFetch: () => void;
  /** A fetch started by the rider is under way: the retry button shows progress. */
  readonly refreshing: boolean;
  readonly onOpenLine: (line: Line) => void;
  /** A slot for the key is on screen: asks for its ad (and again after a failure); returns the end of the watch. */
  readonly requestAd: (key: string) => () => void;
  /** Wraps the list and the courtesy view (not the progress view) in the connectivity switch. */
  readonly connectivity: (list: () => ReactNode) => ReactNode;
}

/** The lines tab's body for each state. */
export function LinesView(props: LinesViewProps): ReactElement {
  const { state } = props;
  const l10n = useAppLocalizations();
  const courtesy = (
    <View style={styles.fill} testID={Keys.errorWidget}>
      <CourtesyView
        title={l10n?.label_no_times_available ?? 'label_no_times_available'}
        actionText={l10n?.action_retry ?? 'action_retry'}
        onAction={props.onFetch}
        busy={props.refreshing}
      />
    </View>
  );
  // Offline, the courtesy view gives way to the offline view: a failure then says why.
  const switchedCourtesy = <View style={styles.fill}>{props.connectivity(() => courtesy)}</View>;
  switch (state.kind) {
    case 'fetching':
      return (
        <View style={styles.fill} testID={Keys.loadingWidget}>
          <CenterCircularProgressIndicator />
        </View>
      );
    case 'error':
      return switchedCourtesy;
    case 'fetched':
      if (state.lines.length === 0) return switchedCourtesy;
      return (
        <View style={styles.fill} testID={Keys.listWidget}>
          {props.connectivity(() => <LinesList {...props} lines={state.lines} />)}
        </View>
      );
  }
}

function LinesList(props: LinesViewProps & { readonly lines: readonly Line[] }): ReactElement {
  const { lines, adState, onOpenLine, requestAd, onFetch } = props;
  const theme = useTheme();
  const itemBuilder = useCallback(
    (index: number) => {
      const line = lines[index];
      return (
        <TouchableRipple onPress={() => onOpenLine(line)} testID={Keys.kLineItem(line.id)} accessibilityRole="button">
          <LineItem line={line} />
        </TouchableRipple>
      );
    },
    [lines, onOpenLine],
  );
  const adBuilder = useCallback(
    (index: number) => <AdSlot adKey={String(index)} ad={adState.ad(String(index))} requestAd={requestAd} />,
    [adState, requestAd],
  );
  return (
    <ListViewAds.separated
      itemCount={lines.length}
      itemBuilder={itemBuilder}
      adBuilder={adBuilder}
      separatorBuilder={() => <Divider style={styles.zeroDivider} />}
      extraData={adState}
      refreshControl={
        // Pulling only asks for a new fetch; the spinner does not wait for the answer.
        <RefreshControl refreshing={false} onRefresh={onFetch} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  zeroDivider: { height: 0 },
});
