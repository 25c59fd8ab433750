import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, Fonts, useAppTheme } from '../theme';
import { useAppLocalizations } from '../utils/app_localizations_delegate';
import { describeError, log } from '../utils/logger';

/** A screen whose code is fetched when it first opens, or earlier through `preload()`. */
export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  /** Fetches the code now; settles when the screen can paint at once. Rejects when the fetch fails. */
  preload(): Promise<void>;
  displayName?: string;
}

/**
 * Wraps a screen kept out of the first script. Until its code has arrived the page shows a
 * spinner; a failed fetch (a dropped connection) shows a retry control instead of breaking the
 * app. Once loaded, the screen renders directly, with no spinner in between.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // The next attempt fetches again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyRoute(props: P) {
    const [screen, setScreen] = useState<{ component: ComponentType<P> } | null>(() =>
      loaded ? { component: loaded } : null,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let shown = true;
      fetchScreen().then(
        (component) => {
          if (shown) setScreen({ component });
        },
        (e: unknown) => {
          log.warn(`⚠️ [NAV] ${name} could not be loaded: ${describeError(e)}`);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen.component;
      return <Screen {...props} />;
    }
    return (
      <LoadingPage
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LazyRoute.displayName = `Lazy(${name})`;

  return Object.assign(LazyRoute, {
    preload: () => fetchScreen().then(() => undefined),
  });
}

function LoadingPage({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="lazy-screen-loading">
      {failed ? (
        <>
          <Text style={[styles.message, { color: theme.colors.onBackground }]}>{l10n.errorLoadingData}</Text>
          <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="lazy-screen-retry">
            <Text style={styles.retryLabel}>{l10n.tryAgain}</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator color={AppColors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center' },
  retry: { backgroundColor: AppColors.primary, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { fontFamily: Fonts.semiBold, fontSize: 15, color: AppColors.white },
});
