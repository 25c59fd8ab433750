/*
 * Tests the settings screen's state object without rendering, using a real container and English
 * texts. It covers leaving during an asynchronous token read and starting again after a dispose.
 */
import { appInfo } from '../../../platform/app_info';
import { AppStateContainer } from '../../../providers/app_state';
import { AppLocalizations } from '../../../utils/app_localizations';
import { _SettingsScreenState } from '../settings_state';
import { fakePush } from '../../../../tests/doubles/push';

function makeState() {
  const container = new AppStateContainer();
  const l10n = new AppLocalizations('en');
  // The host passes accessor functions, so the state asks for settings and texts when it needs
  // them.
  return new _SettingsScreenState({ settings: () => container.settings, texts: () => l10n });
}

beforeEach(() => fakePush.reset());

describe('settings state', () => {
  it('opens the token dialog only while the screen is still shown', async () => {
    fakePush.token = 'fcm-device-token-0123456789abcdef';
    const shown = makeState();
    shown.start();
    await shown._showFcmTokenDialog();
    expect(shown.fcmToken).toEqual({ token: 'fcm-device-token-0123456789abcdef' });

    const left = makeState();
    left.start();
    const opening = left._showFcmTokenDialog();
    // Disposing before the await puts the end of the token read after the screen has gone.
    left.dispose();
    await opening;
    expect(left.fcmToken).toBeNull();
  });

  it('reads the version at each arming', async () => {
    const version = jest.spyOn(appInfo, 'version').mockReturnValue('2.4.0');
    const state = makeState();
    state.start();
    state.dispose();
    state.start();
    await state.whenIdle();
    // One read for each start, so two in total.
    expect(version).toHaveBeenCalledTimes(2);
    expect(state._appVersion).toBe('2.4.0');
    version.mockRestore();
  });
});
