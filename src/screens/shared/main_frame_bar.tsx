import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Fonts, alpha, useAppTheme } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { AppIcon, type AppIconName } from '../../widgets/icons';

/** The bar's icons come from the app's one icon table. */
export type BarIconName = AppIconName;

export interface MainFrameBarItem {
  /** Key of the label in the message table. */
  labelKey: string;
  icon: BarIconName;
  selectedIcon: BarIconName;
}

/** The bar's shadow, cast upward; a one-off of this bar. */
const BAR_SHADOW = { dark: '0px -2px 10px rgba(0, 0, 0, 0.3)', light: '0px -2px 10px rgba(0, 0, 0, 0.1)' };

/**
 * The fixed bottom bar of the main frames: every label always shown. A tap on the item already
 * selected is no change and reports nothing.
 */
export function MainFrameBar({
  items,
  selectedIndex,
  dark,
  onSelect,
  onHeight,
}: {
  items: readonly MainFrameBarItem[];
  selectedIndex: number;
  dark: boolean;
  onSelect: (index: number) => void;
  /** The bar's height with its bottom inset, after each layout. */
  onHeight?: (height: number) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const background = theme.tokens.card;
  const idle = dark ? alpha(AppColors.white, 0.5) : AppColors.mutedText;
  // The theme's colour for a selected item; in the dark theme its pale counterpart, which reads on the bar.
  const selectedColour = theme.tokens.readable(theme.colors.primary);

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: background,
          paddingBottom: insets.bottom,
          boxShadow: dark ? BAR_SHADOW.dark : BAR_SHADOW.light,
        },
      ]}
      role="tablist"
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
      testID="main-frame-bar"
    >
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        const colour = selected ? selectedColour : idle;
        return (
          <Pressable
            key={item.labelKey}
            onPress={() => {
              if (i !== selectedIndex) onSelect(i);
            }}
            style={styles.item}
            testID={`tab-${i}`}
            role="tab"
            aria-selected={selected}
          >
            <AppIcon name={selected ? item.selectedIcon : item.icon} size={24} color={colour} />
            <Text
              style={[
                styles.label,
                // Poppins comes as one family per weight: 600 and 500.
                { color: colour, fontFamily: selected ? Fonts.semiBold : Fonts.medium },
              ]}
              numberOfLines={1}
              testID={`tab-${i}-label`}
            >
              {l10n.translate(item.labelKey)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  label: { fontSize: 12 },
});
