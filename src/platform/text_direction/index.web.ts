/** Lets the browser lay out text, inputs and scroll bars in the page's direction. */
export function applyDocumentDirection(languageCode: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
