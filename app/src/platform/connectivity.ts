/*
 * Translates NetInfo states into the app's connection kinds, by the same mapping for the change
 * listener and the one-off query.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './types';

const KIND_OF_TYPE: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

function kindsOf(state: NetInfoState): ConnectionKind[] {
  // Just an explicit false means offline here. A null, meaning not yet known, falls through to the
  // type, and types outside the map, such as `unknown`, also give "none".
  if (state.isConnected === false) return ['none'];
  return [KIND_OF_TYPE[state.type] ?? 'none'];
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  },
  async current() {
    return kindsOf(await NetInfo.fetch());
  },
};
