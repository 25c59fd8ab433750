import type { TextStyle } from 'react-native';

/**
 * The browser's own focus ring (outline-style "auto", which ignores a zero outline width) would
 * draw a dark box inside the field; the field's border already shows the focus.
 */
export const noInputFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
