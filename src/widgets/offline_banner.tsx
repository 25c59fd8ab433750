import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectivity } from '../providers/app_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, circleStyle } from '../theme';
import { MaterialIcons } from './material_icons';

/**
 * Tells the user the device is offline, laid over the top of the page it is placed after. The
 * card takes the touches that land on it, so nothing of the page under it reacts; its margins let
 * touches through.
 */
export function OfflineBanner() {
  const connectivity = useConnectivity();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const direction = useDirection();
  if (connectivity.isOnline) return null;

  const colors = theme.colors as typeof theme.colors & { errorContainer?: string; onErrorContainer?: string };
  const error = colors.error ?? AppColors.error;
  const container = colors.errorContainer ?? error;
  const onContainer = colors.onErrorContainer ?? colors.onError ?? AppColors.white;

  return (
    <View style={[styles.outer, { paddingTop: insets.top + 6 }]} pointerEvents="box-none" testID="offline-banner">
      <View
        style={[styles.card, { backgroundColor: alpha(toHex(container), 0.95) }]}
        onStartShouldSetResponder={() => true}
        testID="offline-banner-card"
      >
        <View style={[styles.circle, { backgroundColor: error }]}>
          <MaterialIcons name="wifi-off" size={18} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, direction.text, { color: onContainer }]}>Uko Offline</Text>
          {/* The error red is unreadable on the dark theme's deep red card: there the card's own text colour. */}
          <Text style={[styles.detail, direction.text, { color: theme.dark ? onContainer : error }]}>
            Hakuna mtandao. Tafadhali angalia kifaa chako.
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Theme colours are "#RRGGBB" or "rgb(r, g, b)"; `alpha` wants the former. */
function toHex(colour: string): string {
  if (/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  // Any alpha part is ignored, as the caller sets its own opacity.
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(colour);
  // A colour in another form, such as a name, becomes the app's error colour.
  if (!m) return AppColors.error;
  // Padding keeps two digits per channel: "rgb(186, 26, 5)" gives "#ba1a05".
  return `#${[m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
}

const styles = StyleSheet.create({
  // Above whatever the page lifts with a z-index of its own.
  outer: { position: 'absolute', top: 0, start: 0, end: 0, zIndex: 10, paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  circle: { ...circleStyle(34) },
  texts: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontSize: 14 },
  detail: { fontFamily: Fonts.regular, fontSize: 12 },
});
