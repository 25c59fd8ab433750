/** Field rules of the entry forms: a text message when the field fails, null when it passes. */
export type FieldRule = (value: string) => string | null;

/** Checked as typed: a text of blanks is not empty, and only the at sign is asked for. */
export const emailRule: FieldRule = (value) => {
  if (!value) return 'Tafadhali ingiza barua pepe';
  if (!value.includes('@')) return 'Barua pepe si sahihi';
  return null;
};

/** Length in UTF-16 code units, blanks included; no upper limit, no character classes. */
export const passwordRule: FieldRule = (value) => {
  if (!value) return 'Tafadhali ingiza nenosiri';
  if (value.length < 6) return 'Nenosiri lazima liwe na angalau herufi 6';
  return null;
};

export const requiredRule =
  (message: string): FieldRule =>
  (value) =>
    value ? null : message;

/** The confirmation must equal the password exactly: case and blanks count. */
export const confirmationRule =
  (password: () => string, mismatchMessage: string): FieldRule =>
  (value) => {
    if (!value) return 'Tafadhali thibitisha nenosiri';
    if (value !== password()) return mismatchMessage;
    return null;
  };

/**
 * Runs every rule over its field's current text; all messages come back at once, so every
 * failing field shows its message. Passing fields map to null.
 */
export function validateFields<K extends string>(
  fields: Record<K, { value: string; rule: FieldRule }>,
): { errors: Record<K, string | null>; valid: boolean } {
  const errors = {} as Record<K, string | null>;
  let valid = true;
  for (const key of Object.keys(fields) as K[]) {
    const message = fields[key].rule(fields[key].value);
    errors[key] = message;
    if (message) valid = false;
  }
  return { errors, valid };
}
