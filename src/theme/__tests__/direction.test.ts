/*
 * Checks that the direction of a text follows its first letter of a known script, on picked
 * strings and on the greeting of each language.
 */
import { ar } from '../../utils/l10n/ar';
import { de } from '../../utils/l10n/de';
import { en } from '../../utils/l10n/en';
import { fr } from '../../utils/l10n/fr';
import { sw } from '../../utils/l10n/sw';
import { zh } from '../../utils/l10n/zh';
import { writingDirectionOf } from '../direction';

describe('writingDirectionOf', () => {
  // Rows with digits or signs before a letter show the scan passing over them: "42 Amina" skips to
  // the A and gives ltr.
  it.each([
    ['Bernadetta Mushi', 'ltr'],
    ['مرحبًا, Amina', 'rtl'],
    // The first letter decides, whatever follows.
    ['Amina مرحبًا', 'ltr'],
    ['שלום', 'rtl'],
    ['Élodie', 'ltr'],
    ['欢迎', 'ltr'],
    ['Привет', 'ltr'],
    // Digits and signs have no direction of their own.
    ['12 • 3', null],
    ['👋', null],
    ['', null],
    ['42 Amina', 'ltr'],
    ['• قيد الانتظار', 'rtl'],
  ])('reads %j as %s', (text, direction) => {
    expect(writingDirectionOf(text)).toBe(direction);
  });

  it.each([
    ['en', en, 'ltr'],
    ['sw', sw, 'ltr'],
    ['fr', fr, 'ltr'],
    ['de', de, 'ltr'],
    ['zh', zh, 'ltr'],
    ['ar', ar, 'rtl'],
  ] as const)("reads the %s greeting in its language's direction", (_code, table, direction) => {
    // A table without the greeting fails its row, as a text without letters gives null.
    expect(writingDirectionOf(table.welcomeClient ?? '')).toBe(direction);
  });
});
