import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * The connection type a status report stands for. Desktop browsers give no connection type, so an
 * offline browser is reported as "unknown"; its "not connected" is what "none" means on a phone.
 */
export function ConnectionTypeOf(state: NetInfoState | null | undefined): unknown {
  if (state?.isConnected === false) return 'none';
  return state?.type;
}
