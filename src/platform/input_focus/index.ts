import type { TextStyle, ViewStyle } from 'react-native';

/** Native inputs draw no focus ring of their own: the field's border shows the focus. */
export const noInputFocusRing: TextStyle = {};

/** The same for a pressable field drawn as a box of its own (a drop-down). */
export const noFocusRing: ViewStyle = {};
