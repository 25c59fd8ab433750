import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { useAppLocalizations } from '../utils/app_localizations_delegate';

/** The one rule for the layout direction: Arabic lays out right to left. */
export function isRightToLeftLanguage(languageCode: string): boolean {
  return languageCode === 'ar';
}

export interface Direction {
  rtl: boolean;
  /** The start edge's side. */
  start: 'left' | 'right';
  end: 'left' | 'right';
  /**
   * For a text block: aligned to the layout's start whatever script the text holds (a Latin
   * name in an Arabic layout still starts at the right). The writing direction stays the
   * text's own, so a Latin sentence keeps its full stop at its end.
   */
  text: Pick<TextStyle, 'textAlign'>;
  textAlign: 'left' | 'right';
  /**
   * For a piece of a column that stays at the right edge in every language, where its design
   * names that side itself (not the start or the end of a line).
   */
  atRight: Pick<ViewStyle, 'alignSelf'>;
  /** For arrows and other pictures that point along the reading direction. */
  mirror: { transform: { scaleX: number }[] } | null;
  /** Horizontal gradient points running from the start edge to the end edge. */
  towardsEnd: { start: { x: number; y: number }; end: { x: number; y: number } };
}

const ltr: Direction = {
  rtl: false,
  start: 'left',
  end: 'right',
  text: { textAlign: 'left' },
  textAlign: 'left',
  atRight: { alignSelf: 'flex-end' },
  mirror: null,
  towardsEnd: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
};

const rtl: Direction = {
  rtl: true,
  start: 'right',
  end: 'left',
  text: { textAlign: 'right' },
  textAlign: 'right',
  atRight: { alignSelf: 'flex-start' },
  mirror: { transform: [{ scaleX: -1 }] },
  towardsEnd: { start: { x: 1, y: 0 }, end: { x: 0, y: 0 } },
};

export function directionFor(languageCode: string): Direction {
  return isRightToLeftLanguage(languageCode) ? rtl : ltr;
}

/** The layout direction of the current language. */
export function useDirection(): Direction {
  const { languageCode } = useAppLocalizations();
  return useMemo(() => directionFor(languageCode), [languageCode]);
}

// Letters of the right-to-left scripts (Hebrew, Arabic and their presentation forms), and the
// first letters of the left-to-right ones the app's languages write in.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LEFT_TO_RIGHT_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u052F\u1E00-\u1FFF\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/;

/**
 * The direction a text is written in, from its first letter of a known direction (as a browser
 * reads `dir="auto"`); null for a text without one (digits, signs).
 */
export function writingDirectionOf(text: string): 'ltr' | 'rtl' | null {
  for (const char of text) {
    if (RIGHT_TO_LEFT_LETTER.test(char)) return 'rtl';
    if (LEFT_TO_RIGHT_LETTER.test(char)) return 'ltr';
  }
  return null;
}
