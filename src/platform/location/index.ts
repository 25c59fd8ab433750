/*
 * Wraps expo-location for use in the foreground: permission answers are reduced to three states,
 * and a position is a single high-accuracy request with a deadline, cut down to its coordinates.
 * Reading a position checks neither the permission nor the location service first; that is left to
 * the caller.
 */
import * as Location from 'expo-location';

import { withTimeout } from '../../utils/async';

import type { LocationService, PermissionState, Position } from './types';

export type { LocationService, PermissionState, Position } from './types';

function toState(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  // Once canAskAgain is false, another request shows no system prompt.
  return p.canAskAgain ? 'denied' : 'deniedForever';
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
    // A rejection that is not an Error is wrapped, so callers can rely on its message.
    const position = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).catch((e: unknown) => {
      throw e instanceof Error ? e : new Error(String(e));
    });
    // The request options have no time limit, so the deadline is set from outside.
    const pos = await withTimeout(position, timeoutMs, () => new Error('Location request timed out'));
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  },
} satisfies LocationService;
