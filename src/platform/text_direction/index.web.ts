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

/**
 * Extra props of a text that is written in its own direction, whatever the layout's: the browser
 * takes it from the text's first strong letter, and a text that runs short is cut at that
 * direction's end.
 */
export function ownTextDirectionProps(): object {
  return { dir: 'auto' };
}

/**
 * Extra props of a view laid out in `direction` whatever the layout's: react-native-web resolves
 * the start and end of the views inside from the nearest `dir`, not from the style.
 */
export function viewDirectionProps(direction: 'ltr' | 'rtl'): object {
  return { dir: direction };
}
