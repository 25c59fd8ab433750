import { confirmationRule, passwordRule, type FieldRule } from './field_rules';

/** A new password typed twice, as registration and the reset ask for it: both texts and whether each shows. */
export class NewPasswordEntry {
  password = '';
  confirmation = '';
  isPasswordVisible = false;
  isConfirmationVisible = false;

  constructor(private readonly changed: () => void) {}

  setPassword = (text: string) => {
    this.password = text;
    this.changed();
  };

  setConfirmation = (text: string) => {
    this.confirmation = text;
    this.changed();
  };

  togglePasswordVisible = () => {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.changed();
  };

  toggleConfirmationVisible = () => {
    this.isConfirmationVisible = !this.isConfirmationVisible;
    this.changed();
  };

  /** The two fields for `validateFields`; each form words the mismatch its own way. */
  fields(mismatchMessage: string): Record<'password' | 'confirm', { value: string; rule: FieldRule }> {
    return {
      password: { value: this.password, rule: passwordRule },
      confirm: { value: this.confirmation, rule: confirmationRule(() => this.password, mismatchMessage) },
    };
  }
}
