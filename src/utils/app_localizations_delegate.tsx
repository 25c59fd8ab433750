import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizations, supportedLanguageCodes } from './app_localizations';

/** A language tag such as "en", "en-US" or "zh_Hant_TW", or its parts. */
export type Locale = string | { languageCode: string; countryCode?: string | null; scriptCode?: string | null };

function languageCodeOf(locale: Locale): string {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  return tag.split(/[-_]/)[0].toLowerCase();
}

function isSupported(locale: Locale): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}

/** What the app frame asks of a localisation delegate. */
export interface LocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppLocalizations>;
  shouldReload(old: LocalizationsDelegate): boolean;
}

/** Makes the localisation object of a locale; only its language counts. */
export const AppLocalizationsDelegate: LocalizationsDelegate = Object.freeze({
  isSupported,

  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(new AppLocalizations(languageCodeOf(locale)));
  },

  /** A rebuild of the frame keeps its instance; only a change of language makes a new one. */
  shouldReload(_old: LocalizationsDelegate): boolean {
    return false;
  },
});

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Holds the `AppLocalizations` of the app's language for the tree below. A language outside the six
 * resolves to English, as the locale resolution of the frame does.
 */
export function LocalizationsProvider({ languageCode, children }: { languageCode: string; children?: ReactNode }) {
  const code = isSupported(languageCode) ? languageCodeOf(languageCode) : 'en';
  const localizations = useMemo(() => new AppLocalizations(code), [code]);
  return <AppLocalizationsContext.Provider value={localizations}>{children}</AppLocalizationsContext.Provider>;
}

/** The localisations of the tree above; English when there is no provider. Re-renders on a language change. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useContext(AppLocalizationsContext));
}
