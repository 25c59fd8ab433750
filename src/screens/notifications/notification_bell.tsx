import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/types';
import { ApiService } from '../../services/api_service';
import { AppColors, Fonts, alpha } from '../../theme';
import { unreadBadgeText } from './notification_logic';

/**
 * The home tabs' bell: opens the notification centre, with the unread count asked again each
 * time the tab is shown or returned to.
 */
export function NotificationBell({
  color = AppColors.white,
  testID = 'notification-bell',
}: {
  color?: string;
  testID?: string;
}) {
  const navigation = useNavigation<AppNavigation>();
  const [api] = useState(() => new ApiService());
  const [badge, setBadge] = useState<string | null>(null);
  const request = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const ticket = ++request.current;
      let active = true;
      void api.getNotificationUnreadCount().then((result) => {
        if (active && ticket === request.current) setBadge(unreadBadgeText(result));
      });
      return () => {
        active = false;
      };
    }, [api]),
  );

  return (
    <Pressable
      onPress={() => navigation.navigate('/notifications')}
      style={[styles.bell, { backgroundColor: alpha(AppColors.white, 0.2), borderColor: alpha(AppColors.white, 0.3) }]}
      testID={testID}
      accessibilityRole="button"
    >
      <MaterialIcons name="notifications-none" size={22} color={color} />
      {badge ? (
        <View style={styles.badge} testID={`${testID}-badge`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    end: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 3,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 10, lineHeight: 12 },
});
