import React, { Component, forwardRef, lazy, Suspense, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { describeError, log } from '../../utils/logger';
import type { AppMapComponent, AppMapHandle, AppMapProps } from './types';

export type { AppMapHandle, AppMapProps, MapCoordinate, MapGestures, MapMarker } from './types';

/*
 * The map library is large: it comes in a script of its own, fetched when the first map opens.
 * This file is the only one that imports it, so the bundler cannot pull it into a shared script.
 */
const loadWebMap = () => import('./web_map');

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn(`⚠️ [MAP] The map could not be loaded: ${describeError(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <MapLoadFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function MapLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.failed} testID="app-map-load-failed">
      <Text style={styles.failedText}>{l10n.errorLoadingData}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="app-map-retry">
        <Text style={styles.retryLabel}>{l10n.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

export const AppMap: AppMapComponent = forwardRef<AppMapHandle, AppMapProps>(function AppMap(props, ref) {
  // A new lazy component per attempt: React keeps a failed one failed.
  const [WebMap, setWebMap] = useState(() => lazy(loadWebMap));
  // Nothing of the map's own code here: whatever this file shares with it would move to a script
  // every page loads.
  const ground = props.backgroundColor ? { backgroundColor: props.backgroundColor } : null;
  return (
    <View style={[styles.box, ground, props.style]}>
      <LoadFailure onRetry={() => setWebMap(() => lazy(loadWebMap))}>
        <Suspense fallback={<View style={styles.fill} testID="app-map-loading" />}>
          <WebMap {...props} style={styles.fill} ref={ref} />
        </Suspense>
      </LoadFailure>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  failedText: { fontFamily: Fonts.medium, fontSize: 14, color: AppColors.text, textAlign: 'center' },
  retry: { backgroundColor: AppColors.primary, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 },
  retryLabel: { fontFamily: Fonts.semiBold, fontSize: 14, color: AppColors.white },
});
