import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, alpha, useAppTheme, useDirection, tileStyle } from '../theme';
import { AppIcon, type AppIconName } from './icons';
import { UserText } from './user_text';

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
  const direction = useDirection();
  const { tokens } = useAppTheme();
  return (
    <View style={styles.expanded}>
      <View style={styles.titleRow}>
        <IconBox icon={icon} />
        <Text style={[styles.title, direction.text, { color: tokens.onPrimary }]} numberOfLines={1}>
          {title}
        </Text>
        {trailingIcon ? <IconBox icon={trailingIcon} /> : null}
      </View>
      <Text style={[styles.subtitle, direction.text, { color: alpha(AppColors.white, 0.85) }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Reads the theme itself, so callers pass just the icon name. The white fill at 0.2 alpha lets the
 * background show through.
 */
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
  iconBox: { ...tileStyle(40, 12) },
});

/**
 * The other expanded header of the client's lists: a larger icon box with the title and a
 * one-line subtitle stacked beside it.
 */
export function HeaderIconTitle({
  icon,
  title,
  subtitle,
  subtitleTestID,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  subtitleTestID?: string;
}) {
  const direction = useDirection();
  return (
    <View style={besideStyles.row}>
      <View style={[besideStyles.iconBox, { backgroundColor: alpha(AppColors.white, 0.2) }]}>
        <AppIcon name={icon} size={26} color={AppColors.white} />
      </View>
      <View style={besideStyles.text}>
        <Text style={[besideStyles.title, direction.text]} numberOfLines={1}>
          {title}
        </Text>
        {/* A job's title on the applicants' list. */}
        <UserText style={besideStyles.subtitle} testID={subtitleTestID}>
          {subtitle}
        </UserText>
      </View>
    </View>
  );
}

const besideStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20 },
  iconBox: { ...tileStyle(48, 14) },
  text: { flex: 1 },
  title: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 22 },
  subtitle: { color: alpha(AppColors.white, 0.85), fontFamily: Fonts.regular, fontSize: 13 },
});
