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
 * Connectivity through NetInfo on every platform. On the web NetInfo probes a reachability address; we
 * point it at the transit service, the one host the app needs.
 */
export class NetInfoConnectivityMonitor implements ConnectivityMonitor {
  constructor(reachabilityUrl?: string) {
    if (reachabilityUrl) {
      NetInfo.configure({ reachabilityUrl, reachabilityTest: async (response) => response.status < 500 });
    }
  }

  async current(): Promise<ConnectivityResult> {
    return toConnectivityResult(await NetInfo.fetch());
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    return NetInfo.addEventListener((state) => listener(toConnectivityResult(state)));
  }
}
