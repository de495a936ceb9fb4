import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityMonitor, ConnectivityResult } from './connectivity-monitor';

export function toConnectivityResult(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.unknown:
    case NetInfoStateType.bluetooth:
    case NetInfoStateType.wimax:
    case NetInfoStateType.vpn:
    case NetInfoStateType.other:
      return 'other';
  }
}

/**
 * Connectivity through NetInfo on Android and iOS (the web reads the browser's own flag): the link's type and
 * whether there is one at all.
 *
 * NetInfo's own reachability probe is switched off. Its answer (`isInternetReachable`) is not part of the
 * result, and it costs requests, some then aborted: every state read before the first answer (each view's
 * `current` and `subscribe`) restarts the probe and cancels the one in flight. Whether
 * the transit service answers is told by the requests themselves.
 */
export class NetInfoConnectivityMonitor implements ConnectivityMonitor {
  constructor() {
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }

  async current(): Promise<ConnectivityResult> {
    return toConnectivityResult(await NetInfo.fetch());
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    return NetInfo.addEventListener((state) => listener(toConnectivityResult(state)));
  }
}
