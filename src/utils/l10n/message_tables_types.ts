import type { LanguageCode } from '../languages';
import type { LanguageTexts } from './en';

/** Where the languages' texts come from: some with the first script, the others fetched when chosen. */
export interface MessageTables {
  /** The tables the first script carries; English always. */
  readonly bundled: Readonly<Partial<Record<LanguageCode, LanguageTexts>>> & { readonly en: LanguageTexts };
  /** One language's table, fetching it when the first script lacks it. */
  load(code: LanguageCode): Promise<LanguageTexts>;
}
