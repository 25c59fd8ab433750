/*
 * Draws one row of the notification list from a model and reports taps and swipes to the parent
 * through callbacks; it sends no request and changes no notification itself. One animated number
 * drives both the fade and the upward slide of the whole row. Inside that wrapper, `SwipeToDelete`
 * deals with the gesture and passes its child an `isDragging` function, which the pressable asks
 * before it counts a press as a tap. Colours come from the theme, the read flag and the model's
 * type colour, so a changed notification or theme shows at the next render without restarting the
 * fade.
 */
import React, { useCallback, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '../../models/notification_model';
import { Fonts, alpha, useAppTheme, useDirection, tileStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { useAnimatedNumber, useAnimation } from '../../widgets/hooks';
import { MaterialIcons } from '../../widgets/material_icons';
import { cardFadeInMs, formatNotificationDate } from './notification_logic';
import { SwipeToDelete } from './swipe_to_delete';

export interface NotificationCardProps {
  notification: NotificationModel;
  /** Position in the shown list, from 0: sets the fade-in time. */
  position: number;
  /**
   * Both callbacks receive the model of the latest render. The card neither marks it as read nor
   * removes itself from the list: that is left to the parent.
   */
  onPress: (n: NotificationModel) => void;
  onDismissed: (n: NotificationModel) => void;
}

/** One notification: type tile, title, message, time/price/type chips; tap opens, swipe deletes. */
export function NotificationCard({ notification: n, position, onPress, onDismissed }: NotificationCardProps) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // Starts at 0, so the card is first drawn fully transparent and 20 units below its place.
  const fade = useAnimatedNumber(0);
  // The fade runs once, when the card is first built (its place then sets its length), and
  // stops with the card.
  const [fadeMs] = useState(() => cardFadeInMs(position));
  // `useCallback` keeps the same factory across renders, as `fade` and `fadeMs` do not change; an
  // inline function would hand the hook a new one each time. No delay is set, so later cards
  // differ by a longer run only: position 0 takes 300 ms and position 4 takes 300 + 50 * 4 = 500
  // ms.
  useAnimation(
    useCallback(
      () =>
        Animated.timing(fade, {
          toValue: 1,
          duration: fadeMs,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
      [fade, fadeMs],
    ),
  );

  // Used at 15% behind the emoji and at 10% behind the type chip. The chip's text passes the
  // colour through `tokens.readable`, as the theme does not choose this colour itself.
  const typeColor = n.getColorForType();
  // An empty or missing price leaves out the whole chip, not just its text.
  const price = n.formattedJobPrice;
  const textColor = tokens.text;
  const mutedColor = tokens.mutedText;
  // Both variants set the same two colours, while the border's width stays in `styles.card`.
  // Marking a notification as read therefore recolours the card without shifting its content by a
  // border.
  const cardStyle = n.isRead
    ? { backgroundColor: tokens.card, borderColor: tokens.readBorder }
    : { backgroundColor: tokens.unreadCard, borderColor: alpha(tokens.primary, 0.2) };

  // Opacity and offset follow the same number and cannot drift apart: at 0.5 the card is half
  // visible and 10 units low, at 1 it is opaque and in place.
  return (
    <Animated.View
      style={{
        opacity: fade,
        transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
      }}
    >
      <SwipeToDelete
        onDismissed={() => onDismissed(n)}
        // Only what the backend named can be deleted there.
        enabled={n.hasBackendId}
        testID={`notification-swipe-${n.id}`}
      >
        {(isDragging) => (
          <Pressable
            onPress={() => {
              // `isDragging` is a function so that it is asked at the moment of the press; a value
              // captured at render could be out of date. Without the check, a press that ends a
              // swipe could also open the notification.
              if (!isDragging()) onPress(n);
            }}
            style={[styles.card, cardStyle]}
            testID={`notification-card-${n.id}`}
            accessibilityRole="button"
          >
            <View style={[styles.tile, { backgroundColor: alpha(typeColor, 0.15) }]}>
              <Text style={styles.emoji}>{n.getIconForType()}</Text>
              {n.isUrgent ? (
                <View
                  style={[styles.urgentDot, { backgroundColor: tokens.error, borderColor: tokens.onPrimary }]}
                  testID={`notification-urgent-${n.id}`}
                />
              ) : null}
            </View>
            <View style={styles.body}>
              <View style={styles.titleRow}>
                <Text style={[styles.title, direction.text, { color: textColor }]} numberOfLines={2}>
                  {n.title}
                </Text>
                {!n.isRead ? (
                  <View style={[styles.newPill, { backgroundColor: alpha(tokens.info, 0.15) }]}>
                    <Text style={[styles.newPillText, { color: tokens.readable(tokens.info) }]}>{l10n.newStatus}</Text>
                  </View>
                ) : null}
              </View>
              <Text
                style={[styles.message, direction.text, { color: mutedColor }]}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID={`notification-message-${n.id}`}
              >
                {n.message}
              </Text>
              <View style={styles.chips}>
                <View style={[styles.chip, { backgroundColor: tokens.subtleFill }]}>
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
                        backgroundColor: alpha(tokens.success, 0.1),
                        borderColor: alpha(tokens.success, 0.3),
                        borderWidth: 1,
                      },
                    ]}
                  >
                    <MaterialIcons name="payments" size={12} color={tokens.success} />
                    <Text style={[styles.chipText, { color: tokens.success }]}>{price}</Text>
                  </View>
                ) : null}
                <View style={[styles.chip, { backgroundColor: alpha(typeColor, 0.1) }]}>
                  <Text style={[styles.chipText, { color: tokens.readable(typeColor) }]}>
                    {l10n.translate(n.getTypeLabelKey())}
                  </Text>
                </View>
              </View>
            </View>
          </Pressable>
        )}
      </SwipeToDelete>
    </Animated.View>
  );
}

/**
 * `flexShrink` on the title lets a long one give way to the "new" pill beside it, and `flexWrap`
 * moves chips to a second line on narrow screens. The urgent dot uses `end` instead of `right`, so
 * it changes corners in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 12,
    gap: 12,
  },
  tile: { ...tileStyle(48, 14) },
  emoji: { fontSize: 22 },
  urgentDot: {
    position: 'absolute',
    top: -2,
    end: -2,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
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
