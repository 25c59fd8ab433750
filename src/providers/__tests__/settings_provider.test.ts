/*
 * Checks how the settings object loads, changes and stores theme, language and notification
 * preference, against a mocked AsyncStorage that stands for the device's store. Most cases seed or
 * empty that store, build a provider through a shared helper that waits for its load, then compare
 * the getters with the raw stored strings. A restart is played by building a second provider over
 * the same store. The store and the mocks' call records are shared between cases, so both are
 * cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../utils/logger';
import { SettingsProvider, type ThemeMode } from '../settings_provider';

/**
 * The cast changes the type only; mockClear and mockRejectedValueOnce work because the module
 * itself is a jest mock here.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/**
 * The constructor starts the load, but its notification comes after awaited reads, so a listener
 * added right afterwards still hears it. After a successful load the count is therefore already 1.
 * It is handed out as a function because a plain number would be frozen at the moment of return.
 */
async function started(): Promise<{ settings: SettingsProvider; notifications: () => number }> {
  const settings = new SettingsProvider();
  let count = 0;
  settings.addListener(() => count++);
  await settings.whenLoaded;
  return { settings, notifications: () => count };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after the clear so that the clear's own call is not counted. This drops recorded calls
  // but keeps the mock implementations, so the store goes on working.
  jest.clearAllMocks();
});

describe('loading', () => {
  it('starts with light, English and notifications on, and notifies once when an empty store is read', async () => {
    const settings = new SettingsProvider();
    // Read before anything is awaited, so these are the field initialisers and not values from the
    // store.
    expect([settings.themeMode, settings.languageCode, settings.notificationsEnabled, settings.loaded]).toEqual([
      'light',
      'en',
      true,
      false,
    ]);
    let count = 0;
    settings.addListener(() => count++);
    await settings.whenLoaded;
    // One notification covers all three values, and it is sent even though an empty store changes
    // none of them.
    expect(count).toBe(1);
    expect(settings.loaded).toBe(true);
    expect([settings.themeMode, settings.languageCode, settings.notificationsEnabled]).toEqual(['light', 'en', true]);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
    ['DARK', 'light'],
    ['garbage', 'light'],
  ])('a stored theme_mode of %p loads as %p', async (stored, expected) => {
    await AsyncStorage.setItem('theme_mode', stored);
    const { settings } = await started();
    expect(settings.themeMode).toBe(expected);
  });

  it('keeps an unknown stored language code as it is, shown as English', async () => {
    await AsyncStorage.setItem('language_code', 'xx');
    const { settings } = await started();
    // The load ignores whether the texts of a language could be brought, so the code is kept
    // either way; only the name and flag look-ups fall back to English.
    expect(settings.languageCode).toBe('xx');
    expect([settings.getLanguageName(settings.languageCode), settings.getLanguageFlag('xx')]).toEqual([
      'English',
      '🇬🇧',
    ]);
  });

  it.each([
    ['false', false],
    ['true', true],
    ['yes', true],
  ])('a stored notifications_enabled of %p loads as %p', async (stored, expected) => {
    await AsyncStorage.setItem('notifications_enabled', stored);
    const { settings } = await started();
    expect(settings.notificationsEnabled).toBe(expected);
  });

  it('logs a failed load, keeps the defaults and sends no notification', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    // Fails only the first read, the theme's. The load then jumps to its catch, skipping the other
    // two reads and the notification, yet whenLoaded still resolves, so the helper returns.
    storage.getItem.mockRejectedValueOnce(new Error('store unavailable'));
    const { settings, notifications } = await started();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Error loading settings: .*store unavailable/));
    expect([settings.themeMode, settings.languageCode, settings.notificationsEnabled]).toEqual(['light', 'en', true]);
    expect(notifications()).toBe(0);
    expect(settings.loaded).toBe(true);
    error.mockRestore();
  });
});

describe('changes survive a restart', () => {
  it('a second instance reads what the first stored', async () => {
    const { settings: first } = await started();
    await first.setThemeMode('dark');
    await first.setLanguage('sw');
    await first.setNotificationsEnabled(false);

    const { settings: second } = await started();
    expect([second.themeMode, second.languageCode, second.notificationsEnabled]).toEqual(['dark', 'sw', false]);
  });

  it('keeps the system mode in memory for the run but stores light', async () => {
    const { settings } = await started();
    // Dark is stored first, so finding light afterwards proves that the system mode wrote it, and
    // not that the key was merely left at a default.
    await settings.setThemeMode('dark');
    await settings.setThemeMode('system');
    expect(settings.themeMode).toBe('system');
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
    const { settings: next } = await started();
    expect(next.themeMode).toBe('light');
  });

  it.each<[ThemeMode, ThemeMode]>([
    ['light', 'dark'],
    ['dark', 'light'],
    ['system', 'light'],
  ])('toggleTheme from %p gives %p', async (from, to) => {
    const { settings } = await started();
    await settings.setThemeMode(from);
    // Toggling compares with light alone: light becomes dark, and both dark and system become
    // light.
    await settings.toggleTheme();
    expect(settings.themeMode).toBe(to);
    expect(await AsyncStorage.getItem('theme_mode')).toBe(to === 'dark' ? 'dark' : 'light');
  });
});

