import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Fonts, useDirection, type Gradient } from '../theme';
import type { IconName } from './icon_name';
import { MaterialIcons } from './material_icons';
import { UserTextLine, type UserTextLineProps } from './user_text';

/** A title holding a user's text (a name): the app's words around it, the user's text giving way. */
export type TitleWithUserText = Pick<UserTextLineProps, 'lead' | 'text' | 'tail'>;

/** The heights a screen may give its expanded header. */
export const EXPANDED_HEIGHT_RANGE = { min: 140, max: 220 } as const;
export const DEFAULT_COLLAPSED_HEIGHT = 56;

/** What the scrolling body must take: spread onto an `Animated.ScrollView` or `Animated.FlatList`. */
export interface CollapsingBodyProps {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  alwaysBounceVertical: true;
  /** The header's room above the content with the screen's `bodyStyle` under it: pass it as it is. */
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
}

export interface CollapsingHeaderProps {
  /** Shown large while expanded (unless `expandedContent` replaces it) and in the bar once collapsed. */
  title: string | TitleWithUserText;
  gradient: Gradient;
  /** 140 to 220 (clamped); the bar's own height is `collapsedHeight`. Both without the status bar. */
  expandedHeight?: number;
  collapsedHeight?: number;
  /**
   * The gradient fades out as the header collapses, leaving `collapsedColor` behind it; by
   * default the gradient stays.
   */
  fadeGradientTo?: string;
  /** The back control at the bar's start; none without `onBack`. */
  onBack?: () => void;
  backIcon?: IconName;
  backTestID?: string;
  /** Between the back control and the collapsed title (an icon, a count). */
  leading?: ReactNode;
  /** Controls at the bar's end. */
  actions?: ReactNode;
  /** The expanded area under the bar, fading out as the header collapses; the large title by default. */
  expandedContent?: ReactNode;
  /** Pull to refresh (native only: on the web pulling does nothing). */
  refreshing?: boolean;
  onRefresh?: () => void;
  refreshColor?: string;
  /**
   * The content's own padding and gaps. Its top padding counts from the expanded header's foot,
   * so a page's padding can never pull its first card under the header.
   */
  bodyStyle?: StyleProp<ViewStyle>;
  /** The page under the header: builds its scroll view or list from the props it is given. */
  children: (body: CollapsingBodyProps) => ReactNode;
  testID?: string;
}

/**
 * A gradient header over a scrolling body that shrinks from its expanded height to a bar as the
 * body scrolls, the large title giving way to the bar's title.
 */
export function CollapsingHeader(props: CollapsingHeaderProps) {
  const insets = useSafeAreaInsets();
  const direction = useDirection();
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapsed = props.collapsedHeight ?? DEFAULT_COLLAPSED_HEIGHT;
  const expanded = Math.min(
    EXPANDED_HEIGHT_RANGE.max,
    Math.max(EXPANDED_HEIGHT_RANGE.min, props.expandedHeight ?? EXPANDED_HEIGHT_RANGE.min),
  );
  const range = expanded - collapsed;

  const motion = useMemo(
    () => ({
      height: scrollY.interpolate({
        inputRange: [0, range],
        outputRange: [expanded + insets.top, collapsed + insets.top],
        extrapolate: 'clamp',
      }),
      expandedOpacity: scrollY.interpolate({
        inputRange: [0, range * 0.6],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      barTitleOpacity: scrollY.interpolate({
        inputRange: [range * 0.6, range],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    }),
    [scrollY, range, expanded, collapsed, insets.top],
  );

  const { onRefresh, refreshing = false, refreshColor } = props;
  const body: CollapsingBodyProps = {
    onScroll: motion.onScroll,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    // A short page still fills the view, so it can always be pulled.
    contentContainerStyle: bodyContentStyle(props.bodyStyle, expanded + insets.top),
    refreshControl: onRefresh ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={expanded + insets.top}
        colors={refreshColor ? [refreshColor] : undefined}
        tintColor={refreshColor}
      />
    ) : undefined,
  };

  const gradient = (
    <LinearGradient
      colors={props.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );

  return (
    <View style={styles.host} testID={props.testID}>
      {props.children(body)}
      <Animated.View
        style={[
          styles.header,
          { height: motion.height, paddingTop: insets.top },
          props.fadeGradientTo ? { backgroundColor: props.fadeGradientTo } : null,
        ]}
        testID={props.testID ? `${props.testID}-box` : undefined}
      >
        {props.fadeGradientTo ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: motion.expandedOpacity }]} pointerEvents="none">
            {gradient}
          </Animated.View>
        ) : (
          gradient
        )}
        <View style={[styles.bar, { height: collapsed }]}>
          {props.onBack ? (
            <Pressable
              onPress={props.onBack}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="Rudi"
              testID={props.backTestID}
            >
              <MaterialIcons
                name={props.backIcon ?? 'arrow-back'}
                size={props.backIcon === 'arrow-back-ios-new' ? 20 : 24}
                color={AppColors.white}
                style={direction.mirror}
              />
            </Pressable>
          ) : null}
          {props.leading}
          {typeof props.title === 'string' ? (
            <Animated.Text
              style={[styles.barTitle, styles.barTitleBox, direction.text, { opacity: motion.barTitleOpacity }]}
              numberOfLines={1}
            >
              {props.title}
            </Animated.Text>
          ) : (
            <Animated.View style={[styles.barTitleBox, { opacity: motion.barTitleOpacity }]}>
              <UserTextLine {...props.title} style={styles.barTitle} />
            </Animated.View>
          )}
          {props.actions}
        </View>
        <Animated.View style={{ opacity: motion.expandedOpacity }}>
          {props.expandedContent ??
            (typeof props.title === 'string' ? (
              <Text style={[styles.expandedTitle, styles.expandedTitleBox, direction.text]} numberOfLines={1}>
                {props.title}
              </Text>
            ) : (
              <UserTextLine {...props.title} style={styles.expandedTitle} lineStyle={styles.expandedTitleBox} />
            ))}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** The page's style under the header's room: its own top padding, if any, is added below the header. */
function bodyContentStyle(own: StyleProp<ViewStyle>, room: number): ViewStyle {
  const flat = StyleSheet.flatten(own) ?? {};
  const ownTop = flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0;
  return {
    ...styles.bodyContent,
    ...flat,
    paddingTop: room + (typeof ownTop === 'number' ? ownTop : 0),
  };
}

/** A round control for the header's bar, white on the gradient. */
export function HeaderIconButton({
  icon,
  onPress,
  accessibilityLabel,
  testID,
}: {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  barTitle: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 18 },
  barTitleBox: { flex: 1, marginStart: 4 },
  expandedTitle: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 26 },
  expandedTitleBox: { paddingHorizontal: 20, marginTop: 4 },
});
