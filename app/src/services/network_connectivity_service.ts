import type { Connectivity } from '@/platform/connectivity';

/** Whether the device can reach the internet: a connection, and an answer from a well-known host. */
export class NetworkConnectivityService {
  constructor(
    private readonly connectivity: Connectivity,
    /** The address the reachability check asks (on the reachability host). */
    private readonly probeUrl: string,
  ) {}

  async isConnected(): Promise<boolean> {
    if (!(await this.connectivity.hasConnection())) {
      return false;
    }
    return this.connectivity.canReach(this.probeUrl);
  }
}
