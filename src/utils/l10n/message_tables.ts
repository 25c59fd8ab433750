import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import type { MessageTables } from './message_tables_types';
import { sw } from './sw';
import { zh } from './zh';

const bundled = { en, sw, fr, de, zh, ar };

/** A native bundle is one script: every language is in it. */
export const messageTables = {
  bundled,
  load: (code) => Promise.resolve(bundled[code]),
} satisfies MessageTables;
