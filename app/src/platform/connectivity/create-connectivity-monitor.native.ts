/*
 * Builds the NetInfo-backed monitor, whose constructor also configures NetInfo on each call.
 */
import type { ConnectivityMonitor } from './connectivity-monitor';
import { NetInfoConnectivityMonitor } from './netinfo-connectivity-monitor';

export function createConnectivityMonitor(): ConnectivityMonitor {
  return new NetInfoConnectivityMonitor();
}
