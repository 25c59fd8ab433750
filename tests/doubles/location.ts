/*
 * Answers location calls from fields a test sets beforehand. A permission request is counted and
 * moves `permission` to `afterRequest`, so a test can start from a refusal and choose its outcome;
 * `reset` brings back the granted state.
 */
import type { LocationService, PermissionState, Position } from '../../src/platform/location/types';

export const fakeLocation = {
  enabled: true,
  permission: 'granted' as PermissionState,
  afterRequest: 'granted' as PermissionState,
  position: { latitude: -6.7924, longitude: 39.2083 } as Position | 'hang' | 'error',
  requests: 0,
  reset() {
    this.enabled = true;
    this.permission = 'granted';
    this.afterRequest = 'granted';
    this.position = { latitude: -6.7924, longitude: 39.2083 };
    this.requests = 0;
  },
  async isServiceEnabled() {
    return this.enabled;
  },
  async checkPermission() {
    return this.permission;
  },
  async requestPermission() {
    this.requests++;
    this.permission = this.afterRequest;
    return this.permission;
  },
  getCurrentPosition(timeoutMs: number): Promise<Position> {
    const p = this.position;
    if (p === 'error') return Promise.reject(new Error('position unavailable'));
    if (p === 'hang') {
      // A hanging position never resolves; it rejects once the caller's own `timeoutMs` has run
      // out.
      return new Promise((_, reject) => setTimeout(() => reject(new Error('Location request timed out')), timeoutMs));
    }
    return Promise.resolve(p);
  },
};

export const _fakeLocationChecked: LocationService = fakeLocation;
