import { NavigationRouteContext, type NavigationState, type PartialState } from '@react-navigation/native';
import React, { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backKey } from '../platform/back_key';
import { NavigationService } from '../services/navigation_service';
import { SessionManager } from '../services/session_manager';
import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';
import { AppColors, Fonts, alpha, darkTokens, lightTokens, useAppTheme, useDirection, type AppTheme } from '../theme';

/** The theme as it stood when a dialog or sheet opened; it does not follow later changes. */
export interface OverlayColors {
  dark: boolean;
  /** The panel: white, or the dark card colour. */
  surface: string;
  text: string;
  mutedText: string;
  /** A colour with a meaning drawn as text on the panel: the theme's readable counterpart. */
  readable(colour: string): string;
}

export function overlayColorsOf(theme: Pick<AppTheme, 'dark'>): OverlayColors {
  const { card, text, mutedText, readable } = theme.dark ? darkTokens : lightTokens;
  return { dark: theme.dark, surface: card, text, mutedText, readable };
}

/** Who an overlay belongs to: it goes when that screen's route leaves the stack or the opener unmounts. */
export interface OverlayOwner {
  routeKey?: string;
  scope?: object;
}

/**
 * A dialog blocks the whole screen, snack bars included; a sheet lets a snack bar show over it; a
 * menu (a drop-down's list, a bar's menu) lies at its anchor's place over a page that stays as it
 * is, and lets a snack bar show over it too.
 */
export type OverlayKind = 'dialog' | 'sheet' | 'menu';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  owner: OverlayOwner;
  /** A tap outside, the back key and Escape close it (answering nothing). */
  dismissible: boolean;
  colors: OverlayColors;
  render: (entry: OverlayEntry) => ReactNode;
  /** Ends the entry's promise as dismissed; called once, after it left the stack. */
  onDismiss: () => void;
}

/** How long a closed overlay keeps taking taps: the span of a double tap. */
export const OVERLAY_CLOSE_MS = 300;

/**
 * The one stack of open overlays (dialogs, sheets, menus), drawn by `DialogHost` above the
 * navigator. Screens reach it through `useDialogs()` and `useSheets()`, widgets and flag-driven
 * overlays through `useHostedOverlay`, code outside a screen through `dialogs`.
 *
 * An overlay that leaves the stack stays for `OVERLAY_CLOSE_MS` as a clear layer that takes
 * every tap, so the second tap of a double tap on its button never lands on the page beneath.
 */
export class OverlayService extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];
  /** Ids of overlays that have left the stack and still take taps. */
  closing: readonly number[] = [];
  /** The theme of the moment, kept up to date by the host. */
  colorsNow: OverlayColors = overlayColorsOf({ dark: false });
  private _nextId = 1;

  /**
   * Adds an entry on top. An owner that has already gone (its screen left, its opener unmounted:
   * a late answer) gets no overlay; the entry is dismissed straight away instead.
   */
  open(spec: Omit<OverlayEntry, 'id' | 'colors'> & { colors?: OverlayColors }): OverlayEntry {
    const entry: OverlayEntry = { ...spec, id: this._nextId++, colors: spec.colors ?? this.colorsNow };
    if (ownerHasGone(entry.owner)) {
      queueMicrotask(entry.onDismiss);
      return entry;
    }
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  /**
   * Takes the entry off the stack; false when it had already gone. `shield`: it keeps taking taps
   * while it closes, as one closed by a tap must; one that goes with its screen needs none.
   */
  remove(id: number, shield = true): boolean {
    if (!this.entries.some((e) => e.id === id)) return false;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (shield) this.closing = [...this.closing, id];
    this.notifyListeners();
    return true;
  }

  /** The closed overlay `id` has finished closing (called by its shield). */
  closed(id: number): void {
    if (!this.closing.includes(id)) return;
    this.closing = this.closing.filter((c) => c !== id);
    this.notifyListeners();
  }

  /** True while an open dialog (not a sheet) blocks the screen. */
  get blocked(): boolean {
    return this.entries.some((e) => e.kind === 'dialog');
  }

  dismiss(id: number, shield = true): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry && this.remove(id, shield)) entry.onDismiss();
  }

  /** Dismisses every entry for which `test` holds, newest first: they go with their screen, untapped. */
  dismissWhere(test: (entry: OverlayEntry) => boolean): void {
    for (const entry of [...this.entries].reverse()) if (test(entry)) this.dismiss(entry.id, false);
  }

  dismissAll(): void {
    this.dismissWhere(() => true);
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
}

