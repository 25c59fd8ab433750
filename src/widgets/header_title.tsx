import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, alpha, useAppTheme } from '../theme';
import { AppIcon, type AppIconName } from './icons';

/**
 * The expanded part of a tab's collapsing header: an icon box, the title, a trailing icon box
 * and a subtitle under them, in white on the header's gradient.
 */
export function HeaderTitle({
  icon,
  title,
  subtitle,
  trailingIcon,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  trailingIcon?: AppIconName;
}) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.expanded}>
      <View style={styles.titleRow}>
        <IconBox icon={icon} />
        <Text style={[styles.title, { color: tokens.onPrimary }]} numberOfLines={1}>
          {title}
        </Text>
        {trailingIcon ? <IconBox icon={trailingIcon} /> : null}
      </View>
      <Text style={[styles.subtitle, { color: alpha(AppColors.white, 0.85) }]}>{subtitle}</Text>
    </View>
  );
}

function IconBox({ icon }: { icon: AppIconName }) {
  const { tokens } = useAppTheme();
  return (
    <View style={[styles.iconBox, { backgroundColor: alpha(AppColors.white, 0.2) }]}>
      <AppIcon name={icon} size={22} color={tokens.onPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  expanded: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 16, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 22 },
  subtitle: { fontFamily: Fonts.regular, fontSize: 14 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
