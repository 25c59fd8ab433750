import { ar } from './l10n/ar';
import { de } from './l10n/de';
import { en, type LanguageTexts, type TextKey } from './l10n/en';
import { fr } from './l10n/fr';
import { sw } from './l10n/sw';
import { zh } from './l10n/zh';
import { supportedLanguageCodes, type LanguageCode } from './languages';

export type { LanguageTexts, TextKey } from './l10n/en';

export { supportedLanguageCodes, type LanguageCode } from './languages';

const languageTexts: Readonly<Record<LanguageCode, LanguageTexts>> = { en, sw, fr, de, zh, ar };

/** Every getter name: each key of the table. */
export type GetterKey = TextKey;
export const getterKeys: readonly GetterKey[] = Object.keys(en) as TextKey[];

type TextGetters = { readonly [K in GetterKey]: string };

/** The getters are defined on the prototype below, one per key; this gives each its name in the type. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends TextGetters {}

/** The texts of one language, read from the message table with English, then the key itself, as fallbacks. */
export class AppLocalizations {
  private static _table: ReadonlyMap<string, ReadonlyMap<string, string>> | null = null;

  /** Language code to key to text, shared by every instance; built at the first lookup. */
  static get _localizedValues(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    if (AppLocalizations._table === null) {
      // Maps, not plain objects: a lookup of "constructor" or "toString" must not find an inherited member.
      AppLocalizations._table = new Map(
        supportedLanguageCodes.map((code) => [code, new Map(Object.entries(languageTexts[code]))] as const),
      );
    }
    return AppLocalizations._table;
  }

  readonly languageCode: string;

  constructor(languageCode: string) {
    this.languageCode = languageCode;
  }

  /** The key's text in this language, else in English, else the key itself. */
  translate(key: string): string {
    const table = AppLocalizations._localizedValues;
    return table.get(this.languageCode)?.get(key) ?? table.get('en')?.get(key) ?? key;
  }

  /** The instance the screen tree holds, or an English one when it holds none: never nothing. */
  static of(fromTree?: AppLocalizations | null): AppLocalizations {
    return fromTree ?? new AppLocalizations('en');
  }
}

for (const key of getterKeys) {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations): string {
      return this.translate(key);
    },
    configurable: false,
    enumerable: false,
  });
}