export const overlays = new OverlayService();

/** Openers whose component has unmounted; set in their effect's cleanup. */
const endedScopes = new WeakSet<object>();

function ownerHasGone(owner: OverlayOwner): boolean {
  if (owner.scope && endedScopes.has(owner.scope)) return true;
  const nav = NavigationService.navigator;
  if (owner.routeKey === undefined || !nav) return false;
  return !routeKeysOf(nav.getRootState()).has(owner.routeKey);
}

/**
 * The owner for overlays opened by the calling component: its route and its own lifetime. Its
 * overlays are dismissed when it unmounts.
 */
export function useOverlayOwner(): OverlayOwner {
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const scope = useMemo(() => ({}), []);
  useEffect(() => {
    endedScopes.delete(scope);
    return () => {
      endedScopes.add(scope);
      overlays.dismissWhere((e) => e.owner.scope === scope);
    };
  }, [scope]);
  return useMemo(() => ({ routeKey, scope }), [routeKey, scope]);
}

/** The latest content of an overlay opened by `useHostedOverlay`; its owner's renders refresh it. */
class HostedContent extends ChangeNotifier {
  constructor(public render: () => ReactNode) {
    super();
  }

  update(render: () => ReactNode): void {
    this.render = render;
    this.notifyListeners();
  }
}

function HostedLayer({ content }: { content: HostedContent }) {
  return <>{useNotifier(content).render()}</>;
}

export interface HostedOverlayOptions {
  kind: OverlayKind;
  /** A tap on its ground, the back key and Escape close it (true unless given). */
  dismissible?: boolean;
  /** The host closed it (back, Escape, its owner went): the caller's open flag should follow. */
  onDismiss: () => void;
  /** What it shows; called at every render of the caller, so it follows the caller's state. */
  render: () => ReactNode;
}

/**
 * Shows `render` on the overlay host while `open` holds, for overlays whose open flag lives in a
 * component or a screen's state (a drop-down's list, a menu, a screen's sheet). It belongs to
 * the calling component: it closes with it, and with its route. Turning `open` off closes it with
 * the closing shield, as a tap does; the host's own closing (back, Escape, the owner going) calls
 * `onDismiss` instead.
 *
 *   const [isOpen, setOpen] = useState(false);
 *   useHostedOverlay(isOpen, { kind: 'menu', onDismiss: () => setOpen(false), render: () => <List /> });
 */
export function useHostedOverlay(open: boolean, options: HostedOverlayOptions): void {
  const owner = useOverlayOwner();
  const { kind, dismissible = true } = options;
  const latest = useRef(options);
  const [content] = useState(() => new HostedContent(options.render));
  useLayoutEffect(() => {
    latest.current = options;
    content.update(options.render);
  });
  // A passive effect, after the owner's own: when the caller unmounts, the owner's clean-up has
  // already closed the overlay, without a shield.
  useEffect(() => {
    if (!open) return;
    let closedByHost = false;
    const entry = overlays.open({
      kind,
      owner,
      dismissible,
      onDismiss: () => {
        closedByHost = true;
        latest.current.onDismiss();
      },
      render: () => <HostedLayer content={content} />,
    });
    return () => {
      if (!closedByHost) overlays.remove(entry.id);
    };
  }, [open, kind, dismissible, owner, content]);
}

