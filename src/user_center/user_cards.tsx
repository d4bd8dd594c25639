/*
 * Draws the card at the top of the user centre: a sign-in button for nobody, or the picture, email
 * and account number of a user. Where the email is null, its place is taken by a button that opens
 * the binding sheet, guarded so that a second tap does not start another.
 */
import { useState } from 'react';
import type { ScreenContext } from '../controls/screen_context';
import { useGuard } from '../controls/use_busy';
import type { AppUser } from '../entity/app_user';
import { tr, trArgs } from '../i10n/app_locale_manager';
import { LoginView } from '../login/login_view';
import { BindingDialog } from '../password/binding_dialog';
import { detach } from '../util/detach';
import './user_cards.css';

const DEFAULT_AVATAR = 'assets/image/default_avatar.jpg';

/** Shown while nobody is signed in; a tap anywhere opens the sign-in screen. */
export function SignInCard() {
  return (
    <button type="button" className="user-card user-card-sign-in" onClick={() => detach('the sign-in screen', LoginView.start())}>
      {tr('点击登录')}
    </button>
  );
}

/** The user's picture over the default one, which also shows while it loads or when it fails. */
function Avatar({ headimg }: { headimg: string | null }) {
  // Holds the address that failed, not a flag, so a changed picture is tried again. After "a.png"
  // fails, failed is "a.png" and the image is dropped; when headimg becomes "b.png" the two differ
  // and the image is drawn.
  const [failed, setFailed] = useState<string | null>(null);
  const show = headimg !== null && headimg !== '' && failed !== headimg;
  return (
    <span className="user-card-avatar" style={{ backgroundImage: `url("${DEFAULT_AVATAR}")` }}>
      {show && <img src={headimg} alt="" width={76} height={76} onError={() => setFailed(headimg)} />}
    </span>
  );
}

export function UserCard({ user, context }: { user: AppUser; context: ScreenContext }) {
  const whileBinding = useGuard();
  return (
    <section className="user-card" aria-label={tr('个人中心')}>
      <Avatar headimg={user.headimg} />
      <div className="user-card-text">
        {user.email !== null ? (
          <p className="user-card-email">{user.email}</p>
        ) : (
          <button type="button" className="user-card-email" onClick={() => whileBinding('the binding sheet', () => BindingDialog.start(context))}>
            {tr('未绑定邮箱')}
          </button>
        )}
        <p className="user-card-account">{trArgs('数字账号: %s', [user.nickname ?? ''])}</p>
      </div>
    </section>
  );
}
