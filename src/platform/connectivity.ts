import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The transports a connectivity event lists. */
export type ConnectivityResult =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'none' | 'other';

export interface ConnectivityMonitor {
  /** Calls `listener` with the available transports on every change; returns the unsubscribe. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

/** NetInfo reports the one active transport; it becomes a one-entry list. */
export function transportsOf(state: NetInfoState): ConnectivityResult[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    case 'wifi':
      return ['wifi'];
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

// The watch lists transports and nothing more. NetInfo's own reachability probe (a HEAD request
// to the page's origin, over and over, on the web) would ask a host that is not the backend.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: ConnectivityMonitor = {
  onChange: (listener) => NetInfo.addEventListener((state) => listener(transportsOf(state))),
};