/* ---------- the dialog kinds ---------- */

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText: string;
  /** The yes button's fill; the primary blue unless given. */
  confirmColor?: string;
  /** Keep the toolkit's light colours whatever the theme. */
  plain?: boolean;
  testID?: string;
}

export interface AlertOptions {
  title?: string;
  message: string;
  buttonText: string;
  buttonColor?: string;
  dismissible?: boolean;
  testID?: string;
}

export interface ProgressOptions {
  message?: string;
  color?: string;
  /** Progress dialogs stay until the caller closes them unless this is true. */
  dismissible?: boolean;
  testID?: string;
}

/** What custom content gets: answer with `close(value)`, or `dismiss()` for no answer. */
export interface DialogContext<T> {
  close(value: T): void;
  dismiss(): void;
  colors: OverlayColors;
}

export interface CustomDialogOptions<T> {
  render: (ctx: DialogContext<T>) => ReactNode;
  dismissible?: boolean;
  /** Corner radius of the panel (20 unless given); `null` leaves corners and clipping to the content. */
  radius?: number | null;
  maxWidth?: number;
  testID?: string;
}

export interface ProgressHandle {
  close(): void;
  /** Settles when the dialog has gone, closed by the caller or with its screen. */
  readonly closed: Promise<void>;
}

export interface DialogApi {
  /** True only for the confirm button; cancel, a tap outside, back or the screen going all answer false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Settles when the dialog closes, however it closes. */
  alert(options: AlertOptions): Promise<void>;
  /** The content's `close(value)`, or undefined when dismissed. */
  show<T>(options: CustomDialogOptions<T>): Promise<T | undefined>;
  progress(options?: ProgressOptions): ProgressHandle;
  /** Closes the overlays of this API's owner (the calling screen; for `dialogs`, the route on top). */
  dismissAll(): void;
}

interface OpenDialog<T> {
  result: Promise<T | undefined>;
  /** Answers `value` and closes; nothing when it has already gone. */
  close(value: T): void;
}

function openDialog<T>(owner: OverlayOwner, options: CustomDialogOptions<T>): OpenDialog<T> {
  let settle: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const entry = overlays.open({
    kind: 'dialog',
    owner,
    dismissible: options.dismissible ?? true,
    onDismiss: () => settle(undefined),
    render: (self) => (
      <DialogFrame
        entry={self}
        radius={options.radius === undefined ? 20 : options.radius}
        maxWidth={options.maxWidth ?? 400}
        testID={options.testID ?? 'dialog'}
      >
        {options.render({
          close: (value) => close(value),
          dismiss: () => overlays.dismiss(self.id),
          colors: self.colors,
        })}
      </DialogFrame>
    ),
  });
  const close = (value: T) => {
    if (overlays.remove(entry.id)) settle(value);
  };
  return { result, close };
}

/** A dialog's title or message: starts at the layout's start, whatever script it holds. */
function StartText({ style, children }: { style: StyleProp<TextStyle>; children: ReactNode }) {
  const direction = useDirection();
  return <Text style={[style, direction.text]}>{children}</Text>;
}

