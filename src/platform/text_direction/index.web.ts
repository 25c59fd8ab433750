/** Lets the browser lay out text, inputs and scroll bars in the page's direction. */
export function applyDocumentDirection(languageCode: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

/**
 * react-native-web resolves start/end styles (marginStart, end, borderTopStartRadius …) from the
 * nearest `dir` prop, not from the CSS direction, so the root view carries one.
 */
export function rootDirectionProps(rtl: boolean): object {
  return { dir: rtl ? 'rtl' : 'ltr' };
}
