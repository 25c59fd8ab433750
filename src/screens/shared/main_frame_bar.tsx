import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Fonts, alpha, useAppTheme } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';

type Glyph = React.ComponentProps<typeof MaterialIcons>['name'];

/** The bar's icon names; the installed set has one glyph for the rounded and outlined forms. */
const BAR_GLYPHS = {
  home_rounded: 'home',
  assignment_ind_outlined: 'assignment-ind',
  assignment_ind: 'assignment-ind',
  chat_bubble_outline_rounded: 'chat-bubble-outline',
  chat_bubble_rounded: 'chat-bubble',
  analytics_outlined: 'analytics',
  analytics: 'analytics',
  work_outline: 'work-outline',
  work: 'work',
} as const satisfies Record<string, Glyph>;

export type BarIconName = keyof typeof BAR_GLYPHS;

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
}: {
  items: readonly MainFrameBarItem[];
  selectedIndex: number;
  dark: boolean;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const background = dark ? AppColors.darkCard : AppColors.white;
  const idle = dark ? alpha(AppColors.white, 0.5) : AppColors.mutedText;
  const selectedColour = theme.colors.primary;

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
            <MaterialIcons name={BAR_GLYPHS[selected ? item.selectedIcon : item.icon]} size={24} color={colour} />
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
