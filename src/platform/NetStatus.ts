import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ConnectionTypeOf } from '@/platform/ConnectionType';

/** Reports the connection type now and on every change, from the device's network-status service. */
export function WatchConnection(report: (type: unknown) => void): () => void {
  // Only the connection type is read. The service's own reachability probe would call an outside host
  // on a timer, past the guard; it is switched off.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const stop = NetInfo.addEventListener((state: NetInfoState) => report(ConnectionTypeOf(state)));
  return typeof stop === 'function' ? stop : () => {};
}