function dialogApi(owner: () => OverlayOwner): DialogApi {
  return {
    confirm: async (o) => {
      const testID = o.testID ?? 'confirm-dialog';
      const { result } = openDialog<boolean>(owner(), {
        testID,
        render: ({ close, colors }) => {
          const c = o.plain ? overlayColorsOf({ dark: false }) : colors;
          return (
            <View style={[styles.body, { backgroundColor: c.surface }]} testID={`${testID}-body`}>
              <StartText style={[styles.title, { color: c.text }]}>{o.title}</StartText>
              {o.message ? <StartText style={[styles.message, { color: c.mutedText }]}>{o.message}</StartText> : null}
              <View style={styles.actions}>
                <Pressable onPress={() => close(false)} style={styles.textButton} testID={`${testID}-cancel`}>
                  <Text style={[styles.buttonText, { color: c.mutedText }]}>{o.cancelText}</Text>
                </Pressable>
                <Pressable
                  onPress={() => close(true)}
                  style={[styles.filledButton, { backgroundColor: o.confirmColor ?? AppColors.primary }]}
                  testID={`${testID}-confirm`}
                >
                  <Text style={[styles.buttonText, { color: AppColors.white }]}>{o.confirmText}</Text>
                </Pressable>
              </View>
            </View>
          );
        },
      });
      return (await result) === true;
    },
    alert: async (o) => {
      const testID = o.testID ?? 'alert-dialog';
      const { result } = openDialog<true>(owner(), {
        testID,
        dismissible: o.dismissible ?? true,
        render: ({ close, colors }) => (
          <View style={[styles.body, { backgroundColor: colors.surface }]}>
            {o.title ? <StartText style={[styles.title, { color: colors.text }]}>{o.title}</StartText> : null}
            <StartText style={[styles.message, { color: colors.mutedText }]}>{o.message}</StartText>
            <View style={styles.actions}>
              <Pressable
                onPress={() => close(true)}
                style={[styles.filledButton, { backgroundColor: o.buttonColor ?? AppColors.primary }]}
                testID={`${testID}-button`}
              >
                <Text style={[styles.buttonText, { color: AppColors.white }]}>{o.buttonText}</Text>
              </Pressable>
            </View>
          </View>
        ),
      });
      await result;
    },
    show: (o) => openDialog(owner(), o).result,
    progress: (o = {}) => {
      const { result, close } = openDialog<true>(owner(), {
        testID: o.testID ?? 'progress-dialog',
        dismissible: o.dismissible ?? false,
        render: ({ colors }) => (
          <View style={[styles.body, styles.progress, { backgroundColor: colors.surface }]}>
            <ActivityIndicator size="large" color={o.color ?? AppColors.primary} testID="progress-dialog-spinner" />
            {o.message ? <Text style={[styles.message, { color: colors.text }]}>{o.message}</Text> : null}
          </View>
        ),
      });
      return { close: () => close(true), closed: result.then(() => undefined) };
    },
    dismissAll: () => {
      const mine = owner();
      overlays.dismissWhere((e) => sameOwner(e.owner, mine));
    },
  };
}

function sameOwner(a: OverlayOwner, b: OverlayOwner): boolean {
  return b.scope ? a.scope === b.scope : a.routeKey === b.routeKey;
}

/** The route on top when code outside a screen opens a dialog: the dialog belongs to it. */
function currentRouteOwner(): OverlayOwner {
  return { routeKey: NavigationService.navigator?.getCurrentRoute()?.key };
}

/** For code outside a screen; each dialog belongs to the route on top when it opens. */
export const dialogs: DialogApi = dialogApi(currentRouteOwner);

/**
 * The dialogs of the calling screen: they close (answering nothing) when the caller unmounts or
 * its route leaves the stack, so nothing of a screen stays over the next one.
 *
 *   const dialogs = useDialogs();
 *   if (!(await dialogs.confirm({ title, confirmText: l10n.yes, cancelText: l10n.cancel }))) return;
 *   const spinner = dialogs.progress(); const result = await api.acceptJob(id); spinner.close();
 */
export function useDialogs(): DialogApi {
  const owner = useOverlayOwner();
  return useMemo(() => dialogApi(() => owner), [owner]);
}

/* ---------- the host ---------- */

function routeKeysOf(state: NavigationState | PartialState<NavigationState> | undefined, into = new Set<string>()) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    if (route.state) routeKeysOf(route.state as NavigationState, into);
  }
  return into;
}

/**
 * Draws the open overlays over the navigator. Mount once, after the navigator and before the
 * snack-bar host: the snack bar shows above the page, a sheet or a menu, and under the scrim of
 * an open dialog.
 */
