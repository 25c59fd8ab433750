/** The card of the client's conversation and applicants lists, and its green avatar. */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, useAppTheme } from '../../theme';
import { CLIENT_EMPTY_LETTER, avatarLetter } from '../../widgets/avatar_letter';
import { ClientTabGradients } from './client_tabs_colors';

export function ClientListCard({
  onPress,
  children,
  testID,
}: {
  /** The whole card opens this; without it the card takes no taps. */
  onPress?: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const { tokens } = useAppTheme();
  const style = [styles.card, { backgroundColor: tokens.card, borderColor: tokens.border, shadowColor: tokens.shadow }];
  return onPress ? (
    <Pressable onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** A person's letter on the green disc ("?" for an empty name). */
export function GreenAvatar({ name, size, testID }: { name: string; size: number; testID?: string }) {
  return (
    <LinearGradient
      colors={ClientTabGradients.avatar}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={[styles.letter, { fontSize: Math.round(size * 0.41) }]} testID={testID}>
        {avatarLetter(name, CLIENT_EMPTY_LETTER)}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    gap: 12,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: AppColors.white, fontFamily: Fonts.bold },
});
