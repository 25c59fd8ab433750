export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface NetworkReachability {
  checkConnectivity(): Promise<ConnectionType[]>;
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
  /** Resolves true when the host answers anything within the time-out (one request, no redirect followed), false otherwise; never rejects. */
  lookupHost(host: string, timeoutMs: number): Promise<boolean>;
}
