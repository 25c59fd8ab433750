import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { noFocusRing } from '../platform/input_focus';
import { Fonts, useAppTheme, useDirection } from '../theme';
import { MenuBackdrop, useHostedOverlay } from './dialogs';
import { AppIcon, type AppIconName } from './icons';

export interface DropdownItem<T> {
  value: T;
  label: string;
  /** Drawn before the label in `iconColor`. */
  icon?: AppIconName;
  testID: string;
}

export interface DropdownFieldProps<T> {
  items: readonly DropdownItem<T>[];
  /** The value shown; none (or one no item holds) shows the hint, unless `selectedLabel` names it. */
  value: T | null;
  /** The text shown for a value that no item holds. */
  selectedLabel?: string | null;
  hint: string;
  onChange(value: T): void;
  /** Drawn at the field's start, before the value. */
  prefix?: React.ReactNode;
  iconColor?: string;
  /** The open menu's fill; the theme's card colour by default. */
  menuColor?: string;
  textColor?: string;
  hintColor?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

const ITEM_HEIGHT = 48;
const MENU_MAX_HEIGHT = ITEM_HEIGHT * 6.5;
const SCREEN_MARGIN = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A field that shows the chosen value and opens a menu of the choices over the page, the way a
 * drop-down does: the page under it does not move. The menu opens under the field, or over it
 * when there is more room above; a tap beside it closes it without a choice.
 *
 *   <DropdownField items={[{ value: 3, label: 'Office Cleaning', testID: 'category-3' }]} value={id}
 *     hint={l10n.selectCategory} onChange={setId} testID="category" />
 */
export function DropdownField<T>(props: DropdownFieldProps<T>) {
  const { items, value, hint, onChange, testID } = props;
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const window = useWindowDimensions();
  const fieldRef = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  // Where the field stands on the window; the menu stays unseen until it is known.
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const chosen = value === null ? undefined : items.find((item) => item.value === value);
  const label = chosen?.label ?? (value === null ? null : (props.selectedLabel ?? null));
  const textColor = props.textColor ?? tokens.text;
  const fontSize = props.fontSize ?? 14;

  const open = () => {
    setAnchor(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => {
    setOpen(false);
    setAnchor(null);
  };

  let menuPlace: ViewStyle = styles.unplaced;
  if (anchor) {
    const wanted = Math.min(MENU_MAX_HEIGHT, Math.max(items.length, 1) * ITEM_HEIGHT);
    const below = window.height - (anchor.y + anchor.height) - SCREEN_MARGIN;
    const above = anchor.y - SCREEN_MARGIN;
    const under = below >= wanted || below >= above;
    menuPlace = {
      // A measured place on the window, the same in either layout direction.
      left: anchor.x,
      width: anchor.width,
      maxHeight: Math.max(ITEM_HEIGHT, Math.min(wanted, under ? below : above)),
      ...(under ? { top: anchor.y + anchor.height } : { bottom: window.height - anchor.y }),
    };
  }

  // The list lies on the overlay host: back and Escape close it, not the screen under it.
  useHostedOverlay(isOpen, {
    kind: 'menu',
    onDismiss: close,
    render: () => (
      <>
        <MenuBackdrop onPress={close} testID={`${testID}-overlay`} />
        <View
          style={[
            styles.menu,
            menuPlace,
            { backgroundColor: props.menuColor ?? tokens.card, shadowColor: tokens.shadow },
          ]}
          accessibilityRole="menu"
          testID={`${testID}-menu`}
        >
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {items.map((item) => (
              <Pressable
                key={item.testID}
                onPress={() => {
                  close();
                  onChange(item.value);
                }}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: item.value === value }}
                style={({ pressed }) => [
                  styles.item,
                  pressed || item.value === value ? { backgroundColor: tokens.subtleFill } : null,
                ]}
                testID={item.testID}
              >
                {item.icon ? <AppIcon name={item.icon} size={20} color={props.iconColor ?? textColor} /> : null}
                <Text style={[styles.itemText, direction.text, { fontSize, color: textColor }]} numberOfLines={1}>
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </>
    ),
  });

  return (
    <Pressable
      ref={fieldRef}
      onPress={open}
      // The field's own box shows it; the browser's focus ring would draw a second one.
      style={[styles.field, props.style, noFocusRing]}
      accessibilityRole="combobox"
      accessibilityState={{ expanded: isOpen }}
      testID={testID}
    >
      {props.prefix}
      <Text
        style={[
          styles.value,
          direction.text,
          { fontSize, color: label ? textColor : (props.hintColor ?? tokens.mutedText) },
        ]}
        numberOfLines={1}
        testID={`${testID}-value`}
      >
        {label ?? hint}
      </Text>
      <AppIcon name="arrow_drop_down" size={24} color={tokens.mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  value: { flex: 1, minWidth: 0, fontFamily: Fonts.regular },
  menu: {
    position: 'absolute',
    borderRadius: 8,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 8,
  },
  unplaced: { top: 0, left: 0, opacity: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: ITEM_HEIGHT, paddingHorizontal: 16 },
  itemText: { flex: 1, minWidth: 0, fontFamily: Fonts.regular },
});
