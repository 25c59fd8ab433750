/*
 * Reports the device's connection kinds from NetInfo, once or on each change, with both paths
 * going through the same mapping. Whether a host can really be reached is a separate question,
 * answered by a request of its own.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { probeUrl } from './probe';
import type { ConnectionType, NetworkReachability } from './types';

export type { ConnectionType, NetworkReachability } from './types';

function toTypes(state: NetInfoState): ConnectionType[] {
  // Only a definite false counts as offline: a null (not yet known) falls through to the type, so
  // "unknown" gives ['other'].
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

// No raw DNS on the JS side: one HEAD request to the host stands in for the name lookup.
function lookupHost(host: string, timeoutMs: number): Promise<boolean> {
  return probeUrl(`https://${host}/`, timeoutMs);
}

export const networkReachability = {
  async checkConnectivity() {
    return toTypes(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(toTypes(state)));
  },
  lookupHost,
} satisfies NetworkReachability;
