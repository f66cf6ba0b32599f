import type { NetInfoState } from '@react-native-community/netinfo';

/** The connection type a status report stands for. Phones report "none" themselves when offline. */
export function ConnectionTypeOf(state: NetInfoState | null | undefined): unknown {
  return state?.type;
}
