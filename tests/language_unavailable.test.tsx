/**
 * A language whose texts cannot be fetched (the web build offline): the app keeps the language it
 * has and says so, and announces a change only once it has taken place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppStateContainer } from '../src/providers/app_state';
import { SettingsProvider } from '../src/providers/settings_provider';
import { AppLocalizations } from '../src/utils/app_localizations';
import { messageTables } from '../src/utils/l10n/message_tables';
import { snackBar } from '../src/widgets/snack_bar';
import { renderScreen } from './helpers/render';

// The web's tables: English in the first script, every other language fetched when needed.
jest.mock('../src/utils/l10n/message_tables', () => jest.requireActual('../src/utils/l10n/message_tables.web'));

/** The next fetch of a language's script fails as the browser's does offline. */
function failNextFetch(): jest.SpyInstance {
  const failure = Object.assign(new Error('Loading module /_expo/static/js/web/fr.js failed.\n(error: undefined)'), {
    name: 'AsyncRequireError',
  });
  return jest.spyOn(messageTables, 'load').mockRejectedValueOnce(failure);
}

let stopWatching = () => {};

/** Every snack bar shown, with the language the app was in at that moment. */
function watchSnackBars(settings: SettingsProvider): { message: string; colour?: string; code: string }[] {
  const shown: { message: string; colour?: string; code: string }[] = [];
  stopWatching = snackBar.addListener(() => {
    if (snackBar.current)
      shown.push({
        message: snackBar.current.message,
        colour: snackBar.current.backgroundColor,
        code: settings.languageCode,
      });
  });
  return shown;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  snackBar.hideCurrent();
});

afterEach(() => {
  stopWatching();
  jest.restoreAllMocks();
});

describe('a language whose texts cannot be fetched', () => {
  it('is neither shown nor stored; a later choice fetches it again', async () => {
    const settings = new SettingsProvider();
    await settings.whenLoaded;
    const codes: string[] = [];
    settings.addListener(() => codes.push(settings.languageCode));
    expect(AppLocalizations.isLanguageLoaded('fr')).toBe(false);

    const load = failNextFetch();
    expect(await settings.setLanguage('fr')).toBe('unavailable');
    expect(settings.languageCode).toBe('en');
    expect(codes).toEqual([]);
    expect(await AsyncStorage.getItem('language_code')).toBeNull();

    expect(await settings.setLanguage('fr')).toBe('switched');
    expect(load).toHaveBeenCalledTimes(2);
    expect(codes).toEqual(['fr']);
    expect(new AppLocalizations('fr').yesterday).toBe('Hier');
    expect(await AsyncStorage.getItem('language_code')).toBe('fr');
  });

  it('settings: says so in red and keeps the language; a switch that happens is announced after it', async () => {
    const container = new AppStateContainer();
    await container.settings.whenLoaded;
    await renderScreen('SettingsScreen', { container }).ready;
    await screen.findByTestId('settings-screen');
    const shown = watchSnackBars(container.settings);
    const subtitle = () => screen.getByTestId('settings-language-subtitle').props.children;

    failNextFetch();
    await fireEvent.press(screen.getByTestId('settings-language'));
    await fireEvent.press(screen.getByTestId('language-option-de'));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown).toEqual([
      { message: 'Could not load Deutsch. Check your connection and try again.', colour: '#EF4444', code: 'en' },
    ]);
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(subtitle()).toBe('English');
    expect(await AsyncStorage.getItem('language_code')).toBeNull();

    // Fetched this time: the notice comes once the app is in the new language.
    expect(AppLocalizations.isLanguageLoaded('zh')).toBe(false);
    await fireEvent.press(screen.getByTestId('settings-language'));
    await fireEvent.press(screen.getByTestId('language-option-zh'));
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toEqual({ message: 'Language changed to 中文', colour: '#10B981', code: 'zh' });
    expect(subtitle()).toBe('中文');
    expect(await AsyncStorage.getItem('language_code')).toBe('zh');

    // Texts at hand: the switch and its notice come at once.
    await fireEvent.press(screen.getByTestId('settings-language'));
    await fireEvent.press(screen.getByTestId('language-option-en'));
    expect(shown[2]).toEqual({ message: 'Language changed to English', colour: '#10B981', code: 'en' });
  });
});
