import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatePort } from './types';

// Android may report a network it has not yet checked for internet: only a definite "no" is offline.
function online(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const nativeNetwork: NetworkStatePort = {
  async isOnline() {
    try {
      return online(await getNetworkStateAsync());
    } catch {
      return true;
    }
  },
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => listener(online(state)));
    return () => subscription.remove();
  },
};
