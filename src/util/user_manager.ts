import { AppUser } from '../entity/app_user';
import { perPlatform, platform } from '../platform/platform';
import { base64ToUtf8, utf8ToBase64 } from './base64';
import { debugError, registerSecret } from './debug_log';
import { detach } from './detach';
import { Observable, type ReadonlyObservable } from './observable';

const STORE_KEY = 'ub64';

/** The session store: at most one signed-in user, kept across restarts in the secure store. */
export class UserManager {
  static get instance(): UserManager {
    return sharedUserManager();
  }

  /** Every new record counts as a change, even with the same content. */
  private readonly user = new Observable<AppUser | null>(null);

  constructor() {
    this.user.addListener(() => registerSecret(this.user.value?.token?.token));
  }

  /** The signed-in user, or none: everyone reads it, only the operations below change it. */
  get currentUser(): ReadonlyObservable<AppUser | null> {
    return this.user;
  }

  /** Restores the stored user; an expired or missing token restores none, an unreadable text nothing. */
  async load(): Promise<void> {
    const stored = await platform.secureStore.get(STORE_KEY);
    if (stored === null) return;
    let user: AppUser;
    try {
      user = AppUser.fromJson(JSON.parse(base64ToUtf8(stored)));
    } catch (error) {
      debugError('stored user unreadable', error);
      return;
    }
    this.user.value = user.token?.isValid() ? user : null;
  }

  /**
   * `user` replaces the current one as a whole and is stored before this completes: a sign-in
   * or the service's fresh record of the signed-in user.
   */
  async replace(user: AppUser): Promise<void> {
    this.user.value = user;
    await this.save();
  }

  /** An email bound or a password set: the returned record is current, stored only by the next refresh. */
  accountChanged(user: AppUser): void {
    this.user.value = user;
  }

  /** None is current at once; the stored user is removed without waiting (a logout, a deletion, an expired token). */
  clear(): void {
    this.user.value = null;
    detach('removing the stored user', this.save());
  }

  /** Writes the current user, or removes the stored one when there is none. */
  async save(): Promise<void> {
    const user = this.user.value;
    if (user === null) await platform.secureStore.remove(STORE_KEY);
    else await platform.secureStore.set(STORE_KEY, encodeUser(user));
  }
}

/** JSON → UTF-8 → standard Base64. */
export function encodeUser(user: AppUser): string {
  return utf8ToBase64(JSON.stringify(user.toJson()));
}

const sharedUserManager = perPlatform(() => new UserManager());
