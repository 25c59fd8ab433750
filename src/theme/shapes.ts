import type { ViewStyle } from 'react-native';

/** A square box with its content centred: the icon tiles, avatars and round buttons. */
export function tileStyle(size: number, radius: number): ViewStyle {
  return { width: size, height: size, borderRadius: radius, alignItems: 'center', justifyContent: 'center' };
}

/** The round version of `tileStyle`. */
export function circleStyle(size: number): ViewStyle {
  return tileStyle(size, size / 2);
}
