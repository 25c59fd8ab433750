/*
 * Checks that a language's texts are in the `AppLocalizations` table before the settings announce
 * that language, both when it comes from storage at start and when it is switched. Each test
 * records the notifications through `watch`, sets off one or two language loads, and compares the
 * record with what the app then shows or stores. The table is static and nothing here empties it,
 * so the tests share it and each uses languages of its own: sw, then fr, then de and zh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../src/config/settings';
import { OndaruApp } from '../src/main';
import { AppStateContainer } from '../src/providers/app_state';
import { SettingsProvider } from '../src/providers/settings_provider';
import { ApiService } from '../src/services/api_service';
import { AppLocalizations } from '../src/utils/app_localizations';
import { useBackend } from './helpers/backend';

// The web's tables: English in the first script, every other language fetched when needed.
jest.mock('../src/utils/l10n/message_tables', () => jest.requireActual('../src/utils/l10n/message_tables.web'));

const backend = useBackend();
const splashDelay = AppConfig.splashDelayMs;

/** Every notification of the settings, with whether the language's texts were at hand then. */
function watch(settings: SettingsProvider): { code: string; held: boolean }[] {
  const seen: { code: string; held: boolean }[] = [];
  // `held` is read inside the listener; looked up after the test's waits it would be true even if
  // the texts had come after the notification.
  settings.addListener(() =>
    seen.push({ code: settings.languageCode, held: AppLocalizations._localizedValues.has(settings.languageCode) }),
  );
  return seen;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The accessor throws until the backend has started, so its address is read in this hook and not
  // while the module loads.
  ApiService.baseUrl = backend().url;
  AppConfig.splashDelayMs = 0;
});

afterEach(() => {
  AppConfig.splashDelayMs = splashDelay;
});

describe('languages fetched on demand', () => {
  it('the first screen shows the stored language, its texts fetched before the frame shows', async () => {
    await AsyncStorage.multiSet([
      ['language_code', 'sw'],
      ['onboarding_completed', 'true'],
    ]);
    // Without this the test could pass on texts that were already there, with no fetch at all.
    expect(AppLocalizations._localizedValues.has('sw')).toBe(false);
    const container = new AppStateContainer();
    const seen = watch(container.settings);
    await render(<OndaruApp container={container} />);
    await screen.findByTestId('login-email');
    expect(screen.getByText('Karibu Tena!')).toBeTruthy();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    expect(seen).toEqual([{ code: 'sw', held: true }]);
  });

  it('a switch waits for the new texts, then reads them with English for the keys they lack', async () => {
    const settings = new SettingsProvider();
    // Loading ends before the watch begins, so `seen` holds only what the switch causes.
    await settings.whenLoaded;
    const seen = watch(settings);
    expect(AppLocalizations._localizedValues.has('fr')).toBe(false);
    const switching = settings.setLanguage('fr');
    // The texts are still on their way: the app stays in the language it had.
    expect(settings.languageCode).toBe('en');
    await switching;
    expect(seen).toEqual([{ code: 'fr', held: true }]);
    expect(await AsyncStorage.getItem('language_code')).toBe('fr');
    const fr = new AppLocalizations('fr');
    // `yesterday` comes from the French table, while `refresh` has no French text and falls back
    // to English.
    expect([fr.yesterday, fr.refresh]).toEqual(['Hier', 'Refresh']);
  });

  it('of two quick choices the later one stays, whichever texts arrive first', async () => {
    const settings = new SettingsProvider();
    await settings.whenLoaded;
    const seen = watch(settings);
    // Both are on their way at once: the earlier choice must neither show nor be stored.
    const first = settings.setLanguage('de');
    const second = settings.setLanguage('zh');
    // Waiting for both gives the earlier choice its full chance to overwrite the later one before
    // anything is checked.
    await Promise.all([first, second]);
    expect(settings.languageCode).toBe('zh');
    expect(seen.map((s) => s.code)).toEqual(['zh']);
    expect(await AsyncStorage.getItem('language_code')).toBe('zh');
  });
});
