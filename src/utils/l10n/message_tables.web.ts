import { en } from './en';
import type { MessageTables } from './message_tables_types';

/**
 * The web's first script carries English (the fallback) only; every other language is a script of
 * its own, fetched when it is chosen or found in the stored settings.
 */
export const messageTables = {
  bundled: { en },
  load(code) {
    switch (code) {
      case 'en':
        return Promise.resolve(en);
      case 'sw':
        return import('./sw').then((m) => m.sw);
      case 'fr':
        return import('./fr').then((m) => m.fr);
      case 'de':
        return import('./de').then((m) => m.de);
      case 'zh':
        return import('./zh').then((m) => m.zh);
      case 'ar':
        return import('./ar').then((m) => m.ar);
    }
  },
} satisfies MessageTables;
