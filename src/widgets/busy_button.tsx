import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../theme';

/**
 * A filled button of an icon and a label whose icon turns into a small white spinner while its
 * work runs; it takes no press meanwhile. The caller draws the box and the label, and words the
 * label for either state. The spinner's test id is the button's with `-busy` after it.
 */
export function BusyButton({
  busy,
  icon,
  label,
  labelStyle,
  onPress,
  style,
  testID,
}: {
  busy: boolean;
  icon: ReactNode;
  label: string;
  labelStyle: StyleProp<TextStyle>;
  onPress: () => void;
  style: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={style}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={AppColors.white} testID={`${testID}-busy`} /> : icon}
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
