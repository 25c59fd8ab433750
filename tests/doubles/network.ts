/*
 * Plays the device's network from fields a test sets. Code under test reads the connection types,
 * subscribes to changes and looks up hosts; `emit` drives the subscribers and `lookups` counts the
 * look-ups.
 */
import type { ConnectionType, NetworkReachability } from '../../src/platform/network/types';

/** Network state a test sets; `lookupResult` may be a promise to model a slow look-up. */
export const fakeNetwork = {
  types: ['wifi'] as ConnectionType[],
  lookupResult: true as boolean | 'hang',
  lookups: 0,
  listeners: new Set<(types: ConnectionType[]) => void>(),
  reset() {
    this.types = ['wifi'];
    this.lookupResult = true;
    this.lookups = 0;
    this.listeners.clear();
  },
  async checkConnectivity() {
    return this.types;
  },
  onConnectivityChanged(listener: (types: ConnectionType[]) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  },
  lookupHost(_host: string, timeoutMs: number): Promise<boolean> {
    this.lookups++;
    if (this.lookupResult === 'hang') {
      // A hanging look-up ends as false after `timeoutMs`; it does not reject.
      return new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs));
    }
    return Promise.resolve(this.lookupResult);
  },
  emit(types: ConnectionType[]) {
    // Stored before the listeners run, so one that calls `checkConnectivity` sees the new types.
    this.types = types;
    this.listeners.forEach((l) => l(types));
  },
};

export const _fakeNetworkChecked: NetworkReachability = fakeNetwork;
