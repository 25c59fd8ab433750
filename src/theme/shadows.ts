import type { ViewStyle } from 'react-native';

/**
 * A drop shadow straight down, as both platforms draw it: the shadow of the web and iOS and
 * Android's elevation. Without a colour the style leaves it to the caller (a theme token).
 */
export function dropShadow({
  opacity,
  radius,
  offsetY,
  elevation,
  color,
}: {
  opacity: number;
  radius: number;
  offsetY: number;
  elevation?: number;
  color?: string;
}): ViewStyle {
  return {
    ...(color !== undefined ? { shadowColor: color } : null),
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
    ...(elevation !== undefined ? { elevation } : null),
  };
}