export function DialogHost() {
  const service = useNotifier(overlays);
  const theme = useAppTheme();
  const hasEntries = service.entries.length > 0;
  const closing = service.closing;

  useLayoutEffect(() => {
    overlays.colorsNow = overlayColorsOf(theme);
  }, [theme]);

  // A route that leaves the stack takes its overlays with it, whatever removed it.
  useEffect(
    () =>
      NavigationService.navigatorKey.addListener('state', (event) => {
        const keys = routeKeysOf(event.data.state as NavigationState | undefined);
        overlays.dismissWhere((e) => e.owner.routeKey !== undefined && !keys.has(e.owner.routeKey));
      }),
    [],
  );

  // The session ended: the login screen comes next and must be clear.
  useEffect(() => {
    const subscription = SessionManager.instance.sessionStream.listen(() => overlays.dismissAll());
    return () => subscription.cancel();
  }, []);

  // While anything is open the back key belongs to it: it closes a dismissible one, and does
  // nothing under one that cannot be dismissed.
  useEffect(() => {
    if (!hasEntries) return;
    return backKey.subscribe(() => {
      const top = overlays.top;
      if (!top) return false;
      if (top.dismissible) overlays.dismiss(top.id);
      return true;
    });
  }, [hasEntries]);

  if (!hasEntries && closing.length === 0) return null;
  // Open and closing overlays in the order they opened: a closing one stays over the older ones
  // and under any opened since.
  const layers = [
    ...service.entries.map((entry) => ({ id: entry.id, entry })),
    ...closing.map((id) => ({ id, entry: null })),
  ].sort((a, b) => a.id - b.id);
  const topOpen = service.top?.id;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.host]}
      pointerEvents="box-none"
      testID={hasEntries ? 'overlay-host' : 'overlay-closing'}
    >
      {layers.map(({ id, entry }) =>
        entry ? (
          <View
            key={id}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            accessibilityViewIsModal={id === topOpen}
          >
            {entry.render(entry)}
          </View>
        ) : (
          <ClosingShield key={id} id={id} />
        ),
      )}
    </View>
  );
}

/** What is left of a closed overlay while it finishes closing: a clear layer that takes taps and does nothing. */
function ClosingShield({ id }: { id: number }) {
  useEffect(() => {
    const timer = setTimeout(() => overlays.closed(id), OVERLAY_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [id]);
  return (
    <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="overlay-closing-shield" />
  );
}

/** Half-transparent black, as the toolkit's own modals dim the page. */
const SCRIM = alpha(AppColors.black, 0.5);

/** The dim ground under an overlay; a tap on it dismisses a dismissible one. */
export function OverlayScrim({ entry, testID }: { entry: OverlayEntry; testID: string }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
      onPress={() => {
        if (entry.dismissible) overlays.dismiss(entry.id);
      }}
      accessibilityLabel="dismiss"
      testID={`${testID}-scrim`}
    />
  );
}

/** The clear ground beside an open menu: a tap on it closes the menu, choosing nothing. */
export function MenuBackdrop({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Funga"
      testID={testID}
    />
  );
}

function DialogFrame({
  entry,
  radius,
  maxWidth,
  testID,
  children,
}: {
  entry: OverlayEntry;
  radius: number | null;
  maxWidth: number;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.centre,
        {
          paddingTop: DIALOG_MARGIN + insets.top,
          paddingBottom: DIALOG_MARGIN + insets.bottom,
          paddingStart: DIALOG_MARGIN + insets.left,
          paddingEnd: DIALOG_MARGIN + insets.right,
        },
      ]}
      pointerEvents="box-none"
    >
      <OverlayScrim entry={entry} testID={testID} />
      <View
        style={[styles.panel, { maxWidth }, radius === null ? null : { borderRadius: radius, overflow: 'hidden' }]}
        testID={testID}
      >
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** The room a dialog keeps to the screen's edges; within it the dialog grows to its content, then scrolls. */
const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  host: { zIndex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '100%', maxHeight: '100%' },
  body: { padding: 24, gap: 12 },
  progress: { alignItems: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 18 },
  message: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  filledButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 14 },
});
