/*
 * Translates NetInfo states into the connection kinds that listeners receive.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

function kindsOf(state: NetInfoState): string[] {
  // isConnected is null while NetInfo does not know yet. Only an explicit false counts as offline,
  // so an unknown state reports ['other'].
  if (state.isConnected === false || state.type === 'none') return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    default:
      return ['other'];
  }
}

export const connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  },
} satisfies Connectivity;
