import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Fonts, useAppTheme, useDirection } from '../theme';
import { MenuBackdrop, useHostedOverlay } from './dialogs';
import type { IconName } from './icon_name';
import { MaterialIcons } from './material_icons';

/** Material's widest menu. */
export const MENU_MAX_WIDTH = 280;
const SCREEN_MARGIN = 8;

export interface PopupMenuItem {
  title: string;
  icon: IconName;
  /** Title and icon colour; the theme's text colour by default. */
  color?: string;
  /** A rule above the item. */
  dividerBefore?: boolean;
  onPress: () => void;
  testID: string;
}

export interface PopupMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** Distance of the menu's top from the window's top (under the control that opened it). */
  top: number;
  items: PopupMenuItem[];
  testID?: string;
}

/**
 * A menu that opens under a bar's end control. It keeps to the window's end edge, at most
 * Material's menu width, and its entries wrap rather than run off the screen. Tapping beside it
 * closes it.
 */
export function PopupMenu({ visible, onDismiss, top, items, testID }: PopupMenuProps) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const windowWidth = useWindowDimensions().width;
  const maxWidth = Math.min(MENU_MAX_WIDTH, windowWidth - 2 * SCREEN_MARGIN);
  // On the overlay host: back and Escape close the menu, and only the menu.
  useHostedOverlay(visible, {
    kind: 'menu',
    onDismiss,
    render: () => (
      <>
        <MenuBackdrop onPress={onDismiss} testID={testID ? `${testID}-overlay` : undefined} />
        <View
          style={[
            styles.menu,
            { top, maxWidth, backgroundColor: tokens.card, shadowColor: tokens.shadow },
            { [direction.end]: SCREEN_MARGIN },
          ]}
          accessibilityRole="menu"
          testID={testID}
        >
          {items.map((item) => (
            <React.Fragment key={item.testID}>
              {item.dividerBefore ? <View style={[styles.divider, { backgroundColor: tokens.border }]} /> : null}
              <Pressable
                onPress={item.onPress}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.item, pressed ? { backgroundColor: tokens.subtleFill } : null]}
                testID={item.testID}
              >
                <MaterialIcons name={item.icon} size={22} color={item.color ?? tokens.mutedText} />
                <Text style={[styles.title, direction.text, { color: item.color ?? tokens.text }]}>{item.title}</Text>
              </Pressable>
            </React.Fragment>
          ))}
        </View>
      </>
    ),
  });
  return null;
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 160,
    borderRadius: 8,
    paddingVertical: 8,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  title: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
});
