import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

/** One reading of the device's connection. */
export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

/** Stops a listener. */
export interface NetworkListenerHandle {
  remove(): Promise<void>;
}

/** The device's network status: the current one, and every change. */
export interface NetworkStatusSource {
  getStatus(): Promise<NetworkStatus>;
  /** `listener` hears each change; an event may come without a status. */
  addListener(listener: (status: NetworkStatus | null | undefined) => void): Promise<NetworkListenerHandle>;
}

export class CapacitorNetworkStatus implements NetworkStatusSource {
  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }
  addListener(listener: (status: NetworkStatus | null | undefined) => void): Promise<NetworkListenerHandle> {
    return Network.addListener('networkStatusChange', listener);
  }
}

// Every REST service depends on the network status, so the token has a default of its own.
export const NETWORK_STATUS = new InjectionToken<NetworkStatusSource>('NetworkStatusSource', {
  providedIn: 'root',
  factory: () => new CapacitorNetworkStatus(),
});

/** A device whose connection a test switches with `change`. */
export class FakeNetworkStatus implements NetworkStatusSource {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: NetworkStatus | null | undefined) => void>();

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }
  async addListener(listener: (status: NetworkStatus | null | undefined) => void): Promise<NetworkListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  /** Sets the status and tells every listener; `null` sends an event without a status. */
  change(status: NetworkStatus | null): void {
    if (status) this.status = status;
    for (const listener of this.listeners) listener(status);
  }
}