describe('setters', () => {
  // Each row holds the setter's name, a call to it, the store key, the string expected under that
  // key and the start of the log message when the write fails. The language row checks its result
  // inside the call and resolves to undefined, so all rows can share one expectation.
  const setters: [string, (s: SettingsProvider) => Promise<void>, string, string, string][] = [
    ['setThemeMode', (s) => s.setThemeMode('dark'), 'theme_mode', 'dark', 'Error saving theme: '],
    [
      'setLanguage',
      // The switch stands whether or not the write succeeds.
      async (s) => void expect(await s.setLanguage('sw')).toBe('switched'),
      'language_code',
      'sw',
      'Error saving language: ',
    ],
    [
      'setNotificationsEnabled',
      (s) => s.setNotificationsEnabled(false),
      'notifications_enabled',
      'false',
      'Error saving notification preference: ',
    ],
  ];

  it.each(setters)('%s notifies before the store is written', async (_n, set, key, stored) => {
    const { settings } = await started();
    const events: string[] = [];
    // Each event records how many writes had begun when the listener ran, so notify:0 means it was
    // told before the first one.
    settings.addListener(() => events.push(`notify:${storage.setItem.mock.calls.length}`));
    storage.setItem.mockClear();
    // Not awaited yet: an async setter runs synchronously up to its first await. For the language
    // this holds only while the texts of sw are already loaded, since otherwise the setter waits
    // for them before it notifies.
    const pending = set(settings);
    // Listeners ran synchronously inside the setter, before any write was started.
    expect(events).toEqual(['notify:0']);
    await pending;
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(key)).toBe(stored);
  });

  it.each(setters)('%s notifies and writes again when the value is unchanged', async (_n, set) => {
    const { settings, notifications } = await started();
    await set(settings);
    // Two by now, one from the load and one from the first set; the repeat must make it three, as
    // the setters do not compare old and new values.
    const before = notifications();
    storage.setItem.mockClear();
    await set(settings);
    expect(notifications()).toBe(before + 1);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it.each(setters)(
    '%s logs a failed write, keeps the new value for the run and does not raise',
    async (_n, set, key, stored, message) => {
      const error = jest.spyOn(log, 'error').mockImplementation(() => {});
      const { settings } = await started();
      // Queued after the load and used up by the one write that follows.
      storage.setItem.mockRejectedValueOnce(new Error('disk full'));
      await expect(set(settings)).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`${message}`));
      expect(error.mock.calls[0][0]).toMatch(/disk full/);
      expect(await AsyncStorage.getItem(key)).toBeNull();
      // Keyed by store key and turned to strings, so each row can compare the value in memory with
      // the string it would have stored.
      const values: Record<string, unknown> = {
        theme_mode: settings.themeMode,
        language_code: settings.languageCode,
        notifications_enabled: String(settings.notificationsEnabled),
      };
      expect(values[key]).toBe(stored);

      // The next start comes back with what was stored before (here: nothing, the defaults).
      const { settings: next } = await started();
      expect([next.themeMode, next.languageCode, next.notificationsEnabled]).toEqual(['light', 'en', true]);
      error.mockRestore();
    },
  );
});

describe('language table', () => {
  // Codes match exactly, so SW is not sw. The constructor row guards against a look-up that would
  // find a property every plain object inherits.
  it.each([
    ['en', 'English', '🇬🇧'],
    ['sw', 'Kiswahili', '🇹🇿'],
    ['fr', 'Français', '🇫🇷'],
    ['de', 'Deutsch', '🇩🇪'],
    ['zh', '中文', '🇨🇳'],
    ['ar', 'العربية', '🇸🇦'],
    ['xx', 'English', '🇬🇧'],
    ['SW', 'English', '🇬🇧'],
    ['constructor', 'English', '🇬🇧'],
    ['', 'English', '🇬🇧'],
  ])('%p is %p %p', async (code, name, flag) => {
    const { settings } = await started();
    expect([settings.getLanguageName(code), settings.getLanguageFlag(code)]).toEqual([name, flag]);
  });
});
