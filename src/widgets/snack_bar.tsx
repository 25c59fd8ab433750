import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';
import { AppColors } from '../theme/colors';
import { Fonts } from '../theme/fonts';
import { overlays } from './dialogs';
import { AppIcon, type AppIconName } from './icons';

/** The fills the screens use; "standard" is the toolkit's own dark grey (progress notices). */
export type SnackBarTone = 'standard' | 'success' | 'error' | 'info' | 'warning';

export const snackBarColors: Readonly<Record<Exclude<SnackBarTone, 'standard'>, string>> = {
  success: AppColors.success,
  error: AppColors.error,
  info: AppColors.primary,
  warning: AppColors.warning,
};

export interface SnackBarRequest {
  message: string;
  /** Background colour; the standard dark grey when absent. */
  backgroundColor?: string;
  /** Milliseconds; 4 seconds unless a screen says otherwise. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** A white icon before the text. */
  icon?: AppIconName;
  testID?: string;
}

interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

/**
 * One snack bar for the whole app, above the navigator, so it survives navigation. It shows over
 * the page and any sheet, and under an open dialog's scrim: a dialog blocks the whole screen.
 *
 * Policy: a new snack bar replaces the one showing at once; there is no queue. The flows expect
 * it: a progress notice ("sending…") is followed by its outcome, which must show straight away
 * rather than after the notice has run its time. Each snack bar keeps its own duration.
 *
 *   snackBar.standard(l10n.sending);
 *   const result = await api.applyToJob(id, text);
 *   showActionOutcome(actionOutcome(result, { successFallback: l10n.applicationSent, failureFallback: l10n.failedToSend }));
 */
class SnackBarService extends ChangeNotifier {
  current: ShownSnackBar | null = null;
  private _nextId = 1;

  show(request: SnackBarRequest): void {
    this.current = { ...request, id: this._nextId++ };
    this.notifyListeners();
  }

  success(message: string, durationMs?: number) {
    this.show({ message, backgroundColor: AppColors.success, durationMs });
  }

  error(message: string, durationMs?: number) {
    this.show({ message, backgroundColor: AppColors.error, durationMs });
  }

  info(message: string, durationMs?: number) {
    this.show({ message, backgroundColor: AppColors.primary, durationMs });
  }

  warning(message: string, durationMs?: number) {
    this.show({ message, backgroundColor: AppColors.warning, durationMs });
  }

  standard(message: string, durationMs?: number) {
    this.show({ message, durationMs });
  }

  /** A snack bar in one of the screens' tones. */
  toned(tone: SnackBarTone, message: string, durationMs?: number) {
    this.show({ message, backgroundColor: tone === 'standard' ? undefined : snackBarColors[tone], durationMs });
  }

  hideCurrent(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBar = new SnackBarService();

export const DEFAULT_SNACK_BAR_MS = 4000;

/**
 * Room at the screen's foot taken by a bar that stays there (a main frame's tab bar): snack bars
 * stand above it. Only the frame shown holds it, so any other screen keeps the foot free.
 */
class SnackBarFloor extends ChangeNotifier {
  private readonly _held = new Map<symbol, number>();

  get height(): number {
    return Math.max(0, ...this._held.values());
  }

  /** Keeps `height` free until the returned function is called. */
  hold(height: number): () => void {
    const key = Symbol('floor');
    this._held.set(key, height);
    this.notifyListeners();
    return () => {
      this._held.delete(key);
      this.notifyListeners();
    };
  }
}

export const snackBarFloor = new SnackBarFloor();

/** Snack bars stand above a bar of `height` at the screen's foot while `shown` holds. */
export function useSnackBarFloor(height: number, shown: boolean): void {
  // Before the paint, so a snack bar never shows over the bar for a frame.
  useLayoutEffect(() => {
    if (!shown || height <= 0) return;
    return snackBarFloor.hold(height);
  }, [height, shown]);
}

export function SnackBarHost() {
  const service = useNotifier(snackBar);
  const blocked = useNotifier(overlays).blocked;
  const floor = useNotifier(snackBarFloor).height;
  const current = service.current;
  const duration = current?.durationMs ?? DEFAULT_SNACK_BAR_MS;

  // Our own timer, so a replaced snack bar never closes its successor.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => snackBar.hideCurrent(current.id), duration);
    return () => clearTimeout(timer);
  }, [current, duration]);

  return (
    <Snackbar
      visible={!!current}
      onDismiss={() => {}}
      duration={Infinity}
      // The floor includes the bottom inset the toolkit would pad with.
      wrapperStyle={[blocked ? styles.underDialog : styles.wrapper, floor > 0 ? { paddingBottom: floor } : null]}
      style={[styles.bar, current?.backgroundColor ? { backgroundColor: current.backgroundColor } : null]}
      action={
        current?.action
          ? { label: current.action.label, onPress: current.action.onPress, textColor: AppColors.white }
          : undefined
      }
      testID="snack-bar"
    >
      <View style={styles.content}>
        {current?.icon ? (
          <AppIcon name={current.icon} size={20} color={AppColors.white} testID={`snack-bar-icon-${current.icon}`} />
        ) : null}
        <Text style={styles.text} testID={current?.testID ?? 'snack-bar-text'}>
          {current?.message ?? ''}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Mounted after the dialog host; the z-index keeps it above sheets on the web as well, and
  // under the host while a dialog is open.
  wrapper: { zIndex: 2, elevation: 24 },
  underDialog: { zIndex: 0, elevation: 0 },
  bar: { marginBottom: 16 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flexShrink: 1, color: AppColors.white, fontFamily: Fonts.regular, fontSize: 14 },
});
