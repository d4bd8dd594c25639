import { AppUser } from '../entity/app_user';
import { perPlatform, platform } from '../platform/platform';
import { base64ToUtf8, utf8ToBase64 } from './base64';
import { debugError, registerSecret } from './debug_log';
import { Observable } from './observable';

const STORE_KEY = 'ub64';

/** The session store: at most one signed-in user, kept across restarts in the secure store. */
export class UserManager {
  static get instance(): UserManager {
    return sharedUserManager();
  }

  /** Every new record counts as a change, even with the same content. */
  readonly currentUser = new Observable<AppUser | null>(null);

  constructor() {
    this.currentUser.addListener(() => registerSecret(this.currentUser.value?.token?.token));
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
    this.currentUser.value = user.token?.isValid() ? user : null;
  }

  async save(): Promise<void> {
    const user = this.currentUser.value;
    if (user === null) await platform.secureStore.remove(STORE_KEY);
    else await platform.secureStore.set(STORE_KEY, encodeUser(user));
  }
}

/** JSON → UTF-8 → standard Base64. */
export function encodeUser(user: AppUser): string {
  return utf8ToBase64(JSON.stringify(user.toJson()));
}

const sharedUserManager = perPlatform(() => new UserManager());
