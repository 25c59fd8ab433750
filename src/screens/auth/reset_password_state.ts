import type { AuthProvider } from '../../providers/auth_provider';
import { ScreenState } from '../../state/screen_state';
import { snackBar } from '../../widgets/snack_bar';
import { emailRule, validateFields, type FieldRule } from './field_rules';
import { NewPasswordEntry } from './new_password_entry';

/** After a successful reset the screen closes this long after the message shows. */
export const CLOSE_AFTER_RESET_MS = 2000;

export type ResetStep = 0 | 1 | 2;

const otpRule: FieldRule = (value) => {
  if (!value) return 'Tafadhali ingiza nambari ya OTP';
  if (value.length !== 6) return 'Nambari ya OTP lazima iwe na tarakimu 6';
  return null;
};

type Errors = { email?: string | null; otp?: string | null; password?: string | null; confirm?: string | null };

/** What the reset state needs from its screen. */
export interface ResetPasswordScreenHost {
  auth(): AuthProvider;
  /** Closes this screen, if it is still the one shown. */
  closeIfShown(): void;
}

/** The three steps of the reset: fields, step, the address and code that passed, the actions. */
export class _ResetPasswordScreenState extends ScreenState<ResetPasswordScreenHost> {
  emailText = '';
  otpText = '';
  _currentStep: ResetStep = 0;
  readonly passwords = new NewPasswordEntry(() => this.rebuild());
  /** The trimmed address the last code was sent to. */
  _email: string | null = null;
  /** The trimmed code the backend accepted. */
  _otp: string | null = null;
  errors: Errors = {};

  setEmailText = (text: string) => {
    this.emailText = text;
    this.rebuild();
  };

  setOtpText = (text: string) => {
    this.otpText = text;
    this.rebuild();
  };

  /** "Badilisha barua pepe": the code field goes away with its message and comes back empty. */
  changeEmail = () => {
    this._currentStep = 0;
    this.otpText = '';
    this.errors = {};
    this.rebuild();
  };

  /** Validates the step's fields; false (with their messages shown) when one fails. */
  private _validate(fields: Parameters<typeof validateFields>[0]): boolean {
    const { errors, valid } = validateFields(fields);
    this.errors = errors;
    this.rebuild();
    return valid;
  }

  _handleRequestOtp(): Promise<void> {
    return this.track(this._requestOtp());
  }

  private async _requestOtp(): Promise<void> {
    const auth = this.host.auth();
    // The keyboard's submit key is not disabled like the button: one request at a time.
    if (auth.isLoading) return;
    if (!this._validate({ email: { value: this.emailText, rule: emailRule } })) return;
    const shown = this.stillShown();
    const address = this.emailText.trim();
    const ok = await auth.requestPasswordReset(address);
    if (!shown()) return;
    if (!ok) return snackBar.error(auth.error || 'Hitilafu katika kutuma OTP');
    this._email = address;
    this._currentStep = 1;
    this.rebuild();
    snackBar.success('Nambari ya OTP imetumwa kwenye barua pepe yako');
  }

  _handleVerifyOtp(): Promise<void> {
    return this.track(this._verifyOtp());
  }

  private async _verifyOtp(): Promise<void> {
    const auth = this.host.auth();
    if (auth.isLoading) return;
    if (!this._validate({ otp: { value: this.otpText, rule: otpRule } })) return;
    const shown = this.stillShown();
    const code = this.otpText.trim();
    const ok = await auth.verifyOtp(this._email ?? '', code);
    if (!shown()) return;
    if (!ok) return snackBar.error(auth.error || 'OTP si sahihi au imeisha muda');
    this._otp = code;
    this._currentStep = 2;
    this.rebuild();
    snackBar.success('OTP imethibitishwa. Sasa unaweza kubadilisha nenosiri');
  }

  _handleResetPassword(): Promise<void> {
    return this.track(this._resetPassword());
  }

  private async _resetPassword(): Promise<void> {
    const auth = this.host.auth();
    if (auth.isLoading) return;
    const valid = this._validate(this.passwords.fields('Nenosiri hazifanani'));
    if (!valid) return;
    const shown = this.stillShown();
    const { password, confirmation } = this.passwords;
    const ok = await auth.resetPassword(this._email ?? '', this._otp ?? '', password, confirmation);
    if (!shown()) return;
    if (!ok) return snackBar.error(auth.error || 'Hitilafu katika kubadilisha nenosiri');
    snackBar.success('Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa', 3000);
    // The state's own timer: it ends with the screen, so a back press meanwhile leaves the
    // login screen below alone.
    this.setTimer(() => this.host.closeIfShown(), CLOSE_AFTER_RESET_MS);
  }
}
