import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { isLoopbackHost } from '@/address';

// The reachability probe below is ours; NetInfo's own would poll a third-party address.
NetInfo.configure({ reachabilityShouldRun: () => false });

const PROBE_TIMEOUT_MS = 5000;

export type Connectivity = {
  /** False when the device reports no network connection at all. */
  hasConnection(): Promise<boolean>;
  /**
   * Whether the host answers. A failure to reach it (no route, no name, refused, timed out) yields false;
   * only unexpected errors are thrown.
   */
  canReach(probeUrl: string): Promise<boolean>;
};

/** The address a reachability probe asks: https, or http with the gateway's port for a loopback host. */
export function reachabilityProbeUrl(host: string, gatewayBaseUrl: string): string {
  const gateway = new URL(gatewayBaseUrl);
  if (gateway.hostname.toLowerCase() === host.toLowerCase()) {
    return `${gateway.origin}/`;
  }
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}/`;
}

export const connectivity: Connectivity = {
  async hasConnection() {
    const state = await NetInfo.fetch();
    return state.type !== NetInfoStateType.none && state.isConnected !== false;
  },

  async canReach(probeUrl) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      // Any answer, whatever its status, shows the host can be reached; on the web "no-cors" keeps a
      // cross-origin probe from being refused before it is sent.
      await fetch(probeUrl, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch (error) {
      if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) {
        return false;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};
