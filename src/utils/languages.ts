/** The app's languages, English (the fallback) first: their codes, native names and flags. */
export const LANGUAGES = {
  en: { name: 'English', flag: '🇬🇧' },
  sw: { name: 'Kiswahili', flag: '🇹🇿' },
  fr: { name: 'Français', flag: '🇫🇷' },
  de: { name: 'Deutsch', flag: '🇩🇪' },
  zh: { name: '中文', flag: '🇨🇳' },
  ar: { name: 'العربية', flag: '🇸🇦' },
} as const satisfies Readonly<Record<string, { name: string; flag: string }>>;

export type LanguageCode = keyof typeof LANGUAGES;

export const supportedLanguageCodes = Object.keys(LANGUAGES) as readonly LanguageCode[];

// Own keys only: a code such as "constructor" must not reach the object's prototype.
export function isSupportedLanguage(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(LANGUAGES, code);
}
