import * as Location from 'expo-location';

import type { LocationService, PermissionState, Position } from './types';

export type { LocationService, PermissionState, Position } from './types';

function toState(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const locationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return toState(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toState(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition(timeoutMs: number): Promise<Position> {
    const pos = await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), timeoutMs);
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  },
} satisfies LocationService;
