/** Native layout direction comes from the root view's style; nothing else to do. */
export function applyDocumentDirection(_languageCode: string, _rtl: boolean): void {}
