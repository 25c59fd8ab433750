import React, { useMemo, type ReactNode } from 'react';
import { KeyboardAvoidingView, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '../services/navigation_service';
import { alpha } from '../theme';
import {
  OverlayScrim,
  overlays,
  useOverlayOwner,
  type OverlayColors,
  type OverlayEntry,
  type OverlayOwner,
} from './dialogs';

/** What a sheet's content gets. */
export interface SheetContext<T> {
  /** Answers `value` and closes the sheet. */
  close(value: T): void;
  /** Closes without an answer. */
  dismiss(): void;
  /**
   * Closes the sheet without an answer, then runs `next` (a dialog, a push): a sheet that opens a
   * dialog closes first, so the dialog never stands over a sheet that is about to go.
   */
  closeThen<R>(next: () => R | Promise<R>): Promise<R>;
  colors: OverlayColors;
}

export interface SheetOptions<T> {
  render: (ctx: SheetContext<T>) => ReactNode;
  /** A tap outside, a swipe down, back and Escape close it (true unless given). */
  dismissible?: boolean;
  /** Top corner radius (16 unless given). */
  radius?: number;
  /** Let the panel grow to the full height instead of 90 %. */
  fullHeight?: boolean;
  /** Draw the drag handle (true unless given). */
  handle?: boolean;
  testID?: string;
}

export interface SheetHandle<T> {
  /** The content's `close(value)`; undefined when dismissed or when its screen went. */
  result: Promise<T | undefined>;
  close(value?: T): void;
}

export interface SheetApi {
  open<T>(options: SheetOptions<T>): SheetHandle<T>;
}

/** A downward drag longer than this closes a dismissible sheet. */
const SWIPE_CLOSE_DP = 80;

export function openSheet<T>(owner: OverlayOwner, options: SheetOptions<T>): SheetHandle<T> {
  let settle: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const close = (value?: T) => {
    if (overlays.remove(entry.id)) settle(value);
  };
  const entry = overlays.open({
    kind: 'sheet',
    owner,
    dismissible: options.dismissible ?? true,
    onDismiss: () => settle(undefined),
    render: (self) => (
      <SheetFrame entry={self} options={options}>
        {options.render({
          close,
          dismiss: () => overlays.dismiss(self.id),
          closeThen: async (next) => {
            overlays.dismiss(self.id);
            return next();
          },
          colors: self.colors,
        })}
      </SheetFrame>
    ),
  });
  return { result, close };
}

/** For code outside a screen: the sheet belongs to the route on top when it opens. */
export const sheets: SheetApi = {
  open: (options) => openSheet({ routeKey: NavigationService.navigator?.getCurrentRoute()?.key }, options),
};

/**
 * The bottom sheets of the calling screen, scoped like its dialogs (they go with the screen).
 *
 *   const sheets = useSheets();
 *   const { result } = sheets.open<'apply'>({ render: ({ close, closeThen }) => <JobActions … /> });
 *   if ((await result) === 'apply' && mounted.current) void promptApply();
 */
export function useSheets(): SheetApi {
  const owner = useOverlayOwner();
  return useMemo(() => ({ open: (options) => openSheet(owner, options) }), [owner]);
}

function SheetFrame<T>({
  entry,
  options,
  children,
}: {
  entry: OverlayEntry;
  options: SheetOptions<T>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const testID = options.testID ?? 'sheet';
  const radius = options.radius ?? 16;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE_DP && entry.dismissible) overlays.dismiss(entry.id);
        },
      }),
    [entry],
  );

  return (
    // iOS does not resize the window for the keyboard; Android does, so padding there would count twice.
    <KeyboardAvoidingView style={styles.fill}>
      <OverlayScrim entry={entry} testID={testID} />
      <View
        style={[
          styles.panel,
          {
            backgroundColor: entry.colors.surface,
            borderTopStartRadius: radius,
            borderTopEndRadius: radius,
            maxHeight: options.fullHeight ? '100%' : '90%',
            marginTop: insets.top,
            paddingBottom: insets.bottom,
          },
        ]}
        testID={testID}
      >
        {options.handle === false ? null : (
          <View style={styles.handleArea} {...swipe.panHandlers} testID={`${testID}-handle`}>
            <View style={[styles.handle, { backgroundColor: alpha(entry.colors.text, 0.2) }]} />
          </View>
        )}
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: { width: '100%', overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
});
