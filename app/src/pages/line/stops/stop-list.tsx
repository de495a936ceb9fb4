import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import type { NativeAdState } from '../../../cubits/native-ad/native-ad-state';
import type { Route } from '../../../models/route';
import type { Stop } from '../../../models/stop';
import { StopItemStatus, stopItemStatus } from '../../../models/stop-item-status';
import { AdSlot } from '../../../widgets/ads/ad-slot';
import { ListViewAds } from '../../../widgets/ads/list-view-ads';
import { PredictedTime } from '../../../widgets/departures/predicted-time';
import { StopItem } from '../../../widgets/stop-item';

export const STOPS_AD_INTERVAL = 7;

/** The key of the ad slot after row `index` of a route. */
export const stopsAdKey = (route: Route, index: number): string => `${String(route.id)} - ${index}`;

/**
 * One row; memoised with a stable `onOpen` and `busDetail`, so it renders again only when its status changes.
 * The detail of a bus row keeps itself current.
 */
const StopRow = memo(function StopRow({
  stop,
  index,
  status,
  onOpen,
  busDetail,
  stopAction,
}: {
  readonly stop: Stop;
  readonly index: number;
  readonly status: StopItemStatus;
  readonly onOpen: ((stop: Stop) => void) | undefined;
  readonly busDetail: ((index: number) => ReactNode) | undefined;
  readonly stopAction: ((stop: Stop) => ReactNode) | undefined;
}): ReactElement {
  const onPress = useCallback(() => onOpen?.(stop), [onOpen, stop]);
  const time = stop.time;
  const detail = useMemo(() => {
    const bus = status === StopItemStatus.bus ? busDetail?.(index) : undefined;
    if (time?.prediction === undefined) return bus;
    const predicted = <PredictedTime scheduledMilliseconds={time.epochMilliseconds} prediction={time.prediction} />;
    return bus === undefined ? predicted : (
      <>
        {predicted}
        {bus}
      </>
    );
  }, [status, busDetail, index, time]);
  const action = useMemo(() => stopAction?.(stop), [stopAction, stop]);
  return <StopItem stop={stop} status={status} onPress={onOpen ? onPress : undefined} detail={detail} action={action} />;
});

export interface StopListProps {
  readonly route: Route;
  /** Positions (from 0) of the stops where a bus is now. */
  readonly busPositions: ReadonlySet<number>;
  /** Absent when the route has no direction: a tap then opens nothing. */
  readonly onOpenStop: ((stop: Stop) => void) | undefined;
  readonly adState: NativeAdState;
  readonly requestAd: (key: string) => () => void;
  /** What a bus row shows at its end, by position; keep it the same function while its inputs stay. */
  readonly busDetail?: (index: number) => ReactNode;
  /** A button at a row's end (the reminder bell), by stop; keep it the same function while its inputs stay. */
  readonly stopAction?: (stop: Stop) => ReactNode;
}

/** The route's stops as a timeline, with an ad slot after every 7th row; it scrolls with the page. */
export function StopList({ route, busPositions, onOpenStop, adState, requestAd, busDetail, stopAction }: StopListProps): ReactElement {
  const stops = route.stops;
  const itemBuilder = useCallback(
    (index: number) => (
      <StopRow
        key={stops[index].id}
        stop={stops[index]}
        index={index}
        status={stopItemStatus(index, stops.length, busPositions)}
        onOpen={onOpenStop}
        busDetail={busDetail}
        stopAction={stopAction}
      />
    ),
    [stops, busPositions, onOpenStop, busDetail, stopAction],
  );
  const adBuilder = useCallback(
    (index: number) => {
      const key = stopsAdKey(route, index);
      return <AdSlot adKey={key} ad={adState.ad(key)} requestAd={requestAd} />;
    },
    [route, adState, requestAd],
  );
  return useMemo(
    () => (
      <ListViewAds
        testID="stop_list"
        adInterval={STOPS_AD_INTERVAL}
        itemCount={stops.length}
        itemBuilder={itemBuilder}
        adBuilder={adBuilder}
        withSeparators={false}
        shrinkWrap
        physics="clamping"
      />
    ),
    [stops.length, itemBuilder, adBuilder],
  );
}
