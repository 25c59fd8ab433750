import { type JsonMap, decimalOf, isMap, textOf } from '../utils/json';
import { parseIso } from '../utils/time';

export type UserRole = 'mfanyakazi' | 'muhitaji';

/** The user map as the backend sends it and as "user_data" stores it. */
export type UserRecord = {
  id: string;
  name: string;
  email: string;
  role: string;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  profile_image: string | null;
  token: string | null;
  created_at: string | null;
  updated_at: string | null;
};

export interface UserFields {
  id: string;
  name: string;
  email: string;
  role: string;
  phone?: string | null;
  lat?: number | null;
  lng?: number | null;
  profileImage?: string | null;
  token?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

const DIGITS_RE = /^\d+$/;

/** A member that must be a text when given; absent or null gives null. */
function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`User field "${key}" is not a text`);
  return v;
}

function optionalTime(json: JsonMap, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : parseIso(text);
}

/**
 * The record id: an integer, or a text of digits. Anything else (a fraction, a map, "12abc")
 * is no id at all and reads as "0", the unknown user, rather than a made-up one.
 */
export function readUserId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && DIGITS_RE.test(value.trim())) return value.trim();
  return null;
}

/** The signed-in user; a new record replaces an old one, nothing is changed in place. */
export class UserModel {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly phone: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly profileImage: string | null;
  readonly token: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.role = f.role;
    this.phone = f.phone ?? null;
    this.lat = f.lat ?? null;
    this.lng = f.lng ?? null;
    this.profileImage = f.profileImage ?? null;
    this.token = f.token ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
  }

  /** Raises when a text member holds another type; the caller's guard turns that into a failure. */
  static fromJson(json: JsonMap): UserModel {
    if (!isMap(json)) throw new TypeError('User record is not a map');
    const phone = json.phone;
    return new UserModel({
      id: readUserId(json.id) ?? '0',
      name: optionalText(json, 'name') ?? 'User',
      email: optionalText(json, 'email') ?? '',
      role: optionalText(json, 'role') ?? 'mfanyakazi',
      phone: phone === undefined || phone === null ? null : textOf(phone),
      lat: UserModel._parseDouble(json.lat),
      lng: UserModel._parseDouble(json.lng),
      profileImage: optionalText(json, 'profile_image'),
      token: optionalText(json, 'token'),
      createdAt: optionalTime(json, 'created_at'),
      updatedAt: optionalTime(json, 'updated_at'),
    });
  }

  /**
   * The user record inside an answer, whatever its shape: under "user", under "data" or its
   * "user", or the map itself. A map counts when it has an id, an e-mail or a role; null when
   * none does, so a caller never builds a user out of a map that holds none.
   */
  static recordFrom(value: unknown): JsonMap | null {
    if (!isMap(value)) return null;
    const data = value.data;
    const candidates = [value.user, isMap(data) ? data.user : undefined, value, data];
    for (const c of candidates) {
      if (isMap(c) && (readUserId(c.id) !== null || typeof c.email === 'string' || typeof c.role === 'string'))
        return c;
    }
    return null;
  }

  /** A real number stays, an integer becomes one, a text must be a whole decimal number. */
  static _parseDouble(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value === 'string') return decimalOf(value);
    return null;
  }

  toJson(): UserRecord {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      phone: this.phone,
      lat: this.lat,
      lng: this.lng,
      profile_image: this.profileImage,
      token: this.token,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
      updated_at: this.updatedAt ? this.updatedAt.toISOString() : null,
    };
  }

  withToken(token: string | null): UserModel {
    return new UserModel({ ...this, token });
  }
}
