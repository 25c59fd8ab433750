/** Native layout direction comes from the root view's style; nothing else to do. */
export function applyDocumentDirection(_languageCode: string, _rtl: boolean): void {}

/** Extra props of the root view for the layout direction: none, the style's direction serves. */
export function rootDirectionProps(_rtl: boolean): object {
  return {};
}

/**
 * Extra props of a text that is written in its own direction, whatever the layout's: none, as
 * the platform's text layout takes a paragraph's direction from its first strong letter.
 */
export function ownTextDirectionProps(): object {
  return {};
}

/** Extra props of a view laid out in `direction` whatever the layout's: its style carries it. */
export function viewDirectionProps(_direction: 'ltr' | 'rtl'): object {
  return {};
}
