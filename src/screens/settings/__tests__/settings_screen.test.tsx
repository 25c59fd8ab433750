/*
 * Renders the settings screen with a real `AppStateContainer` and checks each change in up to
 * three places: the provider's value, the text or notice on screen, and what lands in storage.
 * Every test starts with `openSettings`, which fills storage before the container loads from it.
 * Push tokens and the clipboard are replaced by doubles, which are shared between tests and
 * therefore reset before each one. Storage is written asynchronously, so its checks wait, while
 * the checks on the provider and the notice follow the event directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppStateContainer } from '../../../providers/app_state';
import { snackBar } from '../../../widgets/snack_bar';
import { fakeClipboard } from '../../../../tests/doubles/misc';
import { fakePush } from '../../../../tests/doubles/push';
import { renderScreen } from '../../../../tests/helpers/render';

/**
 * The order matters: old entries are cleared and `stored` is written before the container exists,
 * and loading is awaited before rendering, so the first checks see the stored values and not
 * defaults.
 */
async function openSettings(stored: Record<string, string> = {}) {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const container = new AppStateContainer();
  await container.settings.whenLoaded;
  await renderScreen('SettingsScreen', { container }).ready;
  await waitFor(() => screen.getByTestId('settings-screen'));
  return container;
}

/**
 * Reads the raw `children` prop, which is a plain string because `SettingCard` puts the subtitle
 * alone in its text. The id is the card's own with `-subtitle` added.
 */
const subtitle = (row: string) => screen.getByTestId(`settings-${row}-subtitle`).props.children;

// The notice, the push double and the clipboard double live outside the rendered tree, so a value
// left by one test would still be there in the next.
beforeEach(() => {
  snackBar.hideCurrent();
  fakePush.reset();
  fakeClipboard.text = null;
});

describe('settings screen', () => {
  it('turns dark mode on and off and stores it', async () => {
    const container = await openSettings();
    expect(subtitle('dark-mode')).toBe('Disabled');
    // The handler ignores the value sent and toggles the theme, so the second event below brings
    // it back to light.
    await fireEvent(screen.getByTestId('settings-dark-mode-switch'), 'valueChange', true);
    expect(container.settings.themeMode).toBe('dark');
    expect(subtitle('dark-mode')).toBe('Enabled');
    await waitFor(async () => expect(await AsyncStorage.getItem('theme_mode')).toBe('dark'));
    await fireEvent(screen.getByTestId('settings-dark-mode-switch'), 'valueChange', false);
    await waitFor(async () => expect(await AsyncStorage.getItem('theme_mode')).toBe('light'));
  });

  it('changes the language from the sheet and announces it in the language that was current', async () => {
    const container = await openSettings();
    await fireEvent.press(screen.getByTestId('settings-language'));
    // `getByTestId` throws for a missing row, so this step already fails if one of the codes is
    // not offered.
    const options = ['en', 'sw', 'fr', 'de', 'zh', 'ar'].map((c) => screen.getByTestId(`language-option-${c}`));
    expect(options).toHaveLength(6);
    expect(screen.getByTestId('language-option-en').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId('language-option-sw'));
    expect(container.settings.languageCode).toBe('sw');
    // The notice is in English although the language is already `sw`, because `chooseLanguage`
    // takes its texts before it switches.
    expect(snackBar.current).toMatchObject({ message: 'Language changed to Kiswahili', backgroundColor: '#10B981' });
    await waitFor(async () => expect(await AsyncStorage.getItem('language_code')).toBe('sw'));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(subtitle('language')).toBe('Kiswahili');
  });

  it('shows an unknown stored language as English with no row marked', async () => {
    // The code matches no row, so none is marked, while the name shown falls back to English.
    await openSettings({ language_code: 'xx' });
    expect(subtitle('language')).toBe('English');
    await fireEvent.press(screen.getByTestId('settings-language'));
    for (const c of ['en', 'sw', 'fr', 'de', 'zh', 'ar']) {
      expect(screen.getByTestId(`language-option-${c}`).props.accessibilityState).toMatchObject({ selected: false });
    }
  });

  it.each([
    [false, "You won't receive notifications", 'Notifications disabled', '#6B7280'],
    [true, 'Receive updates and alerts', 'Notifications enabled', '#10B981'],
  ])('switching notifications to %s stores it and says so on its colour', async (on, rowText, message, colour) => {
    // Stored as the opposite of `on`, so the event is a real change: for `false` the setting
    // starts as `'true'`.
    const container = await openSettings({ notifications_enabled: String(!on) });
    await fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', on);
    expect(container.settings.notificationsEnabled).toBe(on);
    expect(subtitle('notifications')).toBe(rowText);
    expect(snackBar.current).toMatchObject({ message, backgroundColor: colour });
    await waitFor(async () => expect(await AsyncStorage.getItem('notifications_enabled')).toBe(String(on)));
  });

  it('shows the whole push token as selectable text, copies it on request and logs it nowhere', async () => {
    const token = 'fcm-device-token-0123456789abcdefghijklmnopqrstuvwxyz';
    fakePush.token = token;
    // Collects the output of five console methods. The spies are in place before the screen opens,
    // so lines logged during loading count too.
    const lines: unknown[][] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const)
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts));
    try {
      await openSettings();
      await fireEvent.press(screen.getByTestId('settings-fcm'));
      const shown = await screen.findByTestId('fcm-token');
      expect(shown.props.children).toBe(token);
      expect(shown.props.selectable).toBe(true);
      // Showing the token must not copy it; the clipboard stays empty until the button is pressed.
      expect(fakeClipboard.text).toBeNull();
      await fireEvent.press(screen.getByTestId('fcm-copy'));
      await waitFor(() => expect(fakeClipboard.text).toBe(token));
      expect(snackBar.current?.message).toBe('Token copied to clipboard!');
      // Copying leaves the dialog open.
      expect(screen.getByTestId('fcm-dialog')).toBeTruthy();
    } finally {
      jest.restoreAllMocks();
    }
    // Each call's parts are joined into one line, and a line containing the token would appear in
    // the failure message.
    expect(lines.map((parts) => parts.map(String).join(' ')).filter((l) => l.includes(token))).toEqual([]);
  });

  it('says so when there is no push token', async () => {
    // No token is set after the reset in `beforeEach`, so the dialog opens with its message in
    // place of a token.
    await openSettings();
    await fireEvent.press(screen.getByTestId('settings-fcm'));
    expect(await screen.findByTestId('fcm-no-token')).toBeTruthy();
  });
});
