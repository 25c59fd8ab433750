/**
 * Defines the contract for locating the device: a coordinate pair, the permission states and the
 * service that answers with them.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * After "denied" the user can be asked again; after "deniedForever" a request no longer prompts.
 */
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Current position at high accuracy; rejects after timeoutMs. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
}
