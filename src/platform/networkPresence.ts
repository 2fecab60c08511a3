import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * The phone's own connectivity reports. Only "connected" counts: reaching the internet is not
 * asked, because a laboratory's portal may be on a network without it, and the library's
 * reachability check would send requests to a host of its own choosing. An unknown state
 * counts as online.
 */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

/** Tells `onChange` whether there is a network, now and at each change; returns the way to stop. */
export function watchPresence(onChange: (online: boolean) => void): () => void {
  NetInfo.configure({
    reachabilityShouldRun: () => false,
    shouldFetchWiFiSSID: false,
    useNativeReachability: false,
  });
  return NetInfo.addEventListener((state) => onChange(isOnline(state)));
}
