import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, Fonts, alpha, useAppTheme, type Gradient } from '../theme';

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** The fill, start to end; the theme's primary button gradient by default. */
  colors?: Gradient;
  height?: number;
  testID: string;
}

/**
 * A full-width button on a gradient. While busy it is disabled and shows a small white spinner
 * in place of its label.
 */
export function GradientButton({ label, onPress, busy = false, colors, height = 56, testID }: GradientButtonProps) {
  const { tokens } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [styles.outer, { height, opacity: pressed ? 0.9 : 1 }]}
    >
      <LinearGradient
        colors={colors ?? tokens.gradients.primaryButton}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator size="small" color={tokens.onPrimary} testID={`${testID}-spinner`} />
        ) : (
          <Text style={[styles.label, { color: tokens.onPrimary }]}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: 14, overflow: 'hidden', boxShadow: `0px 6px 16px ${alpha(AppColors.primary, 0.3)}` },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 10 },
  label: { fontFamily: Fonts.semiBold, fontSize: 16 },
});
