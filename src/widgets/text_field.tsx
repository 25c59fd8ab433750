import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { noInputFocusRing } from '../platform/input_focus';
import { useDirection } from '../theme';

/**
 * The app's one text input. Typed text starts at the layout's start (a caller may centre it);
 * in a row it may shrink below the browser's own minimum width, so a suffix beside it stays
 * inside the field; and no browser focus ring is drawn inside a rounded field, whose own
 * border shows the focus where it has one.
 */
export function TextField({ style, ref, ...props }: TextInputProps & { ref?: React.Ref<TextInput> }) {
  const direction = useDirection();
  return <TextInput ref={ref} {...props} style={[styles.base, direction.text, style, noInputFocusRing]} />;
}

const styles = StyleSheet.create({
  base: { minWidth: 0 },
});
