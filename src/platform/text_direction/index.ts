/** Native layout direction comes from the root view's style; nothing else to do. */
export function applyDocumentDirection(_languageCode: string, _rtl: boolean): void {}

/** Extra props of the root view for the layout direction: none, the style's direction serves. */
export function rootDirectionProps(_rtl: boolean): object {
  return {};
}
