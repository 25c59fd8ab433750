import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '../../models/notification_model';
import { AppColors, Fonts, alpha } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import { cardFadeInMs, formatNotificationDate } from './notification_logic';
import { SwipeToDelete } from './swipe_to_delete';

const UNREAD_PILL = '#3B82F6';

export interface NotificationCardProps {
  notification: NotificationModel;
  /** Position in the shown list, from 0: sets the fade-in time. */
  position: number;
  dark: boolean;
  rtl: boolean;
  l10n: AppLocalizations;
  onPress: (n: NotificationModel) => void;
  onDismissed: (n: NotificationModel) => void;
}

/** One notification: type tile, title, message, time/price/type chips; tap opens, swipe deletes. */
export function NotificationCard({
  notification: n,
  position,
  dark,
  rtl,
  l10n,
  onPress,
  onDismissed,
}: NotificationCardProps) {
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: cardFadeInMs(position),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // The fade runs once, when the card is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const typeColor = n.getColorForType();
  const price = n.formattedJobPrice;
  const textColor = dark ? AppColors.white : AppColors.text;
  const mutedColor = dark ? alpha(AppColors.white, 0.7) : AppColors.mutedText;
  const cardStyle = n.isRead
    ? {
        backgroundColor: dark ? AppColors.darkCard : AppColors.white,
        borderColor: dark ? alpha(AppColors.white, 0.12) : '#EEEEEE',
      }
    : { backgroundColor: dark ? '#0B1226' : '#F0F9FF', borderColor: alpha(AppColors.primary, 0.2) };

  return (
    <Animated.View
      style={{
        opacity: fade,
        transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
      }}
    >
      <SwipeToDelete rtl={rtl} onDismissed={() => onDismissed(n)} testID={`notification-swipe-${n.id}`}>
        {(isDragging) => (
          <Pressable
            onPress={() => {
              if (!isDragging()) onPress(n);
            }}
            style={[styles.card, cardStyle]}
            testID={`notification-card-${n.id}`}
            accessibilityRole="button"
          >
            <View style={[styles.tile, { backgroundColor: alpha(typeColor, 0.15) }]}>
              <Text style={styles.emoji}>{n.getIconForType()}</Text>
              {n.isUrgent ? <View style={styles.urgentDot} testID={`notification-urgent-${n.id}`} /> : null}
            </View>
            <View style={styles.body}>
              <View style={styles.titleRow}>
                <Text style={[styles.title, { color: textColor }]} numberOfLines={2}>
                  {n.title}
                </Text>
                {!n.isRead ? (
                  <View style={[styles.newPill, { backgroundColor: alpha(UNREAD_PILL, 0.15) }]}>
                    <Text style={[styles.newPillText, { color: UNREAD_PILL }]}>{l10n.newStatus}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.message, { color: mutedColor }]} numberOfLines={2} ellipsizeMode="tail">
                {n.message}
              </Text>
              <View style={styles.chips}>
                <View style={[styles.chip, { backgroundColor: dark ? alpha(AppColors.white, 0.08) : '#F3F4F6' }]}>
                  <MaterialIcons name="access-time" size={12} color={mutedColor} />
                  <Text style={[styles.chipText, { color: mutedColor }]}>
                    {formatNotificationDate(n.createdAt, new Date(), l10n)}
                  </Text>
                </View>
                {price ? (
                  <View
                    style={[
                      styles.chip,
                      {
                        backgroundColor: alpha(AppColors.success, 0.1),
                        borderColor: alpha(AppColors.success, 0.3),
                        borderWidth: 1,
                      },
                    ]}
                  >
                    <MaterialIcons name="payments" size={12} color={AppColors.success} />
                    <Text style={[styles.chipText, { color: AppColors.success }]}>{price}</Text>
                  </View>
                ) : null}
                <View style={[styles.chip, { backgroundColor: alpha(typeColor, 0.1) }]}>
                  <Text style={[styles.chipText, { color: typeColor }]}>{l10n.translate(n.getTypeLabelKey())}</Text>
                </View>
              </View>
            </View>
          </Pressable>
        )}
      </SwipeToDelete>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 12,
    gap: 12,
  },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  urgentDot: {
    position: 'absolute',
    top: -2,
    end: -2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.error,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontFamily: Fonts.semiBold, fontSize: 15 },
  newPill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  newPillText: { fontFamily: Fonts.semiBold, fontSize: 10 },
  message: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  chipText: { fontFamily: Fonts.medium, fontSize: 11 },
});
