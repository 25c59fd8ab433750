import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The browser's own focus ring (outline-style "auto", which ignores a zero outline width) would
 * draw a dark box inside the field; the field's border already shows the focus.
 */
export const noInputFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** The same for a pressable field drawn as a box of its own (a drop-down), reached by Tab. */
export const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;
