/*
 * Holds a signed-in user as an unchangeable record and converts it from and to JSON. Reading goes
 * through strict map readers, so a malformed member makes the whole record fail instead of
 * yielding a partial user. `toJson` writes the same keys `fromJson` reads, which lets a stored
 * record be read back.
 */
import { asMap, int, optInt, optText } from '../util/map_reader';
import { RecordError } from '../util/map_reader';
import { Token } from './token';

/**
 * Providers that stand for the phone itself; having only these does not make a user bound.
 */
const DEVICE_PROVIDERS = new Set(['android', 'ios']);

/** The user record, in the service's JSON form, which is also the stored form. */
export class AppUser {
  /** A set: kept without repetitions, in first-seen order. */
  readonly providers: readonly string[] | null;

  constructor(
    readonly id: number,
    readonly token: Token | null = null,
    readonly nickname: string | null = null,
    readonly headimg: string | null = null,
    readonly phone: string | null = null,
    readonly email: string | null = null,
    providers: readonly string[] | null = null,
    readonly createDatetime: number | null = null,
  ) {
    // A `Set` iterates in insertion order, so `['ios', 'android', 'ios']` becomes `['ios',
    // 'android']`. Null stays null, distinct from an empty list.
    this.providers = providers === null ? null : [...new Set(providers)];
  }

  static fromJson(value: unknown): AppUser {
    const map = asMap(value, 'a user');
    const token = map.token === undefined || map.token === null ? null : Token.fromJson(map.token);
    return new AppUser(
      int(map, 'id'),
      token,
      optText(map, 'nickname'),
      optText(map, 'headimg'),
      optText(map, 'phone'),
      optText(map, 'email'),
      readProviders(map.providers),
      optInt(map, 'create_datetime'),
    );
  }

  /** Reachable other than through the phone's identity. */
  get isBound(): boolean {
    // With providers `['android']` and no email this is false; one provider outside the device
    // set, or an email, makes it true.
    const other = this.providers?.some((p) => !DEVICE_PROVIDERS.has(p)) ?? false;
    return other || this.email !== null;
  }

  /** All eight members in order, absent ones as null. */
  toJson() {
    // The providers are copied, so changing the result leaves the record as it was.
    return {
      id: this.id,
      token: this.token?.toJson() ?? null,
      nickname: this.nickname,
      headimg: this.headimg,
      phone: this.phone,
      email: this.email,
      providers: this.providers === null ? null : [...this.providers],
      create_datetime: this.createDatetime,
    };
  }

  /** The diagnostic form: never the token. */
  toString(): string {
    const token = this.token ? `<redacted>, expire: ${this.token.expire}` : 'null';
    return `AppUser(id: ${this.id}, token: ${token}, nickname: ${this.nickname}, email: ${this.email}, providers: ${JSON.stringify(this.providers)})`;
  }
}

function readProviders(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  // One member that is not a text refuses the whole list; an empty list passes.
  if (!Array.isArray(value) || value.some((p) => typeof p !== 'string')) throw new RecordError('"providers" must be a list of texts');
  return value as string[];
}
