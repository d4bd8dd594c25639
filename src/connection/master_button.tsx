import { Icon } from '../controls/icon';
import { Spinner } from '../controls/spinner';
import { tr } from '../i10n/app_locale_manager';
import './master_button.css';

export interface MasterButtonProps {
  /** The engine runs. */
  isOn: boolean;
  /** An operation is under way or lines are still being fetched; no taps then. */
  busy: boolean;
  onTap: (() => void) | null;
  /** What tells the engine's state, apart from the action the button names. */
  describedBy: string;
}

/** The large connect button: off and on faces, a spinner while busy, a label that follows `isOn`. */
export function MasterButton({ isOn, busy, onTap, describedBy }: MasterButtonProps) {
  const inert = busy || onTap === null;
  return (
    <button
      type="button"
      className="master-button"
      data-on={isOn}
      aria-busy={busy}
      // The name is the action; the state is told apart from it.
      aria-describedby={describedBy}
      aria-disabled={inert}
      onClick={inert ? undefined : () => onTap()}
    >
      <img className="master-button-face" src="assets/image/master_off.webp" alt="" draggable={false} />
      <img className="master-button-face master-button-on" src="assets/image/master_on.webp" alt="" draggable={false} />
      <span className="master-button-content">
        <span className="master-button-mark" aria-hidden>
          {busy ? <Spinner size={36} /> : <Icon src="assets/image/power.svg" size={36} color="var(--on-background)" />}
        </span>
        <span className="master-button-label">{isOn ? tr('已连接') : tr('点击连接')}</span>
      </span>
    </button>
  );
}
