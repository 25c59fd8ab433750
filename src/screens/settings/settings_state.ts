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
  texts(): {
    languageChanged: string;
    languageNotLoaded: string;
    notificationsEnabled: string;
    notificationsDisabled: string;
  };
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

  /**
   * A row of the language sheet. The notice follows the switch: at once when the texts are at
   * hand, else once they have arrived; texts that cannot be fetched are reported in red instead.
   */
  chooseLanguage(code: string, name: string): void {
    // Taken before the app rebuilds, so it reads in the language that was current.
    const texts = this.host.texts();
    const changed = () =>
      snackBar.show({ message: `${texts.languageChanged} ${name}`, backgroundColor: AppColors.success });
    const settings = this.host.settings();
    const atHand = settings.languageAtHand(code);
    const choice = this.track(settings.setLanguage(code));
    this.setLanguageSheetOpen(false);
    if (atHand) {
      changed();
      return;
    }
    // The answer concerns the whole app, so it shows even if the page has been left meanwhile.
    void choice.then((outcome) => {
      if (outcome === 'switched') changed();
      else if (outcome === 'unavailable') snackBar.error(texts.languageNotLoaded.replace('{language}', name));
    });
  }
}
