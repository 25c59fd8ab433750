import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';

export interface ModalFrameProps {
  /** A tap on the backdrop; back and Escape reach the overlay host instead. */
  onDismiss: () => void;
  dismissible?: boolean;
  /** Where the panel stands: centred unless given (a sheet sits at the bottom). */
  style?: StyleProp<ViewStyle>;
  /** The panel itself: its fill, corners and margins. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The toolkit's modal look, drawn on the overlay host: the theme's backdrop over the page and the
 * content on a raised surface kept clear of the top and bottom insets. The settings' dialogs and
 * sheet and the notification centre's summary keep the look they had as the toolkit's modals.
 * Open it with `useHostedOverlay`.
 */
export function ModalFrame({ onDismiss, dismissible = true, style, contentStyle, testID, children }: ModalFrameProps) {
  const theme = useAppTheme();
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID={testID}>
      <Pressable
        accessibilityLabel="Close modal"
        accessibilityRole="button"
        disabled={!dismissible}
        onPress={dismissible ? onDismiss : undefined}
        importantForAccessibility="no"
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View style={[styles.wrapper, { marginTop: top, marginBottom: bottom }, style]} pointerEvents="box-none">
        <Surface style={[styles.content, contentStyle]} container>
          {children}
        </Surface>
      </View>
    </View>
  );
}

/** The toolkit's dialog panel: its rounding, side margins and raised shadow. */
export function useDialogPanelStyle(): ViewStyle {
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  return {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(left, right, 26),
    ...styles.dialog,
  };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  content: { backgroundColor: 'transparent', justifyContent: 'center' },
  // The toolkit's phone margin, kept on the web too: a tall dialog stays clear of the screen's edges.
  dialog: { marginVertical: 44, elevation: 24, justifyContent: 'flex-start' },
});
