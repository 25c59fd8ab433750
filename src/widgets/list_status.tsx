/**
 * What a list screen shows in place of its items: the loading view, the first load's failure
 * with a retry, the empty state, and the notice over a list read from the offline copy. Each
 * screen passes its own texts, colours and test ids.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useReducer } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, Fonts, alpha, useAppTheme, useDirection, circleStyle } from '../theme';
import { useAppLocalizations } from '../utils/app_localizations_delegate';
import { type CopyAgeTexts, copyAgeText } from './copy_age';
import { IconLabelButton, type IconLabelButtonProps } from './icon_label_button';
import { AppIcon, type AppIconName } from './icons';

/** The button under an error or empty view. */
export type ListAction = Omit<IconLabelButtonProps, 'size' | 'style'>;

/** A spinner, with a line under it when given, centred in the rest of the page. */
export function ListLoading({
  color,
  text,
  textColor,
  testID,
}: {
  color: string;
  text?: string;
  textColor?: string;
  testID: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={color} />
      {text !== undefined ? (
        <Text style={[styles.message, { color: textColor ?? tokens.mutedText }]}>{text}</Text>
      ) : null}
    </View>
  );
}

/**
 * A centred picture, heading, line and optional button: the empty state, and (with the error
 * picture) a failed first load. `opacity` fades it in with the list where the screen's fade covers it.
 */
export function ListMessage({
  art,
  title,
  message,
  titleColor,
  messageColor,
  titleTestID,
  messageTestID,
  action,
  opacity,
  children,
  testID,
}: {
  art: React.ReactNode;
  title?: string;
  message?: string | null;
  /** The theme's main and muted text colours unless given. */
  titleColor?: string;
  messageColor?: string;
  titleTestID?: string;
  messageTestID?: string;
  action?: ListAction;
  opacity?: Animated.Value;
  /** Anything more, between the line and the button. */
  children?: React.ReactNode;
  testID: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <Animated.View style={[styles.centre, opacity ? { opacity } : null]} testID={testID}>
      {art}
      {title !== undefined ? (
        <Text style={[styles.title, { color: titleColor ?? tokens.text }]} testID={titleTestID}>
          {title}
        </Text>
      ) : null}
      {message ? (
        <Text style={[styles.message, { color: messageColor ?? tokens.mutedText }]} testID={messageTestID}>
          {message}
        </Text>
      ) : null}
      {children}
      {action ? <IconLabelButton {...action} size="large" style={styles.action} /> : null}
    </Animated.View>
  );
}

/** The picture of a list message: an icon on a disc, optionally inside a soft halo. */
export function ListArt({
  icon,
  iconColor,
  fill,
  gradient,
  halo,
  size = 112,
}: {
  icon: AppIconName;
  iconColor: string;
  /** The disc's colour; `gradient` paints it instead. */
  fill?: string;
  gradient?: readonly [string, string, ...string[]];
  /** A larger faint circle around the disc. */
  halo?: string;
  size?: number;
}) {
  const disc = circleStyle(size);
  const glyph = <AppIcon name={icon} size={Math.round(size / 2)} color={iconColor} />;
  const inner = gradient ? (
    <LinearGradient colors={gradient} style={disc}>
      {glyph}
    </LinearGradient>
  ) : (
    <View style={[disc, { backgroundColor: fill ?? 'transparent' }]}>{glyph}</View>
  );
  if (!halo) return inner;
  const outer = Math.round(size * 1.35);
  return <View style={[circleStyle(outer), { backgroundColor: halo }]}>{inner}</View>;
}

/** A failed load with nothing shown yet: the error picture, the message and a retry. */
export function ListError({
  title,
  message,
  retry,
  testID,
}: {
  title?: string;
  message: string | null;
  retry?: ListAction;
  testID: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <ListMessage
      art={<ListArt icon="error_outline" iconColor={tokens.error} fill={alpha(tokens.error, 0.1)} />}
      title={title}
      message={message}
      messageTestID={`${testID}-text`}
      action={retry}
      testID={testID}
    />
  );
}

/** A part of a page that failed to load while the rest shows: a bordered card with the message and a retry. */
export function ListErrorCard({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.errorCard, { backgroundColor: tokens.card, borderColor: tokens.error }]} testID={testID}>
      <AppIcon name="error_outline" size={22} color={tokens.error} />
      <Text style={[styles.errorText, direction.text, { color: tokens.text }]} testID={`${testID}-text`}>
        {message}
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID={`${testID}-retry`}>
        <Text style={[styles.retryText, { color: tokens.primaryText }]}>{l10n.retry}</Text>
      </Pressable>
    </View>
  );
}

/** The age is read against the clock whenever the notice is drawn, and drawn again this often. */
const AGE_REDRAW_MS = 15_000;

/**
 * The notice over a list read from the offline copy: the title, the copy's age as of now, and a
 * white button that loads again.
 */
export function OfflineNotice({
  title,
  snapshotTime,
  ageTexts,
  retryLabel,
  onRetry,
  testID,
  ageTestID,
  retryTestID,
  style,
}: {
  title: string;
  snapshotTime: Date | null;
  ageTexts: CopyAgeTexts;
  retryLabel: string;
  onRetry: () => void;
  testID?: string;
  ageTestID: string;
  retryTestID: string;
  /** Placement only (margins). */
  style?: StyleProp<ViewStyle>;
}) {
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(redraw, AGE_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  const age = copyAgeText(snapshotTime, new Date(), ageTexts);
  return (
    <View style={[style, styles.notice]} testID={testID}>
      <LinearGradient
        colors={[alpha(AppColors.warning, 0.15), alpha(AppColors.warning, 0.08)]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.noticeIcon}>
        <AppIcon name="wifi_off_rounded" size={18} color={AppColors.white} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.noticeTitle, direction.text, { color: tokens.text }]}>{title}</Text>
        <Text
          style={[
            styles.noticeAge,
            direction.text,
            { color: dark ? alpha(AppColors.white, 0.8) : AppColors.mutedText },
          ]}
          testID={ageTestID}
        >
          {age}
        </Text>
      </View>
      <IconLabelButton
        icon="refresh_rounded"
        label={retryLabel}
        onPress={onRetry}
        color={AppColors.white}
        contentColor={AppColors.primary}
        size="small"
        testID={retryTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    gap: 12,
  },
  title: { fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center' },
  message: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center' },
  action: { marginTop: 8 },
  grow: { flex: 1 },
  errorCard: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 16, padding: 16 },
  errorText: { flex: 1, fontFamily: Fonts.medium, fontSize: 13 },
  retry: { paddingHorizontal: 10, paddingVertical: 6 },
  retryText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: alpha(AppColors.warning, 0.3),
    overflow: 'hidden',
  },
  noticeIcon: {
    ...circleStyle(36),
    backgroundColor: AppColors.warning,
  },
  noticeTitle: { fontFamily: Fonts.bold, fontSize: 13 },
  noticeAge: { fontFamily: Fonts.regular, fontSize: 11 },
});
