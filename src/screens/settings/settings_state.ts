import { appInfo } from '../../platform/app_info';
import { clipboard } from '../../platform/clipboard';
import type { SettingsProvider } from '../../providers/settings_provider';
import { FcmTokenService } from '../../services/fcm_token_service';
import { ScreenState } from '../../state/screen_state';
import { AppColors } from '../../theme';
import { describeError, log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';

/** What the settings state needs from its screen. */
export interface SettingsScreenHost {
  settings(): SettingsProvider;
  texts(): { languageChanged: string; notificationsEnabled: string; notificationsDisabled: string };
}

/** State of the settings screen: the version text, the push-token dialog and the sheet and dialog flags. */
export class _SettingsScreenState extends ScreenState<SettingsScreenHost> {
  _appVersion = '1.0.0';
  languageSheetOpen = false;
  aboutOpen = false;
  /** The push-token dialog while it shows: the token, or null when the device has none. */
  fcmToken: { token: string | null } | null = null;

  protected onStart(): void {
    void this._loadAppVersion();
  }

  _loadAppVersion(): Promise<void> {
    return this.track(this._readVersion());
  }

  private async _readVersion(): Promise<void> {
    const shown = this.stillShown();
    try {
      const version = await appInfo.version();
      if (!shown()) return;
      this._appVersion = version;
      this.rebuild();
    } catch (e) {
      log.error(`Error loading app version: ${describeError(e)}`);
    }
  }

  _showFcmTokenDialog(): Promise<void> {
    return this.track(this._openTokenDialog());
  }

  private async _openTokenDialog(): Promise<void> {
    const shown = this.stillShown();
    const token = await FcmTokenService.instance.getCurrentToken();
    // Left meanwhile: the dialog belongs to the page, so it cannot open any more.
    if (!shown()) return;
    this.fcmToken = { token: token || null };
    this.rebuild();
  }

  closeFcmTokenDialog(): void {
    this.fcmToken = null;
    this.rebuild();
  }

  copyToken(token: string): Promise<void> {
    return this.track(this._copy(token));
  }

  private async _copy(token: string): Promise<void> {
    await clipboard.setText(token);
    snackBar.show({ message: 'Token copied to clipboard!', backgroundColor: AppColors.success });
  }

  setLanguageSheetOpen(open: boolean): void {
    this.languageSheetOpen = open;
    this.rebuild();
  }

  setAboutOpen(open: boolean): void {
    this.aboutOpen = open;
    this.rebuild();
  }

  /** The notification row's switch: stores the choice and says which way it went. */
  setNotificationsEnabled(enabled: boolean): void {
    const texts = this.host.texts();
    void this.track(this.host.settings().setNotificationsEnabled(enabled));
    snackBar.show(
      enabled
        ? { message: texts.notificationsEnabled, backgroundColor: AppColors.success }
        : { message: texts.notificationsDisabled, backgroundColor: AppColors.mutedText },
    );
  }

  chooseLanguage(code: string, name: string): void {
    // Taken before the app rebuilds, so it reads in the language that was current.
    const changed = this.host.texts().languageChanged;
    void this.track(this.host.settings().setLanguage(code));
    this.setLanguageSheetOpen(false);
    snackBar.show({ message: `${changed} ${name}`, backgroundColor: AppColors.success });
  }
}
