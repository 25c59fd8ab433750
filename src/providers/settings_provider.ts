import { keyValueStore } from '../platform/kv_store';
import { ChangeNotifier } from '../state/change_notifier';
import { AppLocalizations } from '../utils/app_localizations';
import { isSupportedLanguage, LANGUAGES } from '../utils/languages';
import { describeError, log } from '../utils/logger';

export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * How a language choice ended: the app shows it (and has stored it), its texts could not be had
 * (nothing changed, nothing stored), or a later choice came first.
 */
export type LanguageChoice = 'switched' | 'unavailable' | 'superseded';

const THEME_MODE_KEY = 'theme_mode';
const LANGUAGE_CODE_KEY = 'language_code';
const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';

export { LANGUAGES } from '../utils/languages';

function languageEntry(code: string): { name: string; flag: string } {
  return LANGUAGES[isSupportedLanguage(code) ? code : 'en'];
}

/**
 * The user's theme, language and notification preference. Every change is shown at once
 * (listeners are notified before anything is written) and then stored on the device.
 */
export class SettingsProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'light';
  private _languageCode = 'en';
  private _notificationsEnabled = true;
  private _loaded = false;
  /** Counts language choices, so a table that arrives late never undoes a later choice. */
  private _languageTicket = 0;

  /**
   * Settles when the stored settings have been read, or the read has failed (then no
   * notification follows, so waiters should use this rather than a listener).
   */
  readonly whenLoaded: Promise<void>;

  constructor() {
    super();
    this.whenLoaded = this._loadSettings();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get languageCode(): string {
    return this._languageCode;
  }

  get notificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }

  /** True once the load has finished, whether or not it succeeded. */
  get loaded(): boolean {
    return this._loaded;
  }

  private async _loadSettings(): Promise<void> {
    try {
      const theme = (await keyValueStore.getString(THEME_MODE_KEY)) ?? 'light';
      this._themeMode = theme === 'dark' ? 'dark' : 'light';
      const ticket = this._languageTicket;
      const language = (await keyValueStore.getString(LANGUAGE_CODE_KEY)) ?? 'en';
      // The first screen shows the stored language at once: its texts arrive within the frame's wait.
      if (!AppLocalizations.isLanguageLoaded(language)) await this._bringTexts(language);
      if (ticket === this._languageTicket) this._languageCode = language;
      this._notificationsEnabled = (await keyValueStore.getBool(NOTIFICATIONS_ENABLED_KEY)) ?? true;
      this._loaded = true;
      this.notifyListeners();
    } catch (e) {
      this._loaded = true;
      log.error(`Error loading settings: ${describeError(e)}`);
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    this.notifyListeners();
    try {
      await keyValueStore.setString(THEME_MODE_KEY, mode === 'dark' ? 'dark' : 'light');
    } catch (e) {
      log.error(`Error saving theme: ${describeError(e)}`);
    }
  }

  async toggleTheme(): Promise<void> {
    await this.setThemeMode(this._themeMode === 'light' ? 'dark' : 'light');
  }

  /** Fetches a language's texts the app does not hold yet; false when they cannot be had. Never rejects. */
  private async _bringTexts(code: string): Promise<boolean> {
    try {
      await AppLocalizations.loadLanguage(code);
      return true;
    } catch (e) {
      log.warn(`⚠️ Texts of language ${code} could not be loaded: ${describeError(e)}`);
      return false;
    }
  }

  /** Whether `setLanguage` can switch to the language at once, with no texts to fetch first. */
  languageAtHand(code: string): boolean {
    return AppLocalizations.isLanguageLoaded(code);
  }

  /**
   * The switch waits for the new language's texts, so no screen shows half of them in English.
   * Texts that cannot be had leave the language as it was and store nothing: the app would
   * otherwise claim a language it cannot show.
   */
  async setLanguage(code: string): Promise<LanguageChoice> {
    const ticket = ++this._languageTicket;
    if (!AppLocalizations.isLanguageLoaded(code)) {
      const arrived = await this._bringTexts(code);
      if (ticket !== this._languageTicket) return 'superseded';
      if (!arrived) return 'unavailable';
    }
    this._languageCode = code;
    this.notifyListeners();
    try {
      await keyValueStore.setString(LANGUAGE_CODE_KEY, code);
    } catch (e) {
      log.error(`Error saving language: ${describeError(e)}`);
    }
    return 'switched';
  }

  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    this._notificationsEnabled = enabled;
    this.notifyListeners();
    try {
      await keyValueStore.setBool(NOTIFICATIONS_ENABLED_KEY, enabled);
    } catch (e) {
      log.error(`Error saving notification preference: ${describeError(e)}`);
    }
  }

  getLanguageName(code: string): string {
    return languageEntry(code).name;
  }

  getLanguageFlag(code: string): string {
    return languageEntry(code).flag;
  }
}
