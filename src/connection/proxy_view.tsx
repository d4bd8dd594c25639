import { memo } from 'react';
import warningAmber from '@material-symbols/svg-400/outlined/warning.svg';
import { Icon } from '../controls/icon';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { FLAG_FALLBACK, flagAsset } from '../util/clash_helper2_view';
import { SignalView } from './signal_view';
import './proxy_view.css';

const AMBER = '#FFC107';

// Drawn as backgrounds, so a thousand rows make no thousand picture elements.
const SWITCH_ON = { backgroundImage: 'url("assets/image/switch_on.svg")' };
const SWITCH_OFF = { backgroundImage: 'url("assets/image/switch_off.svg")' };

/**
 * The line's flag (the picture `buildFlag` shows) over the fallback picture, as backgrounds:
 * a flag that fails to load leaves the fallback showing, with no element or handler per row.
 */
function flagStyle(name: string) {
  return { backgroundImage: `url("${flagAsset(name)}"), url("${FLAG_FALLBACK}")` };
}

/** A row's tap, given the values the row was made with; one function serves every row. */
export type ProxyTap = (strategy: ProxyStrategy, inProfile: boolean, active: boolean) => void;

/** Where a row sits in its group of choices: its 1-based position, the group's size, whether Tab stops on it. */
export interface RowPlace {
  position: number;
  size: number;
  tabStop: boolean;
  /** What names the row's area, read after the row. */
  describedBy?: string;
}

interface ProxyViewProps {
  strategy: ProxyStrategy;
  /** The display name, else the line's name in the profile. */
  label: string;
  /** False when the strategy's line is missing from the engine's profile. */
  inProfile: boolean;
  /** The translated label of the warning icon shown when the line is missing. */
  warning: string;
  /** The display delay in milliseconds, or null. */
  delay: number | null;
  /** The translated "Timeout" when the line's last test got no answer, else null. */
  timeout: string | null;
  /** The selected line while the engine is `enabled`. */
  active: boolean;
  onTap: ProxyTap;
  /** Its place among the choices (`RowPlace`), as plain values so the row stays memoised. */
  position?: number;
  size?: number;
  tabStop?: boolean;
  describedBy?: string;
}

/**
 * One line row: flag, label, signal and switch mark. It is one choice of the line choice (a
 * radio; the mark is its artwork). Everything it shows comes in as plain values, so a row
 * redraws only when one of them changes.
 */
export const ProxyView = memo(function ProxyView({ strategy, label, inProfile, warning, delay, timeout, active, onTap, position = 1, size = 1, tabStop = true, describedBy }: ProxyViewProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={active}
      aria-posinset={position}
      aria-setsize={size}
      aria-describedby={describedBy}
      tabIndex={tabStop ? 0 : -1}
      className="proxy-view"
      onClick={() => onTap(strategy, inProfile, active)}
    >
      <span className="proxy-view-flag" style={flagStyle(strategy.name)} aria-hidden />
      <span className="proxy-view-text">
        <span className="proxy-view-label">
          {label}
          {!inProfile && <Icon src={warningAmber} size={18} color={AMBER} label={warning} />}
        </span>{' '}
        <SignalView delay={delay} timeout={timeout} />
      </span>
      <span className="proxy-view-switch" style={active ? SWITCH_ON : SWITCH_OFF} aria-hidden />
    </button>
  );
});
