import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, Fonts } from '../theme';
import { AppIcon, type AppIconName } from './icons';

export type IconLabelButtonSize = 'small' | 'medium' | 'large';

/** A size of the button's own: its icon and label sizes and its box (padding or height, corners, gap). */
export interface IconLabelMetrics {
  icon: number;
  font: number;
  box: Pick<ViewStyle, 'paddingHorizontal' | 'paddingVertical' | 'height' | 'minHeight' | 'borderRadius' | 'gap'>;
}

export interface IconLabelButtonProps {
  /** None for a button of its label alone. */
  icon?: AppIconName;
  label: string;
  onPress: () => void;
  /** The fill of a filled button; the border, icon and label of an outlined one. */
  color: string;
  variant?: 'filled' | 'outlined';
  /** Icon and label of a filled button (white unless given). */
  contentColor?: string;
  size?: IconLabelButtonSize | IconLabelMetrics;
  /** Fully rounded ends (a floating button). */
  pill?: boolean;
  disabled?: boolean;
  /** Placement only (flex, margins, alignment): the button keeps its own padding and corners. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const SIZES: Record<IconLabelButtonSize, IconLabelMetrics> = {
  small: { icon: 14, font: 11, box: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, gap: 4 } },
  // Room for a two-word label beside its icon in half a card's width on a small phone.
  medium: { icon: 18, font: 13, box: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12, gap: 6 } },
  large: { icon: 20, font: 15, box: { paddingHorizontal: 24, paddingVertical: 14, borderRadius: 14, gap: 8 } },
};

/**
 * A button of an icon beside its label (or the label alone), filled or outlined, as the list screens
 * and cards use it. A label is never cut: one too long for its line goes on to the next, and the
 * button grows. Filled and outlined buttons take the same room, so two of them in a row with the
 * same flex share it evenly.
 */
export function IconLabelButton({
  icon,
  label,
  onPress,
  color,
  variant = 'filled',
  contentColor,
  size = 'medium',
  pill = false,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
}: IconLabelButtonProps) {
  const outlined = variant === 'outlined';
  const ink = outlined ? color : (contentColor ?? AppColors.white);
  const metrics = typeof size === 'string' ? SIZES[size] : size;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[
        style,
        styles.button,
        metrics.box,
        pill ? styles.pill : null,
        outlined ? { borderColor: color } : { backgroundColor: color, borderColor: 'transparent' },
        disabled ? styles.disabled : null,
      ]}
      testID={testID}
    >
      {icon !== undefined ? <AppIcon name={icon} size={metrics.icon} color={ink} /> : null}
      <Text style={[styles.label, { fontSize: metrics.font, color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  // A word wider than the whole line breaks rather than leaving the button.
  label: { fontFamily: Fonts.semiBold, flexShrink: 1, minWidth: 0, textAlign: 'center' },
  pill: { borderRadius: 999 },
  disabled: { opacity: 0.6 },
});
