/*
 * Tells online from offline by the browser's own flag and events, and confirms reachability with a
 * request to the page's origin.
 */
import { probeUrl } from './probe';
import type { ConnectionType, NetworkReachability } from './types';

export type { ConnectionType, NetworkReachability } from './types';

function current(): ConnectionType[] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
}

// A page cannot look up names; it asks its own origin instead, which is what it needs anyway.
async function lookupHost(_host: string, timeoutMs: number): Promise<boolean> {
  // Known to be offline: answer at once without spending the time-out.
  if (current()[0] === 'none') return false;
  // Without no-store a cached icon could pass for an answer from the network.
  return probeUrl(`${window.location.origin}/favicon.ico`, timeoutMs, { cache: 'no-store' });
}

export const networkReachability = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    // One function for both events, kept so that the unsubscriber removes exactly what was added.
    const notify = () => listener(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
  lookupHost,
} satisfies NetworkReachability;
