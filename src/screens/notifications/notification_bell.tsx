import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/types';
import { ApiService, type UnreadCountResult } from '../../services/api_service';
import { AppColors, Fonts, alpha } from '../../theme';
import { AppIcon } from '../../widgets/icons';
import { unreadBadgeText } from './notification_logic';

export interface UnreadBadge {
  /** The unread count; 0 before the first answer, after a failed one and at 0. */
  count: number;
  /** Asks the count again; the page calls it after each reload of its own. */
  refresh(): void;
}

/** The count an unread-count answer gives the badge: 0 on failure or anything but a whole number. */
export function unreadCountOf(result: UnreadCountResult): number {
  const n = result.unread_count;
  return result.success === true && typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * The unread count for a home page's bell. It is asked when the page is first shown, each time
 * it is shown again (back from the notification centre) and when the page calls `refresh()`;
 * never by a re-render. A newer request wins: the answer of an older one is dropped.
 *
 *   const badge = useUnreadBadge();
 *   const reload = async () => { await loadDashboard(); badge.refresh(); };
 *   <NotificationBell badge={badge} />
 */
export function useUnreadBadge(): UnreadBadge {
  const [api] = useState(() => new ApiService());
  const [count, setCount] = useState(0);
  const ticket = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    const mine = ++ticket.current;
    void api.getNotificationUnreadCount().then((result) => {
      if (mounted.current && mine === ticket.current) setCount(unreadCountOf(result));
    });
  }, [api]);

  // Runs when the page gains focus, the first time included; the callback never changes.
  useFocusEffect(refresh);

  return useMemo(() => ({ count, refresh }), [count, refresh]);
}

export interface NotificationBellProps {
  /** The page's badge; a bell without one asks the count for itself. */
  badge?: UnreadBadge;
  color?: string;
  testID?: string;
}

/** The home pages' bell: opens the notification centre, with the unread badge over its corner. */
export function NotificationBell({ badge, ...rest }: NotificationBellProps) {
  return badge ? <BellView badge={badge} {...rest} /> : <SelfCountingBell {...rest} />;
}

function SelfCountingBell(props: Omit<NotificationBellProps, 'badge'>) {
  const badge = useUnreadBadge();
  return <BellView badge={badge} {...props} />;
}

function BellView({
  badge,
  color = AppColors.white,
  testID = 'notification-bell',
}: Omit<NotificationBellProps, 'badge'> & { badge: UnreadBadge }) {
  const navigation = useNavigation<AppNavigation>();
  const text = unreadBadgeText({ success: true, unread_count: badge.count });
  return (
    <Pressable
      onPress={() => navigation.navigate('/notifications')}
      style={[styles.bell, { backgroundColor: alpha(AppColors.white, 0.2), borderColor: alpha(AppColors.white, 0.3) }]}
      testID={testID}
      accessibilityRole="button"
    >
      <AppIcon name="notifications_outlined" size={22} color={color} />
      {text ? (
        <View style={styles.badge} testID={`${testID}-badge`}>
          <Text style={styles.badgeText} testID={`${testID}-badge-text`}>
            {text}
          </Text>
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
