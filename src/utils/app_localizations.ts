import { en } from './l10n/en';
import type { TextKey } from './l10n/en';
import { messageTables } from './l10n/message_tables';
import { isSupportedLanguage, supportedLanguageCodes } from './languages';

export type { LanguageTexts, TextKey } from './l10n/en';

export { supportedLanguageCodes, type LanguageCode } from './languages';

/** Every getter name: each key of the table. */
export type GetterKey = TextKey;
export const getterKeys: readonly GetterKey[] = Object.keys(en) as TextKey[];

type TextGetters = { readonly [K in GetterKey]: string };

/** The getters are defined on the prototype below, one per key; this gives each its name in the type. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends TextGetters {}

/** The texts of one language, read from the message table with English, then the key itself, as fallbacks. */
export class AppLocalizations {
  private static _table: Map<string, ReadonlyMap<string, string>> | null = null;
  private static _arriving = new Map<string, Promise<void>>();

  /**
   * Language code to key to text, shared by every instance; built at the first lookup from the
   * tables the first script carries. A language fetched later joins this same map.
   */
  static get _localizedValues(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    if (AppLocalizations._table === null) {
      // Maps, not plain objects: a lookup of "constructor" or "toString" must not find an inherited member.
      const bundled: Partial<Record<string, object>> = messageTables.bundled;
      AppLocalizations._table = new Map(
        supportedLanguageCodes.flatMap((code) => {
          const texts = bundled[code];
          return texts ? [[code, new Map(Object.entries(texts))] as const] : [];
        }),
      );
    }
    return AppLocalizations._table;
  }

  /** True when lookups in this language need nothing more; a code outside the six reads English. */
  static isLanguageLoaded(code: string): boolean {
    return !isSupportedLanguage(code) || AppLocalizations._localizedValues.has(code);
  }

  /**
   * Brings a language's texts into the table when the first script lacks them; settles at once
   * when they are at hand. Rejects when the fetch fails (a later call tries again).
   */
  static loadLanguage(code: string): Promise<void> {
    if (AppLocalizations.isLanguageLoaded(code) || !isSupportedLanguage(code)) return Promise.resolve();
    let arriving = AppLocalizations._arriving.get(code);
    if (!arriving) {
      arriving = messageTables
        .load(code)
        .then((texts) => {
          AppLocalizations._table?.set(code, new Map(Object.entries(texts)));
        })
        .finally(() => AppLocalizations._arriving.delete(code));
      AppLocalizations._arriving.set(code, arriving);
    }
    return arriving;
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
