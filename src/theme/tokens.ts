import { AppColors, alpha } from './colors';

/** A gradient's colours: at least two. */
export type Gradient = readonly [string, string, ...string[]];

/** What a screen colours itself with, for the light or the dark theme. */
export interface AppTokens {
  /** The page behind everything. */
  page: string;
  /** Cards, bars, sheets and the dialogs that follow the theme. */
  card: string;
  text: string;
  mutedText: string;
  border: string;
  /** Quiet fills inside a card: chips, the token box. */
  subtleFill: string;
  /** The grab handle of a bottom sheet. */
  handle: string;
  primary: string;
  /** Text and icons on a primary, gradient or status fill. */
  onPrimary: string;
  success: string;
  warning: string;
  error: string;
  info: string;
  /** Informative text on a pale tint of `info`: deep blue on light pages, pale blue on dark ones. */
  infoText: string;
  /** A text button or link in the primary blue on a card: the blue itself on light pages, a pale blue on dark ones. */
  primaryText: string;
  /** A warning's text on a pale orange tint: deep orange on light pages, a pale orange on dark ones. */
  warningText: string;
  /**
   * A colour with a meaning drawn as text on the page, a card or a pale tint of the colour: the
   * colour itself on light pages; on dark ones its pale counterpart, as the blues, indigo, violet,
   * teal, red, pink, green and the light theme's grey read below 4.5:1 on navy.
   */
  readable(colour: string): string;
  /** The indigo and violet of the settings screen's tiles and switches. */
  accent: string;
  accentSecondary: string;
  /** An unread notification's card. */
  unreadCard: string;
  /** A read notification's border. */
  readBorder: string;
  /** The other party's message bubble. */
  otherBubble: string;
  /** A completion code typed into a field on the card. */
  codeText: string;
  /** The placeholder of a completion-code field: grey on light pages, white at half on dark ones (at 30 % it read 2.6:1). */
  codeHint: string;
  /**
   * Text and icons on a translucent colour fill over a card (the feed's live pill): white on light
   * pages; black on dark ones, where the navy showing through darkens the fill below 4.5:1 for white.
   */
  onTranslucentFill: string;
  shadow: string;
  /** Opacity of a card's drop shadow: darker pages need a stronger one to show. */
  cardShadowOpacity: number;
  gradients: {
    /** The diagonal page behind the login, registration and reset forms. */
    auth: Gradient;
    /** The purple collapsing header (settings). */
    header: Gradient;
    /** The blue collapsing header (notification centre). */
    primaryHeader: Gradient;
    /** The about dialog: the light header gradient in either theme. */
    about: Gradient;
    /** Small tiles and icons in the accent colours. */
    accent: Gradient;
    primaryButton: Gradient;
    successButton: Gradient;
  };
}

const sharedGradients = {
  primaryHeader: [AppColors.primary, AppColors.primaryDeep],
  about: [AppColors.darkAccent, AppColors.darkSecondary, AppColors.pink],
  accent: [AppColors.darkAccent, AppColors.darkSecondary],
  primaryButton: [AppColors.primary, alpha(AppColors.primary, 0.8)],
  successButton: [AppColors.success, alpha(AppColors.success, 0.8)],
} as const;

const statusColours = {
  primary: AppColors.primary,
  onPrimary: AppColors.white,
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  info: AppColors.info,
  accent: AppColors.darkAccent,
  accentSecondary: AppColors.darkSecondary,
  shadow: AppColors.black,
} as const;

/** The pale counterparts that read on the dark theme's navy, by the colour they stand for. */
const PALE_ON_DARK: Readonly<Record<string, string>> = {
  [AppColors.primary]: AppColors.infoPale,
  [AppColors.info]: AppColors.infoPale,
  [AppColors.darkAccent]: AppColors.accentPale,
  [AppColors.darkSecondary]: AppColors.violetPale,
  [AppColors.teal]: AppColors.tealPale,
  [AppColors.error]: AppColors.errorPale,
  [AppColors.pink]: AppColors.pinkPale,
  [AppColors.success]: AppColors.successPale,
  [AppColors.mutedText]: alpha(AppColors.white, 0.7),
};

export const lightTokens: AppTokens = {
  ...statusColours,
  page: AppColors.pageLight,
  card: AppColors.white,
  text: AppColors.text,
  mutedText: AppColors.mutedText,
  border: AppColors.border,
  subtleFill: AppColors.subtleFill,
  handle: AppColors.handle,
  unreadCard: AppColors.unreadLight,
  readBorder: AppColors.readBorderLight,
  otherBubble: AppColors.white,
  codeText: AppColors.primary,
  codeHint: AppColors.quietText,
  onTranslucentFill: AppColors.white,
  infoText: AppColors.primaryDark,
  primaryText: AppColors.primary,
  warningText: AppColors.orangeDeep,
  readable: (colour) => colour,
  cardShadowOpacity: 0.06,
  gradients: {
    ...sharedGradients,
    auth: [AppColors.primary, alpha(AppColors.primary, 0.8), alpha(AppColors.primary, 0.6)],
    header: [AppColors.darkAccent, AppColors.darkSecondary, AppColors.pink],
  },
};

export const darkTokens: AppTokens = {
  ...statusColours,
  page: AppColors.darkPage,
  card: AppColors.darkCard,
  text: AppColors.white,
  mutedText: alpha(AppColors.white, 0.7),
  border: alpha(AppColors.white, 0.12),
  subtleFill: alpha(AppColors.white, 0.08),
  handle: AppColors.handle,
  unreadCard: AppColors.unreadDark,
  readBorder: alpha(AppColors.white, 0.12),
  otherBubble: AppColors.unreadDark,
  codeText: AppColors.white,
  codeHint: alpha(AppColors.white, 0.5),
  onTranslucentFill: AppColors.black,
  infoText: AppColors.infoPale,
  primaryText: AppColors.infoPale,
  warningText: AppColors.orangePale,
  readable: (colour) =>
    Object.hasOwn(PALE_ON_DARK, colour.toUpperCase()) ? PALE_ON_DARK[colour.toUpperCase()] : colour,
  cardShadowOpacity: 0.3,
  gradients: {
    ...sharedGradients,
    auth: [AppColors.darkPage, AppColors.darkCard, AppColors.darkDeep],
    header: [AppColors.darkCard, AppColors.darkDeep, AppColors.darkPlum],
  },
};
